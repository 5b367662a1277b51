/*
 * Checks two notices drawn over the app: a message bar must not cover the focused answer of the
 * exit question, and the lost-connection notice must go once the service answers anything. Both
 * tests sign in and wait for the home entry to be focused before acting. The first compares boxes
 * on screen, while the second stops and resumes the running service.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseMenuEntry, focusedText, menu } from './browse_support';
import { expect, test } from './harness/fixtures';

const bar = (page: Page) => page.locator('.snack-bar');
const banner = (page: Page) => page.getByText('اتصال به سرویس قطع شده است');

/**
 * Measures once, without retrying, so callers first wait for the element; an element with no box
 * throws instead of yielding a false position.
 */
const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
};

test('a message bar stands clear of the focused control: the exit question keeps its answers in sight', async ({
  page,
  signIn,
}) => {
  await signIn();
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await page.keyboard.press('Escape');
  const stay = page.locator('[data-question] button', { hasText: 'ماندن' });
  await expect(stay).toBeFocused();
  // A title asked for from outside that the service does not know: the bar says so.
  await page.evaluate(() => (location.hash = '#/title/tt999999999'));
  await expect(bar(page)).toHaveText('عنوان خواسته‌شده پیدا نشد');
  const [message, answer] = await Promise.all([boxOf(bar(page)), boxOf(stay)]);
  // Two boxes are apart if one ends before the other begins on either axis: a bar from 40 to 100
  // and an answer starting at 500 satisfy the first line.
  const apart =
    message.y + message.height <= answer.y ||
    answer.y + answer.height <= message.y ||
    message.x + message.width <= answer.x ||
    answer.x + answer.width <= message.x;
  expect(apart).toBe(true);
});

test('the lost-connection notice goes as soon as anything comes from the service again, a picture included', async ({
  page,
  signIn,
  service,
}) => {
  await signIn();
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  const poster = page.locator('[data-route="/main"] .home-card img[src*="/images/upload/"]');
  await expect(poster.first()).toBeAttached();
  const address = await poster.first().getAttribute('src');
  await service.stop();
  await chooseMenuEntry(page, menu.search);
  await expect(banner(page)).toBeVisible();
  await service.resume();
  // No request of the client's own: only a poster, as one scrolling into view would load.
  await page.evaluate((source) => {
    // The extra parameter makes an address not loaded before, so the picture has to come from the
    // service and not from the cache.
    const again = new Image();
    again.src = `${source}${source.includes('?') ? '&' : '?'}again=1`;
    document.body.append(again);
  }, address ?? '');
  await expect(banner(page)).toHaveCount(0, { timeout: 3000 });
});
