import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_FLAGS, CHROMIUM_SETTING, findChromium } from './scripts/e2e_env.mjs';
import { viewports } from './e2e/harness/viewports';

const executablePath = findChromium();
if (executablePath === undefined) {
  throw new Error(`No Chromium found: run "npm run e2e" or set ${CHROMIUM_SETTING}`);
}
const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The engine suite has a config of its own.
  testIgnore: /[/\\]e2e[/\\]engines[/\\]/,
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: Math.max(1, Math.min(8, availableParallelism() - 1)),
  reporter: 'list',
  timeout: 30_000,
  use: {
    browserName: 'chromium',
    viewport: viewports.canvas,
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      // The player starts films without a click, as a TV remote gives none.
      args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'],
    },
  },
});
