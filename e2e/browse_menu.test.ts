/*
 * Drives the signed-in client's menu by remote-control keys and checks both where the focus lands
 * and what the service is asked. Every test starts on the main frame with the focus on the home
 * entry, and the request log already holds what sign-in and the first page sent, so the expected
 * lists include those requests. The sign-out tests go on to the service and to a second tab, to
 * see that the session has ended there too.
 */
import { SERVICE_PATH } from '../service/paths';
import { expect, test } from './harness/fixtures';
import { RequestLog } from './harness/request_log';
import { chooseMenuEntry, focusedPart, focusedText, menu, pressUntil } from './browse_support';

const homeRequests = (targets: string[]) => targets.filter((target) => target.startsWith('home?'));
const discoverRequests = (targets: string[]) =>
  targets.filter((target) => target.startsWith('discover?'));

// `requests` is named so that recording starts before sign-in.
test.beforeEach(async ({ page, signIn, requests: _recording }) => {
  await signIn();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  // The tests press keys straight away, and a key goes to whatever has the focus, so the frame
  // being visible is not enough.
  await expect.poll(() => focusedText(page)).toBe(menu.home);
});

test('the menu switches pages; choosing the page on show reloads nothing; home reloads on return', async ({
  page,
  requests,
}) => {
  await expect
    .poll(() => homeRequests(requests.targets()))
    .toEqual(['home?api=true&scrollIndex=1']);
  // Home is on show already, so this must send nothing. The proof comes at the end: the list there
  // holds one request from the start and one from the return, and a reload here would make it
  // three.
  await page.keyboard.press('Enter');

  await chooseMenuEntry(page, menu.search);
  await expect(page.getByText('فیلم مورد نظرت رو جستجو کن')).toBeVisible();
  await expect.poll(() => discoverRequests(requests.targets())).toEqual(['discover?scrollIndex=1']);
  await page.keyboard.press('Enter');

  await chooseMenuEntry(page, menu.watchList);
  await expect(page.getByText('اطلاعاتی برای نمایش وجود ندارد')).toBeVisible();
  await chooseMenuEntry(page, menu.home);
  await expect(page.getByText('فیلم و سریال پیشنهادی')).toBeVisible();

  await expect
    .poll(() => homeRequests(requests.targets()))
    .toEqual(['home?api=true&scrollIndex=1', 'home?api=true&scrollIndex=1']);
  expect(discoverRequests(requests.targets())).toHaveLength(1);
});

test('left moves the focus from the menu into the page, right brings it back', async ({ page }) => {
  await chooseMenuEntry(page, menu.search);
  await expect(page.getByText('فیلم مورد نظرت رو جستجو کن')).toBeVisible();
  // The layout runs right to left: the menu stands at the right, so Left leads into the page.
  await page.keyboard.press('ArrowLeft');
  expect(await focusedPart(page)).toBe('page');
  await page.keyboard.press('ArrowRight');
  expect(await focusedPart(page)).toBe('menu');
});

test('sign-out ends the session on the service, empties the tokens and the back key cannot return to the main frame', async ({
  page,
  requests,
  service,
}) => {
  await chooseMenuEntry(page, menu.signOut);
  // The question's second answer signs out.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/authentication"]')).toBeVisible();
  await expect
    .poll(() => requests.all().filter((request) => request.target.startsWith('auth/revoke')))
    .toHaveLength(1);
  // The refresh token is read from the client's own revoke request, so that the same token can be
  // tried again below.
  const revoke = requests.all().find((request) => request.target.startsWith('auth/revoke'));
  const { refreshToken } = JSON.parse(revoke?.body ?? '{}') as { refreshToken?: string };
  expect(refreshToken).toMatch(/\S{20,}/);
  await expect
    .poll(async () => {
      // Sent from the test's process, not the page, so the client's state plays no part in the
      // answer: the 401 shows that the service itself refuses the token.
      const reply = await fetch(service.apiUrl('auth/refresh-token'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      return reply.status;
    })
    .toBe(401);
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="/main"]')).toHaveCount(0);

  // A fresh start finds no token: the profile request goes without one and sign-in is asked for again.
  const before = requests.all().length;
  await page.reload();
  await expect(page.locator('[data-route="/authentication"]')).toBeVisible();
  const profile = requests
    .all()
    .slice(before)
    .find((request) => request.target.startsWith('api/user'));
  expect(profile?.headers.authorization ?? '').not.toMatch(/Bearer \S/);
});

test("a sign-out in one tab reaches the other tab's next request, which goes without the token", async ({
  page,
}) => {
  const other = await page.context().newPage();
  // Attached before `goto`, so that the tab's first requests, the home one checked below among
  // them, are recorded.
  const otherRequests = new RequestLog(other, SERVICE_PATH);
  await other.goto('/');
  await expect.poll(() => focusedText(other)).toBe(menu.home);
  const bearer = (target: string) =>
    otherRequests.all().find((request) => request.target.startsWith(target))?.headers
      .authorization ?? '';
  // Shows that this tab did send a token before the sign-out; otherwise its absence later would
  // prove nothing.
  expect(bearer('home?')).toMatch(/^Bearer \S/);

  await chooseMenuEntry(page, menu.signOut);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/authentication"]')).toBeVisible();

  await chooseMenuEntry(other, menu.watchList);
  // The request has to be awaited first: `bearer` gives '' while none is logged, and the negative
  // check below would then pass without having tested anything.
  await expect
    .poll(() => otherRequests.targets().some((t) => t.startsWith('api/wishlist')))
    .toBe(true);
  expect(bearer('api/wishlist')).not.toMatch(/Bearer \S/);
  await other.close();
});

test('right from the first recommended card lands on the page’s own entry, never sign-out; left returns to that card', async ({
  page,
}) => {
  const focusedCard = () =>
    page.evaluate(() =>
      document.activeElement?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index'),
    );
  // Down in the menu to sign-out and back up, so the menu has been left from further down before.
  for (let press = 0; press < 4; press += 1) await page.keyboard.press('ArrowDown');
  expect(await focusedText(page)).toBe(menu.signOut);
  await page.keyboard.press('ArrowLeft');
  await pressUntil(page, 'ArrowDown', async () => (await focusedCard()) === '0', 4);

  // Sign-out stands nearest to the row by geometry; the menu is entered at the page on show.
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe(menu.home);
  await page.keyboard.press('ArrowLeft');
  expect(await focusedCard()).toBe('0');

  await page.keyboard.press('ArrowRight');
  // The same round with another page on show: the entry to come back to is now search, so the menu
  // follows the page and does not simply fall back to home.
  await chooseMenuEntry(page, menu.search);
  await expect(page.locator('.search-item').first()).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await pressUntil(page, 'ArrowDown', async () => (await focusedCard()) === '0', 4);
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe(menu.search);
});
