// The exit question and the sign-out question at 1920 × 1080 for the README; with a folder
// argument, each also at 1280 × 720 there, with the sign-in screen of a long LAN address.
//
//   npx tsx bench/question_screenshots.ts [folder for the 1280 × 720 looks]
import type { Page } from '@playwright/test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signInThroughClient } from '../e2e/harness/sign_in';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { chooseMenuEntry, menu } from '../e2e/browse_support';
import { withRunningClient } from './running_client';

/**
 * Drives the running client with the keyboard and saves its exit and sign-out questions as PNG
 * files, one pass per entry of the size list. A pass signs in on its own page, opens the exit
 * question, closes it again and then reaches the sign-out question through the menu. The steps
 * depend on their order, since a key press acts on whatever the step before left focused.
 */
const docs = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs');
const looks = process.argv[2];
/**
 * Without an argument only the full HD entry remains; with the argument `shots`, the second entry
 * writes files such as `shots/exit_question_1280.png`.
 */
const sizes = [
  { viewport: viewports.fullHd, folder: docs, suffix: '' },
  ...(looks === undefined
    ? []
    : [{ viewport: { width: 1280, height: 720 }, folder: looks, suffix: '_1280' }]),
];

// Posters fade in, and the sheet rises.
const settle = (page: Page) => page.waitForTimeout(1500);
const question = (page: Page) => page.locator('[data-sheet] [data-question]');

await withRunningClient(
  { LUMORA_PUBLIC_URL: 'http://lumora-tv-living.home.arpa:18080' },
  async (service, browser) => {
    const controls = new TestControls(service.origin);
    for (const { viewport, folder, suffix } of sizes) {
      // `browser.newPage` brings a browser context of its own, so the second size starts signed
      // out and its sign-in screen can be captured.
      const page = await browser.newPage({ viewport, baseURL: `${service.origin}/` });
      if (suffix !== '') {
        await page.goto('/');
        await page.locator('[data-route="/authentication"] [dir="ltr"]').waitFor();
        await settle(page);
        await page.screenshot({ path: join(folder, `sign_in${suffix}.png`) });
      }
      await signInThroughClient(page, controls);
      await page.locator('[data-route="/main"] [data-virtual-index]').first().waitFor();
      await page.waitForFunction((home) => document.activeElement?.textContent === home, menu.home);
      await page.keyboard.press('Escape');
      await question(page).waitFor();
      await settle(page);
      await page.screenshot({ path: join(folder, `exit_question${suffix}.png`) });
      await page.keyboard.press('Escape');
      // The same locator matches both questions, so the first must be gone before the wait for the
      // second means anything.
      await question(page).waitFor({ state: 'detached' });

      await chooseMenuEntry(page, menu.signOut);
      await question(page).waitFor();
      await settle(page);
      await page.screenshot({ path: join(folder, `sign_out_question${suffix}.png`) });
      await page.close();
    }
  },
);
