import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { inspectFocus } from './harness/focus_walk';
import {
  chooseMenuEntry,
  focusedText,
  menu,
  moveFocusTo,
  screenKey,
  typeOnScreen,
} from './browse_support';

const searches = (targets: string[]) =>
  targets.filter((target) => target.startsWith('flash/search/'));
const searchFor = (text: string) =>
  `flash/search/${encodeURIComponent(text)}?api=true&limit=10&start=0`;
const field = (page: Page) => page.locator('.search-input');
const fieldFrame = (page: Page) => page.locator('.focus-frame:has(.search-input)');
const searchControl = (page: Page) => page.locator('.focus-frame', { hasText: 'جستجو کن' });
const shownNames = (page: Page) => page.locator('.search-item-name').allInnerTexts();

test.beforeEach(async ({ page, signIn, requests: _recording }) => {
  await signIn();
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await chooseMenuEntry(page, menu.search);
  await expect(page.locator('.search-item-name').first()).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(fieldFrame(page)).toBeFocused();
  // Every focus the field takes, from here on.
  await page.evaluate(() => {
    const input = document.querySelector('.search-input');
    (window as unknown as { fieldFocused: number }).fieldFocused = 0;
    input?.addEventListener('focus', () => {
      (window as unknown as { fieldFocused: number }).fieldFocused += 1;
    });
  });
});

const timesFieldFocused = (page: Page) =>
  page.evaluate(() => (window as unknown as { fieldFocused: number }).fieldFocused);

test('a Persian word typed on the screen keys shows its results, one request per pause, an older answer dropped', async ({
  page,
  requests,
  controls,
  service,
}) => {
  const pause = () => page.waitForTimeout(700);
  // The first letter's answer is held until after the second letter is typed.
  await controls.fault(`flash/search/${encodeURIComponent('ش')}`, { hang: true });
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('.on-screen-keyboard .focus-frame:focus')).toHaveCount(1);
  await typeOnScreen(page, 'ش');
  await pause();
  expect(searches(requests.targets())).toEqual([searchFor('ش')]);
  await expect(page.locator('.search-lists-loading')).toBeVisible();

  // From here, every title name the results area shows.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      for (const name of document.querySelectorAll('.search-item-name'))
        seen.push(name.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await typeOnScreen(page, 'ب');
  await pause();
  // One request at a time: the second waits for the held first.
  expect(searches(requests.targets())).toEqual([searchFor('ش')]);
  await controls.clearFaults();
  const answer = (await (await fetch(service.apiUrl(searchFor('شب')))).json()) as {
    movies: { name: string }[];
    tvshows: { name: string }[];
  };
  const expected = [...answer.movies, ...answer.tvshows].map((title) => title.name);
  await expect(page.locator('.search-item-name').first()).toHaveText(expected[0] ?? '');

  // A space typed and taken back within one pause: the text on show, nothing to ask.
  await moveFocusTo(page, screenKey(page, 'فاصله'));
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(field(page)).toHaveValue('شب');
  await pause();
  expect(searches(requests.targets())).toEqual([searchFor('ش'), searchFor('شب')]);
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen.filter((name) => !expected.includes(name))).toEqual([]);
  expect(await timesFieldFocused(page)).toBe(0);
});

test('the keys edit the text, switch layouts, and clearing brings the discover lists back', async ({
  page,
  requests,
}) => {
  const discovered = await shownNames(page);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await typeOnScreen(page, 'کی');
  await moveFocusTo(page, screenKey(page, 'نیم‌فاصله'));
  await page.keyboard.press('Enter');
  await typeOnScreen(page, '۲ ');
  await expect(field(page)).toHaveValue('کی\u200c۲ ');
  await moveFocusTo(page, screenKey(page, 'حذف'));
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(field(page)).toHaveValue('کی\u200c');

  await moveFocusTo(page, screenKey(page, 'English'));
  await page.keyboard.press('Enter');
  // The switch keeps the focus where it was, now offering the way back.
  await expect(screenKey(page, 'فارسی')).toBeFocused();
  await typeOnScreen(page, 'q1');
  await expect(field(page)).toHaveValue('کی\u200cq1');
  await expect.poll(() => searches(requests.targets()).length).toBeGreaterThan(0);

  await moveFocusTo(page, screenKey(page, 'پاک کردن'));
  await page.keyboard.press('Enter');
  await expect(field(page)).toHaveValue('');
  await expect.poll(() => shownNames(page)).toEqual(discovered);
});

