// Leaving the program or the account by accident: Back comes back to the page's start first,
// then asks; sign-out asks; every question starts on its safe answer and Back answers it.
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import {
  chooseMenuEntry,
  focusedPart,
  focusedText,
  menu,
  signInAsNewViewer,
} from './browse_support';

const question = (page: Page) => page.locator('[data-sheet] [data-question]');
const exitQuestion = 'خروج از برنامه؟';
const cards = '[data-route="/main"] [data-row] [data-virtual-index]';
/**
 * With no card focused this gives NaN, not 0, and NaN fails both the greater-than and the
 * less-than checks made on it.
 */
const focusedCard = (page: Page) =>
  page.evaluate(() =>
    Number(
      document.activeElement?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index'),
    ),
  );
/** The home page at its top, and each row's first card in view. */
const scrolledBack = (page: Page) =>
  page.evaluate(() => {
    // The scroller is taken as the parent of the slideshow; if either is absent, the comparison
    // with 0 is simply false.
    const list = document.querySelector('[data-route="/main"] .slideshow')?.parentElement;
    const rows = [...document.querySelectorAll('[data-route="/main"] [data-row]')];
    return (
      list?.scrollTop === 0 &&
      rows.every((row) => {
        // A first card that is no longer in the DOM counts as out of view. The row runs from right
        // to left, so its start is the right edge, where one pixel is allowed for fractional
        // layout: with the row ending at 1920, a card ending at 1920.5 passes and one ending at
        // 1922 does not.
        const first = row.querySelector('[data-virtual-index="0"]')?.getBoundingClientRect();
        const view = row.getBoundingClientRect();
        return first !== undefined && first.right <= view.right + 1 && first.left >= view.left;
      })
    );
  });

test.beforeEach(async ({ page, signIn, controls }) => {
  await signInAsNewViewer(controls, signIn);
  // Keys go to whatever holds the focus, so each test waits for the menu to have it and for a card
  // to be there before pressing anything.
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await expect(page.locator(cards).first()).toBeVisible();
});

