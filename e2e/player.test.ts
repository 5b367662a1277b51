import { catalogueTitles, signInAsNewViewer } from './browse_support';
import { expect, test } from './harness/fixtures';
import {
  currentTime,
  expectJumps,
  focusedIndex,
  jumpTo,
  overlay,
  player,
  playFirstFile,
  showControls,
  subtitleMode,
  video,
} from './player_support';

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
  await expect(player(page).locator('.player-progress span').first()).not.toHaveText('۰۰:۰۰');
  await expect(player(page).locator('.player-progress span').last()).toHaveText('۰۰:۴۰');
  // Our surface draws the cue; the browser's own drawing stays off.
  expect(await subtitleMode(page)).toBe('hidden');
});

test('the subtitle control chooses "no", then "auto" again', async ({ page }) => {
  const lines = player(page).getByTestId('subtitle-text');
  await expect(lines).toHaveText('به لومورا خوش آمدید', { timeout: 5_000 });
  await showControls(page);
  for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
  expect(await focusedIndex(page)).toBe(3);
  await page.keyboard.press('Enter');
  expect(await subtitleMode(page)).toBe('disabled');
  await expect(lines).toHaveCount(0);
  await page.keyboard.press('Enter');
  expect(await subtitleMode(page)).toBe('hidden');
  await expect(lines).toHaveCount(1, { timeout: 5_000 });
});

test('the 15-second jumps stop at the start and just before the end; the shown time follows a jump back', async ({
  page,
}) => {
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
  const shownTime = player(page).locator('.player-progress span').first();
  const bar = player(page).getByRole('slider');
  // Paused, so the position holds still between the jumps.
  await showControls(page);
  expect(await focusedIndex(page)).toBe(0);
  await page.keyboard.press('Enter');
  await jumpTo(page, 25);
  await expect(shownTime).toHaveText('۰۰:۲۵');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  expect(await focusedIndex(page)).toBe(1);
  await expect.poll(() => currentTime(page)).toBe(10);
  await expect(shownTime).toHaveText('۰۰:۱۰');
  await expect(bar).toHaveAttribute('aria-valuenow', '10');
  // Within the first 15 seconds: to the very start.
  await page.keyboard.press('Enter');
  await expect.poll(() => currentTime(page)).toBe(0);
  await expect(shownTime).toHaveText('۰۰:۰۰');
  await page.keyboard.press('ArrowRight');
  await expectJumps(page, 0);
  // Within the last 15 seconds: to the last whole second, and the film goes on.
  await page.keyboard.press('ArrowRight');
  await jumpTo(page, -10);
  const duration = await video(page).evaluate((element: HTMLVideoElement) => element.duration);
  await page.keyboard.press('Enter');
  await expect.poll(() => currentTime(page)).toBe(Math.trunc(duration) - 1);
  await expect(player(page)).toBeVisible();
});

test('the subtitles stand above the controls and the seek bubble, in their own colours, and low again once the controls hide', async ({
  page,
}) => {
  const line = player(page).getByTestId('subtitle-text').locator('span');
  await expect(line).toHaveText('به لومورا خوش آمدید', { timeout: 5_000 });
  // Paused on the first line, which then stays on screen.
  await showControls(page);
  await page.keyboard.press('Enter');
  const topOf = async (target: ReturnType<typeof player>) =>
    (await target.boundingBox())?.y ?? Number.NaN;
  const lineBottom = async () => {
    const box = await line.boundingBox();
    return box === null ? Number.NaN : box.y + box.height;
  };
  // What the engine draws at the line's middle is the line, not the controls' veil over it; the
  // lines let pointers through, so for the probe they take them.
  const lineOnTop = () =>
    line.evaluate((element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      element.style.pointerEvents = 'auto';
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      element.style.pointerEvents = '';
      return hit !== null && element.contains(hit);
    });
  await expect(overlay(page)).toHaveAttribute('data-visible', 'true');
  const barTop = await topOf(player(page).locator('.player-progress'));
  expect(await lineBottom()).toBeLessThanOrEqual(barTop);
  expect(await lineOnTop()).toBe(true);

  // The bubble of a seek preview, picture and time, stands between the bar and the line.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowRight');
  const bubble = player(page).getByTestId('seek-preview');
  await expect(bubble.getByTestId('seek-preview-picture')).toBeVisible();
  expect(await lineBottom()).toBeLessThanOrEqual(await topOf(bubble));
  await page.keyboard.press('Escape');
  await expect(bubble).toHaveCount(0);

  await expect(overlay(page)).toHaveAttribute('data-visible', 'false', { timeout: 8_000 });
  expect(await lineBottom()).toBeGreaterThan(barTop);
});

test('past either end of the control row nothing happens; only Up reaches the bar', async ({
  page,
}) => {
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
  await showControls(page);
  await page.keyboard.press('Enter');
  const pausedAt = await currentTime(page);
  const bar = player(page).getByRole('slider');
  await page.keyboard.press('ArrowLeft');
  expect(await focusedIndex(page)).toBe(0);
  for (let step = 0; step < 4; step += 1) await page.keyboard.press('ArrowRight');
  expect(await focusedIndex(page)).toBe(4);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  expect(await focusedIndex(page)).toBe(4);
  await expect(player(page).getByTestId('seek-preview')).toHaveCount(0);
  await page.waitForTimeout(1_700);
  expect(await currentTime(page)).toBe(pausedAt);
  await page.keyboard.press('ArrowUp');
  await expect(bar).toBeFocused();
});

test('while hidden, the first key only shows the overlay; it hides about five seconds after the last', async ({
  page,
}) => {
  // Three rounds of the overlay's own timing.
  test.setTimeout(60_000);
  await expect(overlay(page)).toHaveAttribute('data-visible', 'false', { timeout: 6_000 });
  // Neither a move nor a press reaches the controls the viewer cannot see.
  for (const key of ['ArrowRight', 'Enter']) {
    await expect(overlay(page)).toHaveAttribute('data-visible', 'false', { timeout: 8_000 });
    await page.keyboard.press(key);
    await expect(overlay(page)).toHaveAttribute('data-visible', 'true', { timeout: 500 });
    expect(await focusedIndex(page)).toBe(0);
    expect(await video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  }
  const shownAt = Date.now();
  await expect(overlay(page)).toHaveAttribute('data-visible', 'false', { timeout: 8_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(3_500);
  // Once shown, select presses what is shown.
  await showControls(page);
  await page.keyboard.press('Enter');
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.paused))
    .toBe(true);
});

test('at the end of the film the player leaves to the details it was opened from', async ({
  page,
}) => {
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await jumpTo(page, -2);
  await expect(player(page)).toHaveCount(0, { timeout: 10_000 });
  // Over the details, the play list sheet it was opened from, its file control focused.
  await expect(page.locator('[data-route="/movie-details"]')).toBeVisible();
  await expect(page.locator('[data-sheet] .focus-frame:focus')).toHaveCount(1);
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
