/*
 * Delays the film's first answer by two seconds and checks that the loading ring fills the wait,
 * then leaves once there is a picture.
 */
import { catalogueTitles, openFilmFiles } from './browse_support';
import { expect, test } from './harness/fixtures';

test('the loading ring shows while the film opens and goes with its first frame', async ({
  page,
  signIn,
  service,
  controls,
}) => {
  await signIn();
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  await openFilmFiles(page, film);
  // A slow first answer for the film: the screen must not sit black with nothing on it.
  await controls.fault('/media/sample.mp4', { delayMs: 2_000 });
  await page.locator('[data-sheet] .focus-frame').nth(1).click();
  const player = page.locator('[data-route="/video-player"]');
  const ring = player.getByRole('progressbar');
  await expect(ring).toBeVisible();
  await expect(ring).toHaveCount(0, { timeout: 10_000 });
  // At 2 or more the element holds a frame for its position, so the ring left because the film
  // opened, not because loading was given up.
  expect(
    await player.locator('video').evaluate((video: HTMLVideoElement) => video.readyState),
  ).toBeGreaterThanOrEqual(2);
});
