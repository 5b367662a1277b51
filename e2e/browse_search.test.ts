/*
 * Drives the search page with key presses and checks where the focus stands against which search
 * requests were sent. Before a test's own steps the viewer is signed in, taken from the menu to
 * the search page and left on the frame around the text field, which is where search() has to
 * begin. Requests are read from the recording, focus and list positions from the DOM. Slow answers
 * come from faults that a test sets before the request and clears once the waiting state has been
 * checked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import {
  chooseMenuEntry,
  focusedText,
  focusOnScreen,
  menu,
  pressUntil,
  search,
} from './browse_support';

const searches = (targets: string[]) =>
  targets.filter((target) => target.startsWith('flash/search/'));
const firstFilm = (page: Page) => page.locator('.search-item-name').first();

// Asking for the requests fixture here, though the hook doesn't use it, has Playwright set it up
// before sign-in even for tests that leave it out.
test.beforeEach(async ({ page, signIn, requests: _recording }) => {
  await signIn();
  // chooseMenuEntry works out its steps from the focused entry's text and throws when that is no
  // menu entry, so the focus has to be on home first.
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await chooseMenuEntry(page, menu.search);
  await expect(firstFilm(page)).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.focus-frame:has(.search-input)')).toBeFocused();
});

test('a text with a space, a slash and a question mark reaches the service as one path segment', async ({
  page,
  requests,
}) => {
  await search(page, 'a b/c?');
  // Unescaped, the slash would start another segment and the question mark the query; here they
  // arrive as %2F and %3F, the space as %20.
  await expect
    .poll(() => searches(requests.targets()))
    .toEqual(['flash/search/a%20b%2Fc%3F?api=true&limit=10&start=0']);
});

test('results page with start 10 and 20 as the focus moves down the columns, one request at a time', async ({
  page,
  requests,
}) => {
  await search(page, 'the');
  await expect.poll(() => searches(requests.targets())).toHaveLength(1);
  await expect(page.locator('.focus-frame:has(.search-input)')).toBeFocused();
  // The count is checked before each press, so the presses stop at the third request. Two requests
  // sent together could take it from 2 to 4, and pressUntil would then throw after 60 presses.
  await pressUntil(page, 'ArrowDown', async () => searches(requests.targets()).length === 3, 60);
  expect(searches(requests.targets())).toEqual([
    'flash/search/the?api=true&limit=10&start=0',
    'flash/search/the?api=true&limit=10&start=10',
    'flash/search/the?api=true&limit=10&start=20',
  ]);
  // Thirty results per column, but only the items near the viewport are in the DOM.
  await expect.poll(() => page.locator('.search-item').count()).toBeLessThan(30);
});

test('an empty search shows the discover lists again without a request', async ({
  page,
  requests,
}) => {
  const discovered = await firstFilm(page).textContent();
  await search(page, 'river');
  // Waits for the river results, as the check after the blank search would otherwise pass on a
  // list that had never changed.
  await expect(firstFilm(page)).not.toHaveText(discovered ?? '');
  await search(page, '   ');
  await expect(firstFilm(page)).toHaveText(discovered ?? '');
  expect(searches(requests.targets())).toHaveLength(1);
});

test('left and right keep the row between the columns; up from the top returns to the bar control focused last', async ({
  page,
}) => {
  // Answers [column, row], both counted from 0, or undefined when the focus is outside the lists'
  // slots.
  const focusedItem = () =>
    page.evaluate(() => {
      const slot = document.activeElement?.closest('[data-virtual-index]');
      const columns = [...document.querySelectorAll('.search-item')].map(
        (item) => item.closest('[data-virtual-index]')?.parentElement,
      );
      // A Set keeps the order of first insertion, so twenty items under two parents shrink to two
      // entries, and the position is the column's place in the document.
      const column = [...new Set(columns)].indexOf(slot?.parentElement);
      return slot === null || slot === undefined
        ? undefined
        : [column, Number(slot.getAttribute('data-virtual-index'))];
    });
  // From the field's frame: the keys lie under the search control.
  for (let press = 0; press < 4; press += 1) await page.keyboard.press('ArrowDown');
  // Four presses: the first enters row 0, the other three lead to row 3.
  expect(await focusedItem()).toEqual([0, 3]);
  await page.keyboard.press('ArrowLeft');
  expect(await focusedItem()).toEqual([1, 3]);
  // Three presses lead from row 3 to row 0 and one more leaves the lists. Undefined says just that
  // no slot has the focus, hence the check of the frame after it.
  await pressUntil(page, 'ArrowUp', async () => (await focusedItem()) === undefined, 6);
  await expect(page.locator('.focus-frame:has(.search-input)')).toBeFocused();
});

test('on a slow service the field and the search control stay and keep the focus; only the results wait', async ({
  page,
  controls,
}) => {
  const loader = page.locator('.search-lists-loading');
  // The discover lists on a slow service: the page opens with its bar at once.
  await page.keyboard.press('ArrowRight');
  await chooseMenuEntry(page, 'صفحه اصلی');
  // Set while home is open, so that opening search again runs into the hanging discover request.
  await controls.fault('discover', { hang: true });
  await chooseMenuEntry(page, 'جستجو');
  await expect(loader).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.focus-frame:has(.search-input)')).toBeFocused();
  await controls.clearFaults();
  await expect(firstFilm(page)).toBeVisible();

  await controls.fault('flash/search/river', { hang: true });
  await search(page, 'river');
  await expect(loader).toBeVisible();
  await expect(page.locator('.search-input')).toBeVisible();
  await expect(page.locator('.focus-frame:has(.search-input)')).toBeFocused();
  // Moves along the bar while the results are still held back; the same control must have the
  // focus after they arrive.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.focus-frame', { hasText: 'جستجو کن' })).toBeFocused();
  await controls.clearFaults();
  await expect(firstFilm(page)).toContainText(/river|رود/i);
  await expect(page.locator('.focus-frame', { hasText: 'جستجو کن' })).toBeFocused();
});

test('a search that starts while the viewer is down in the lists leaves the focus on the keys, not nowhere', async ({
  page,
  controls,
}) => {
  await controls.fault('flash/search/river', { hang: true });
  await page.keyboard.press('Enter');
  await expect(page.locator('.search-input')).toBeFocused();
  // Typed by hand, as search() would press Enter at the end, and here the typing pause has to
  // start the search.
  await page.keyboard.type('river');
  // Down into the lists before the typing pause runs out and the search starts.
  await page.keyboard.press('ArrowDown');
  expect(await page.evaluate(() => document.activeElement?.closest('.search-lists') != null)).toBe(
    true,
  );
  await expect(page.locator('.search-lists-loading')).toBeVisible();
  await expect(page.locator('.on-screen-keyboard .focus-frame:focus')).toHaveCount(1);
  await controls.clearFaults();
});

test('down at the end of the films column stays there, never crossing to the series', async ({
  page,
  requests,
}) => {
  // Eight films and twelve series match.
  await search(page, 'سفر');
  await expect.poll(() => searches(requests.targets())).toHaveLength(1);
  await expect(page.locator('.search-lists-loading')).toHaveCount(0);
  await expect(firstFilm(page)).toBeVisible();
  await page.keyboard.press('ArrowDown');
  // The films column is the parent of the first item's slot. Focus in the series column gives
  // undefined, so a crossing can't pass for a film's index.
  const focusedFilm = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      const films = document
        .querySelector('.search-lists .search-item')
        ?.closest('[data-virtual-index]')?.parentElement;
      return films?.contains(active) === true
        ? Number(active?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index'))
        : undefined;
    });
  await pressUntil(page, 'ArrowDown', async () => (await focusedFilm()) === 7, 12);
  // The second page, the last series, is in: the columns are as long as they get.
  await expect.poll(() => searches(requests.targets()).length).toBeGreaterThanOrEqual(2);
  await expect(page.locator('.search-lists-loading')).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await focusedFilm()).toBe(7);
});

test('clearing the text while down past the discover lists’ length puts the focus on their last item', async ({
  page,
  requests,
}) => {
  const focusedSlot = () =>
    page.evaluate(() => {
      const slot = document.activeElement?.closest('[data-virtual-index]');
      return slot === null || slot === undefined
        ? undefined
        : Number(slot.getAttribute('data-virtual-index'));
    });
  await search(page, 'the');
  await expect.poll(() => searches(requests.targets())).toHaveLength(1);
  await expect(page.locator('.search-lists-loading')).toHaveCount(0);
  await pressUntil(page, 'ArrowDown', async () => searches(requests.targets()).length === 2, 30);
  await expect(page.locator('.search-lists-loading')).toHaveCount(0);
  await pressUntil(page, 'ArrowUp', async () => (await focusedSlot()) === undefined, 30);
  await page.keyboard.press('Enter');
  await expect(page.locator('.search-input')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  // No Enter follows, so the results of the old text are still listed until the typing pause ends.
  await page.keyboard.press('Backspace');
  // Down to the twelfth film before the typing pause runs out: pressed in the page, a frame
  // apiece, as the round trips of twelve presses from here outlast the pause.
  const reached = await page.evaluate(async () => {
    for (let press = 0; press < 12; press += 1) {
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ArrowDown', keyCode: 40, bubbles: true }),
      );
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return document.activeElement
      ?.closest('[data-virtual-index]')
      ?.getAttribute('data-virtual-index');
  });
  expect(reached).toBe('11');
  // Ten discover films: the focus goes on to the last of them, on screen.
  await expect.poll(() => page.locator('.search-item').count()).toBeLessThanOrEqual(20);
  // Row 11 doesn't exist in a list of ten, so the focus lands on index 9.
  await expect.poll(focusedSlot).toBe(9);
  expect(await focusOnScreen(page)).toBe(true);
});
