import type { Page } from '@playwright/test';
import { catalogueTitles, signInAsNewViewer } from './browse_support';
import { expect, test } from './harness/fixtures';
import {
  currentTime,
  expectJumps,
  focusedIndex,
  player,
  playFirstFile,
  subtitleMode,
  video,
} from './player_support';

const overlay = (page: Page) => player(page).locator('.player-overlay');

/**
 * Signs in and plays a film's first file through the play list, as a viewer would;
 * a viewer of the test's own, so no earlier test's position brings up the resume choice.
 */
test.beforeEach(async ({ page, signIn, service, controls }) => {
  await signInAsNewViewer(controls, signIn);
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  await playFirstFile(page, film);
  await expect(video(page)).toHaveAttribute('src', /\/media\/sample\.mp4$/);
});

test('plays by itself with subtitles on, the position advancing and play/pause focused', async ({
  page,
}) => {
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(2);
  expect(await focusedIndex(page)).toBe(0);
  await expect(player(page).locator('.player-progress span').first()).not.toHaveText('00:00');
  await expect(player(page).locator('.player-progress span').last()).toHaveText('00:40');
  // Our surface draws the cue; the browser's own drawing stays off.
  expect(await subtitleMode(page)).toBe('hidden');
});

test('the subtitle control chooses "no", then "auto" again', async ({ page }) => {
  const lines = player(page).getByTestId('subtitle-text');
  await expect(lines).toHaveText('به لومورا خوش آمدید', { timeout: 5_000 });
  for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
  expect(await focusedIndex(page)).toBe(3);
  await page.keyboard.press('Enter');
  expect(await subtitleMode(page)).toBe('disabled');
  await expect(lines).toHaveCount(0);
  await page.keyboard.press('Enter');
  expect(await subtitleMode(page)).toBe('hidden');
  await expect(lines).toHaveCount(1, { timeout: 5_000 });
});

test('the 15-second jumps: back does nothing near the start, forward and back again seek', async ({
  page,
}) => {
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
  // Paused, so the position holds still between the jumps.
  expect(await focusedIndex(page)).toBe(0);
  await page.keyboard.press('Enter');
  const start = await currentTime(page);
  expect(start).toBeLessThan(15);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  expect(await focusedIndex(page)).toBe(1);
  expect(await currentTime(page)).toBeCloseTo(start, 1);
  await page.keyboard.press('ArrowRight');
  await expectJumps(page, start);
});

test('the subtitles stand above the controls while they show, and low again once they hide', async ({
  page,
}) => {
  const line = player(page).getByTestId('subtitle-text').locator('span');
  await expect(line).toHaveText('به لومورا خوش آمدید', { timeout: 5_000 });
  // Paused on the first line, which then stays on screen.
  await page.keyboard.press('Enter');
  const topOf = async (target: ReturnType<typeof player>) =>
    (await target.boundingBox())?.y ?? Number.NaN;
  const lineBottom = async () => {
    const box = await line.boundingBox();
    return box === null ? Number.NaN : box.y + box.height;
  };
  await expect(overlay(page)).toHaveAttribute('data-visible', 'true');
  const barTop = await topOf(player(page).locator('.player-progress'));
  expect(await lineBottom()).toBeLessThanOrEqual(barTop);
  await expect(overlay(page)).toHaveAttribute('data-visible', 'false', { timeout: 8_000 });
  expect(await lineBottom()).toBeGreaterThan(barTop);
});

test('the overlay shows on a key press and hides about five seconds later', async ({ page }) => {
  await expect(overlay(page)).toHaveAttribute('data-visible', 'false', { timeout: 6_000 });
  await page.keyboard.press('ArrowUp');
  await expect(overlay(page)).toHaveAttribute('data-visible', 'true', { timeout: 1_500 });
  const shownAt = Date.now();
  await expect(overlay(page)).toHaveAttribute('data-visible', 'false', { timeout: 8_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(3_500);
});

test('Back stops the film, frees the element and returns to the details', async ({ page }) => {
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
  const element = await video(page).elementHandle();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="/video-player"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/movie-details"]')).toBeVisible();
  expect(
    await element?.evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      src: v.getAttribute('src'),
      connected: v.isConnected,
    })),
  ).toEqual({
    paused: true,
    src: null,
    connected: false,
  });
});
