import type { Request } from '@playwright/test';
import { STREAMED_FILM_IMDB_ID } from '../service/catalogue/catalogue_generator';
import { catalogueTitles, signInAsNewViewer } from './browse_support';
import { expect, test } from './harness/fixtures';
import {
  currentTime,
  expectJumps,
  focusedIndex,
  player,
  playFirstFile,
  showControls,
  video,
} from './player_support';

// The stream library ships as its own chunk beside the player's.
const isHlsChunk = (request: Request): boolean =>
  /\/assets\/hls_module-[^/]+\.js$/.test(new URL(request.url()).pathname);

test('the HLS film plays through hls.js, loaded only with it: position, ±15 s, subtitles off and on', async ({
  page,
  signIn,
  service,
  controls,
}) => {
  const chunkRequests: Request[] = [];
  page.on('request', (request) => {
    if (isHlsChunk(request)) chunkRequests.push(request);
  });
  // A viewer of the test's own: no earlier position brings up the resume choice.
  await signInAsNewViewer(controls, signIn);
  const films = await catalogueTitles(service, 'movie', 8);
  const film = films.find((title) => title.imdbId === STREAMED_FILM_IMDB_ID);
  if (film === undefined) throw new Error('the streamed film is not among the first films');
  // Home, the details and the play list are up: still no stream library.
  await page
    .locator('[data-route="/main"] [data-row="recommended"] .home-card', { hasText: film.name })
    .first()
    .waitFor();
  expect(chunkRequests).toHaveLength(0);

  await playFirstFile(page, film);
  await expect.poll(() => chunkRequests.length).toBe(1);
  // Media Source Extensions, not the element's own loading: the source is a blob.
  await expect(video(page)).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1);

  const lines = player(page).getByTestId('subtitle-text');
  await expect(lines).toHaveText('به لومورا خوش آمدید', { timeout: 5_000 });

  // Paused on play/pause, then +15 s and -15 s from the controls.
  await showControls(page);
  expect(await focusedIndex(page)).toBe(0);
  await page.keyboard.press('Enter');
  const start = await currentTime(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expectJumps(page, start);

  // The subtitle control: "no" hides the lines, "auto" brings them back.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  expect(await focusedIndex(page)).toBe(3);
  await page.keyboard.press('Enter');
  await expect(lines).toHaveCount(0);
  // Playing again so that a cue comes up.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(lines).toHaveCount(1, { timeout: 10_000 });
  expect(chunkRequests).toHaveLength(1);
});
