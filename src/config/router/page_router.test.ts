/*
 * Covers Back on the last page, where the exit question is itself a sheet on the same router. Back
 * thus stays pending while a pop or a second Back supplies the answer.
 */
import { describe, expect, it } from 'vitest';
import { PageRouter } from './page_router';

function routerAskingAsSheet() {
  let exits = 0;
  const router: PageRouter = new PageRouter({
    routes: [{ path: '/main', component: () => null }],
    initialPath: '/main',
    exitApp: () => (exits += 1),
    // Only an explicit true counts as leaving; a sheet closed without a value yields undefined,
    // which becomes false.
    confirmExit: async () => (await router.showSheet(() => null)) === true,
  });
  return { router, exits: () => exits, kinds: () => router.entries.map((entry) => entry.kind) };
}

describe('Back on the last route asks before the program leaves', () => {
  it.each([
    ['the risky answer leaves', (router: PageRouter) => router.pop(true), 1],
    ['the safe answer stays', (router: PageRouter) => router.pop(), 0],
    // The first Back is still waiting on the question when the second arrives.
    ['Back on the question stays', (router: PageRouter) => void router.back(), 0],
  ])('%s', async (_name, answer, exits) => {
    const { router, exits: exitCount, kinds } = routerAskingAsSheet();
    const back = router.back();
    // With no leave checks, back() runs up to the question without suspending, so the sheet is
    // already open here.
    expect(kinds()).toEqual(['page', 'sheet']);
    answer(router);
    await back;
    expect(kinds()).toEqual(['page']);
    expect(exitCount()).toBe(exits);
  });

  it('a leave check that keeps the page asks nothing', async () => {
    const { router, kinds } = routerAskingAsSheet();
    const [page] = router.entries;
    if (page?.kind !== 'page') throw new Error('no page');
    // Were the question opened despite this check, the awaited back() would never finish, as
    // nothing here answers it.
    page.addLeaveCheck(() => false);
    await router.back();
    expect(kinds()).toEqual(['page']);
  });
});