test('the keyboard has no traps: each edge leads on, and down at the bottom stays', async ({
  page,
}) => {
  await page.keyboard.press('ArrowLeft');
  await expect(searchControl(page)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  const focusedKey = () =>
    page.evaluate(() => document.activeElement?.closest('.on-screen-keyboard') !== null);
  expect(await focusedKey()).toBe(true);
  // The top row's right end: right goes on to the results.
  await moveFocusTo(page, screenKey(page, '۱'));
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.search-lists .focus-frame:focus')).toHaveCount(1);
  // Back by left, to the nearest key; up from the top row goes to the search bar.
  await page.keyboard.press('ArrowLeft');
  expect(await focusedKey()).toBe(true);
  await moveFocusTo(page, screenKey(page, '۵'));
  await page.keyboard.press('ArrowUp');
  await expect(searchControl(page)).toBeFocused();
  // The last row's end: down does nothing, left at the far edge does nothing, right leaves.
  await page.keyboard.press('ArrowDown');
  await moveFocusTo(page, screenKey(page, 'پاک کردن'));
  await page.keyboard.press('ArrowDown');
  await expect(screenKey(page, 'پاک کردن')).toBeFocused();
  await moveFocusTo(page, screenKey(page, 'English'));
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.search-lists .focus-frame:focus')).toHaveCount(1);
  // A focused key shows the whole ring, standing out from the key and the page.
  await moveFocusTo(page, screenKey(page, 'چ'));
  expect((await inspectFocus(page)).problems).toEqual([]);
});

test('passing over the field leaves it alone; select opens it, and a physical keyboard types into it', async ({
  page,
  requests,
}) => {
  // Round the bar and through the columns and the keys, the way a viewer's remote goes.
  for (const key of [
    'ArrowLeft',
    'ArrowRight',
    'ArrowDown',
    'ArrowUp',
    'ArrowRight',
    'ArrowLeft',
    'ArrowLeft',
    'ArrowDown',
    'ArrowUp',
    'ArrowRight',
    'ArrowDown',
    'ArrowLeft',
    'ArrowLeft',
    'ArrowRight',
    'ArrowUp',
  ]) {
    await page.keyboard.press(key);
  }
  expect(await timesFieldFocused(page)).toBe(0);

  // The walk ends in the menu; the page is entered where it was left, on the field's frame.
  await page.keyboard.press('ArrowLeft');
  await expect(fieldFrame(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field(page)).toBeFocused();
  // Down out of the open field and back up: the frame takes the focus, the field stays closed.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('.search-lists .focus-frame:focus')).toHaveCount(1);
  await page.keyboard.press('ArrowUp');
  await expect(fieldFrame(page)).toBeFocused();
  expect(await timesFieldFocused(page)).toBe(1);
  await page.keyboard.press('Enter');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('golden river');
  await expect.poll(() => searches(requests.targets())).toEqual([searchFor('golden river')]);
  await expect(page.locator('.search-item-name')).toHaveText(['رود طلایی']);
});

test('a failed search leaves the focus on the keys: the next letter is typed, try again is one press away', async ({
  page,
  controls,
  requests,
}) => {
  for (const text of ['ش', 'شش'])
    await controls.fault(`flash/search/${encodeURIComponent(text)}`, { status: 500, count: 10 });
  await page.keyboard.press('ArrowDown');
  const key = screenKey(page, 'ش');
  await moveFocusTo(page, key);
  await page.keyboard.press('Enter');
  const failed = page.locator('.failed-state', { hasText: 'نتیجه جستجو بارگیری نشد.' });
  await expect(failed).toBeVisible();
  // Past the search's pause, the key still has the focus, and select types again.
  await page.waitForTimeout(500);
  await expect(key).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field(page)).toHaveValue('شش');
  await expect(key).toBeFocused();
  // Its search failed too (cleared sooner, a slow pause would let it through).
  await expect.poll(() => searches(requests.targets())).toContain(searchFor('شش'));
  // Beside the keys' right-hand column: one press.
  await controls.clearFaults();
  await page.keyboard.press('ArrowRight');
  await expect(failed.locator('.focus-frame')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(failed).toHaveCount(0);
});
