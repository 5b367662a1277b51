// The browsing screens (search with a word typed on its keys), settings, a film's details with its play control focused and the player with
// its controls and a subtitle line, at 1920 × 1080, for the README.
//
//   npx tsx bench/screenshots.ts
import type { Page } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signInThroughClient } from '../e2e/harness/sign_in';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import {
  addToWatchList,
  catalogueTitles,
  chooseMenuEntry,
  focusedPart,
  menu,
  openSession,
  pressUntil,
  reportFilmProgress,
  typeOnScreen,
} from '../e2e/browse_support';
import { withRunningClient } from './running_client';

const docs = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs');

// Posters fade in over a second once loaded.
const settle = (page: Page) => page.waitForTimeout(2000);

await withRunningClient({}, async (service, browser) => {
  const controls = new TestControls(service.origin);
  const token = await openSession(service, controls);
  await addToWatchList(service, token, [
    ...(await catalogueTitles(service, 'movie', 6)),
    ...(await catalogueTitles(service, 'tvshow', 6)),
  ]);

  const page = await browser.newPage({ viewport: viewports.fullHd, baseURL: `${service.origin}/` });
  await signInThroughClient(page, controls);
  await page.locator('[data-route="/main"] [data-virtual-index]').first().waitFor();
  await settle(page);
  await page.screenshot({ path: join(docs, 'home.png') });

  // The demo account has titles in progress: down from the slideshow to their row.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await page.locator('[data-row="continue-watching"] :focus').waitFor();
  await settle(page);
  await page.screenshot({ path: join(docs, 'home_continue_watching.png') });
  // Back up to the slideshow's play control, and right to the menu.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowRight');

  await chooseMenuEntry(page, menu.search);
  await page.locator('.search-item').first().waitFor();
  // A word typed on the screen keys, the results following it.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await typeOnScreen(page, 'شب');
  await page.locator('.search-item-name', { hasText: 'شب' }).first().waitFor();
  await settle(page);
  await page.screenshot({ path: join(docs, 'search.png') });
  await pressUntil(page, 'ArrowRight', async () => (await focusedPart(page)) === 'menu', 6);

  await chooseMenuEntry(page, menu.watchList);
  await page.locator('.watch-card').first().waitFor();
  await settle(page);
  await page.screenshot({ path: join(docs, 'watch_list.png') });

  await chooseMenuEntry(page, menu.settings);
  // The settings page comes in a chunk of its own: its rows first, then left into them.
  const rows = page.locator('.focus-frame:has(.setting-row)');
  await rows.first().waitFor();
  await page.keyboard.press('ArrowLeft');
  const check = page.locator('.focus-frame', { hasText: 'بررسی اتصال به سرویس' });
  await pressUntil(
    page,
    'ArrowDown',
    () => check.evaluate((e) => e === document.activeElement),
    10,
  );
  await page.keyboard.press('Enter');
  await check.getByText('میلی‌ثانیه').waitFor();
  await page.screenshot({ path: join(docs, 'settings.png') });
  await page.keyboard.press('ArrowRight');

  // A series: down from its play control to the first episode, its files opened.
  const [series] = await catalogueTitles(service, 'tvshow', 1);
  if (series === undefined) throw new Error('no series');
  await chooseMenuEntry(page, menu.home);
  await page
    .locator('[data-row="recommended"] .home-card', { hasText: series.name })
    .first()
    .click();
  const seriesDetails = page.locator('[data-route="/movie-details"]');
  await seriesDetails.getByText('سازندگان و بازیگران').waitFor();
  const episode = seriesDetails.locator('.episode-card > .focus-frame').first();
  await pressUntil(
    page,
    'ArrowDown',
    () => episode.evaluate((e) => e === document.activeElement),
    12,
  );
  await page.keyboard.press('Enter');
  await seriesDetails.locator('.episode-card').first().getByText('1080p').waitFor();
  await settle(page);
  await page.screenshot({ path: join(docs, 'series_seasons.png') });
  await page.keyboard.press('Escape');
  await page.locator('[data-route="/main"] [data-virtual-index]').first().waitFor();
  await page.keyboard.press('ArrowRight');

  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  // The demo account has it in progress: watched to the end, it plays from its first line.
  await reportFilmProgress(service, token, [film], 40);
  await chooseMenuEntry(page, menu.home);
  await page.locator('[data-row="recommended"] .home-card', { hasText: film.name }).first().click();
  const details = page.locator('[data-route="/movie-details"]');
  await details.getByText('سازندگان و بازیگران').waitFor();
  // Play is the first focus.
  await page.waitForFunction(() => document.activeElement?.textContent?.includes('پخش آنلاین'));
  await settle(page);
  await page.screenshot({ path: join(docs, 'details_play_focused.png') });

  await page.keyboard.press('Enter');
  await page.locator('[data-sheet] .focus-frame').nth(1).click();
  const player = page.locator('[data-route="/video-player"]');
  await player.getByTestId('subtitle-text').waitFor();
  // Paused on the first line: select pauses once the controls are up, and keeps them up.
  await player.locator('.player-overlay[data-visible="true"]').waitFor();
  await page.keyboard.press('Enter');
  await player
    .locator('video')
    .evaluate(
      (video: HTMLVideoElement) =>
        video.paused || new Promise((paused) => video.addEventListener('pause', paused)),
    );
  await page.screenshot({ path: join(docs, 'player_overlay_subtitles.png') });
});
