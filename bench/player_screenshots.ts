// The player's seek preview and its tracks sheet on the HLS film, at 1920 × 1080, for the README.
//
//   npx tsx bench/player_screenshots.ts
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STREAMED_FILM_IMDB_ID } from '../service/catalogue/catalogue_generator';
import { signInThroughClient } from '../e2e/harness/sign_in';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { catalogueTitles, openFilmFiles } from '../e2e/browse_support';
import { withRunningClient } from './running_client';

/**
 * The path is resolved from this module's own location, so the pictures land in the same folder
 * whichever directory the command is started from.
 */
const docs = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs');

await withRunningClient({}, async (service, browser) => {
  const controls = new TestControls(service.origin);
  // Looks at no more than the first eight movies; if the film is not among them, the run stops
  // here, before a user is created or a page opened.
  const film = (await catalogueTitles(service, 'movie', 8)).find(
    (title) => title.imdbId === STREAMED_FILM_IMDB_ID,
  );
  if (film === undefined) throw new Error('the streamed film is not among the first films');
  await controls.createUser('screens', 'screens-pass');
  const page = await browser.newPage({ viewport: viewports.fullHd, baseURL: `${service.origin}/` });
  await signInThroughClient(page, controls, 'screens');
  await openFilmFiles(page, film);
  await page.locator('[data-sheet] .focus-frame').nth(1).click();
  const player = page.locator('[data-route="/video-player"]');
  // The subtitle text shows only once playback has reached a cue, so the pause that follows
  // freezes a frame with a line on it.
  await player.getByTestId('subtitle-text').waitFor();
  // Paused on the first line, then up to the bar and three presses to the right.
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowUp');
  for (let press = 0; press < 3; press += 1) await page.keyboard.press('ArrowRight');
  await player.getByTestId('seek-preview-picture').waitFor();
  // The picture element being visible does not mean that the preview has settled, hence a short
  // fixed wait before the capture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(docs, 'player_seek_preview.png') });

  await page.keyboard.press('Escape');
  await page.keyboard.press('ArrowDown');
  // Focus is set directly on the last control, so the Enter below does not depend on how many
  // controls stand before it.
  await player.locator('.player-controls .focus-frame').last().focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('tracks-sheet').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(docs, 'player_tracks_sheet.png') });
});
