/*
 * Opens the screens behind the side menu and checks that their controls can be reached with the
 * remote and are shown whole. The tests sign in, wait until home has settled and then pick a menu
 * entry, or press Back for the exit question. Content is awaited before expectWholeScreen walks a
 * screen, so that late items are part of the walk. That walk moves the focus, so checks on where
 * the focus starts come before it.
 */
import { addToWatchList, catalogueTitles, menu, openSession } from '../browse_support';
import { expect, test } from './harness/fixtures';
import {
  atHome,
  chooseMenuEntry,
  expectWholeScreen,
  focused,
  moveFocusTo,
  newViewer,
  openSearchKeys,
  signIn,
  waitForRoute,
  waitForText,
} from './harness/tv_flows';

const question = '[data-sheet] [data-question]';

test('search: a Persian letter typed on the screen keys finds titles', async ({
  tab,
  service,
  controls,
}) => {
  await signIn(tab, service, controls);
  await atHome(tab);
  await openSearchKeys(tab);
  for (const letter of ['ش', 'ب']) {
    // An exact match is asked for because a single letter could also be part of a longer key
    // label.
    await moveFocusTo(tab, '.on-screen-keyboard .focus-frame', letter, { exact: true });
    expect((await focused(tab)).problems).toEqual([]);
    await tab.press('Enter');
  }
  await tab.waitFor('the typed text', () => {
    const input = document.querySelector<HTMLInputElement>('.search-input');
    return input !== null && input.value === 'شب';
  });
  await waitForText(tab, '.search-item-name', '');
  // The keyboard alone has some fifty keys.
  await expectWholeScreen(tab, 100);
  expect(tab.pageErrors).toEqual([]);
});

test('the watch list shows the viewer’s titles, every one reached', async ({
  tab,
  service,
  controls,
}) => {
  const viewer = await newViewer(controls);
  const titles = await catalogueTitles(service, 'movie', 3);
  // The list is filled through a session of the viewer's own before the television signs in, so
  // the titles are there when the screen first opens.
  await addToWatchList(service, await openSession(service, controls, viewer), titles);
  await signIn(tab, service, controls, viewer);
  await atHome(tab);
  await chooseMenuEntry(tab, menu.watchList);
  for (const title of titles) await waitForText(tab, '[data-route="/main"]', title.name);
  await tab.press('ArrowLeft');
  await expectWholeScreen(tab);
});

test('settings: every row reached and shown', async ({ tab, service, controls }) => {
  await signIn(tab, service, controls);
  await atHome(tab);
  await chooseMenuEntry(tab, menu.settings);
  await tab.press('ArrowLeft');
  await expectWholeScreen(tab);
});

test('the exit and sign-out questions start on their safe answer; sign-out then signs out', async ({
  tab,
  service,
  controls,
}) => {
  await signIn(tab, service, controls, await newViewer(controls));
  await atHome(tab);
  // Back in the side menu asks at once.
  await tab.press('Escape');
  await waitForText(tab, question, 'خروج از برنامه؟');
  expect((await focused(tab)).text).toBe('ماندن');
  await expectWholeScreen(tab);
  // A second Back must close the question and stay in the app. Its removal is awaited so that the
  // menu has the keys again before the next entry is chosen.
  await tab.press('Escape');
  await tab.waitFor(
    'the question gone',
    (selector: string) => document.querySelector(selector) === null,
    question,
  );

  await chooseMenuEntry(tab, menu.signOut);
  await waitForText(tab, question, 'انصراف');
  expect((await focused(tab)).text).toBe('انصراف');
  await expectWholeScreen(tab);
  // The question's selector is repeated because a comma starts a new selector; without it, buttons
  // outside the question would match too.
  await moveFocusTo(tab, `${question} .focus-frame, ${question} button`, 'خروج از حساب');
  await tab.press('Enter');
  await waitForRoute(tab, '/authentication');
  expect(tab.pageErrors).toEqual([]);
});
