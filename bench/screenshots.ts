// The browsing screens at 1920 × 1080, for the README.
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
  menu,
  openSession,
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
  await settle(page);
  await page.screenshot({ path: join(docs, 'search.png') });

  await chooseMenuEntry(page, menu.watchList);
  await page.locator('.watch-card').first().waitFor();
  await settle(page);
  await page.screenshot({ path: join(docs, 'watch_list.png') });
});