test('Back deep in the home row comes back to the page’s first control, then asks; stay and Back stay', async ({
  page,
}) => {
  await page.keyboard.press('ArrowLeft');
  // Kept as the text to compare with after each Back, so the test does not depend on what the home
  // page shows first.
  const firstControl = await focusedText(page);
  await page.keyboard.press('ArrowDown');
  // Left moves to higher indices here. Twenty presses leave some slack over the 15 checked next,
  // and take the first card out of view.
  for (let press = 0; press < 20; press += 1) await page.keyboard.press('ArrowLeft');
  expect(await focusedCard(page)).toBeGreaterThan(15);
  expect(await scrolledBack(page)).toBe(false);

  await page.keyboard.press('Escape');
  await expect.poll(() => focusedText(page)).toBe(firstControl);
  expect(await focusedPart(page)).toBe('page');
  await expect.poll(() => scrolledBack(page)).toBe(true);
  // The first Back is spent on the return alone; a question here would mean one press did both.
  await expect(question(page)).toHaveCount(0);
  // Down again lands at the start of the row, not where the viewer had been.
  await page.keyboard.press('ArrowDown');
  // Any of the cards 0 to 2 is accepted as the start of the row.
  await expect.poll(() => focusedCard(page)).toBeLessThan(3);
  // Back on the first control again, so that the next Escape has nowhere to return to and asks.
  await page.keyboard.press('ArrowUp');

  await page.keyboard.press('Escape');
  await expect(question(page)).toContainText(exitQuestion);
  await expect(question(page).getByText('ماندن')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(question(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect.poll(() => focusedText(page)).toBe(firstControl);

  // The second way to stay: Enter without moving first, which takes the answer the question opened
  // on.
  await page.keyboard.press('Escape');
  await expect(question(page)).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(question(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
});

test('Back in the side menu asks at once; whichever answer is focused is the brightest thing on the sheet', async ({
  page,
}) => {
  await chooseMenuEntry(page, menu.search);
  // No key has moved into the page since the menu choice, so Escape is pressed with the focus
  // still in the menu.
  await page.keyboard.press('Escape');
  await expect(question(page)).toContainText(exitQuestion);
  await expect(question(page).getByText('ماندن')).toBeFocused();

  // Each answer's face, as the engine paints it: the focused one outshines the other.
  const faces = () =>
    question(page)
      .locator('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          // The digits of a computed colour such as "rgb(40, 40, 40)" become three numbers, and a
          // missing one counts as 0. Weighted below as the eye sees them, that grey gives 40 and
          // white gives 255, a gap of 215 where more than 100 is asked for.
          const [r = 0, g = 0, b = 0] = (
            getComputedStyle(button).backgroundColor.match(/\d+/g) ?? []
          ).map(Number);
          return {
            focused: button === document.activeElement,
            brightness: 0.2126 * r + 0.7152 * g + 0.0722 * b,
          };
        }),
      );
  // The empty key stands for the sheet as it opened, with stay focused; Left then moves to the
  // other answer and the same comparison is made the other way round.
  for (const key of ['', 'ArrowLeft']) {
    if (key !== '') await page.keyboard.press(key);
    // The focused button is sorted to the front. If neither has the focus, the check on the first
    // one fails.
    const [focused, other] = [...(await faces())].sort(
      (a, b) => Number(b.focused) - Number(a.focused),
    );
    expect(focused?.focused).toBe(true);
    expect(focused?.brightness ?? 0).toBeGreaterThan((other?.brightness ?? 0) + 100);
  }
  // The match is exact because the question's own text begins with the same word and would be
  // found too.
  await expect(question(page).getByText('خروج', { exact: true })).toBeFocused();
});

test('Back while typing in the search field leaves the field for its control, never the program', async ({
  page,
}) => {
  await chooseMenuEntry(page, menu.search);
  await expect(page.locator('.search-input')).toBeVisible();
  // Left goes from the menu to the control around the field; Enter then goes into the field
  // itself.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.locator('.search-input')).toBeFocused();
  await page.keyboard.type('abc');
  await page.keyboard.press('Escape');
  await expect(page.locator('.search-input')).not.toBeFocused();
  expect(await focusedPart(page)).toBe('page');
  // :focus matches only the element that holds the focus, not its ancestors, so this finds the
  // frame focused and the field merely inside it.
  await expect(
    page.locator('.focus-frame:focus').locator('.search-input'),
    'the focus is on the control that holds the field',
  ).toHaveCount(1);
  await expect(question(page)).toHaveCount(0);
  await expect(page.locator('.search-input')).toHaveValue('abc');
});

test('sign-out asks first; nothing is revoked or removed until sign out is chosen', async ({
  page,
  requests,
}) => {
  const revokes = () => requests.targets().filter((target) => target.startsWith('auth/revoke'));
  await chooseMenuEntry(page, menu.signOut);
  await expect(question(page)).toBeVisible();
  await expect(question(page).getByText('انصراف')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(question(page)).toHaveCount(0);
  // The focus is back on the menu entry, which lets the next Enter open the question again without
  // going through the menu.
  await expect.poll(() => focusedText(page)).toBe(menu.signOut);

  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await expect(question(page)).toHaveCount(0);
  // An empty list would pass at once, so a request sent a little late is given time to appear
  // first.
  await page.waitForTimeout(300);
  expect(revokes()).toEqual([]);
  // The tokens are still there: a fresh start goes straight to the main frame.
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await chooseMenuEntry(page, menu.signOut);

  await page.keyboard.press('ArrowLeft');
  await expect(question(page).getByRole('button', { name: 'خروج از حساب' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/authentication"]')).toBeVisible();
  // Polled, since the request may be recorded after the route has changed; choosing sign out once
  // must send exactly one.
  await expect.poll(revokes).toHaveLength(1);
});
