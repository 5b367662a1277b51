// The home row under a TV-class CPU: Chromium slowed four times, a large catalogue,
// and the figures a viewer feels: first card on screen, key press to focus painted,
// and whether memory stays flat while the row grows from 100 titles to 2,000.
//
//   npx tsx bench/home_row.ts
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startService } from '../e2e/harness/service';
import { signInThroughClient } from '../e2e/harness/sign_in';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { CHROMIUM_FLAGS, CLIENT_DIR_SETTING, findChromium } from '../scripts/e2e_env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const PRESSES = 200;
const SMALL_ROW = 100;
const LARGE_ROW = 2000;
const cardSelector = '[data-route="/main"] [data-virtual-index]';

declare global {
  interface Window {
    benchFirstCardMs?: number;
    benchLatencies: number[];
  }
}

// Runs before the client: notes when the first card is painted, and times every key press to the frame after it.
function installProbes(selector: string): void {
  window.benchLatencies = [];
  const afterPaint = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    afterPaint(() => (window.benchFirstCardMs = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'keydown',
    (event) => afterPaint(() => window.benchLatencies.push(performance.now() - event.timeStamp)),
    true,
  );
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

/** Scrolls the row to its end until it holds `count` titles; the width of the row tells how many it holds. */
async function growRow(page: Page, count: number): Promise<void> {
  await page.evaluate(async (wanted) => {
    const row = document.querySelector<HTMLElement>('[data-route="/main"] [data-virtual-index]')?.parentElement;
    const scroller = row?.parentElement;
    const slot = document.querySelector<HTMLElement>('[data-route="/main"] [data-virtual-index]')?.getBoundingClientRect();
    if (row == null || scroller == null || slot === undefined) throw new Error('no home row');
    // Each card is followed by a gap of 10; the row has 32 of padding at each end.
    const slotWidth = slot.width + 10;
    const held = () => Math.floor((row.offsetWidth - 64) / slotWidth);
    while (held() < wanted) {
      const before = row.offsetWidth;
      // A right-to-left row ends at its left: the most negative scrollLeft (Chromium 85 and later).
      scroller.scrollLeft = -scroller.scrollWidth;
      const started = performance.now();
      while (row.offsetWidth === before) {
        if (performance.now() - started > 10_000) throw new Error(`the row stopped growing at ${held()} titles`);
        await new Promise((done) => setTimeout(done, 20));
      }
    }
  }, count);
}

async function memory(page: Page, cdp: import('@playwright/test').CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heapMb: usedSize / 1024 / 1024 };
}

async function main(): Promise<void> {
  const clientDir = mkdtempSync(join(tmpdir(), 'lumora-bench-client-'));
  await build({ root, logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
  process.env[CLIENT_DIR_SETTING] = clientDir;
  const service = await startService({ LUMORA_CATALOGUE_SIZE: '3000' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_FLAGS] });
  try {
    const page = await browser.newPage({ viewport: viewports.canvas, baseURL: `${service.origin}/` });
    await page.addInitScript(installProbes, cardSelector);
    await signInThroughClient(page, new TestControls(service.origin));
    await page.locator(cardSelector).first().waitFor();

    // Signed in: a fresh start goes straight through the splash screen to home.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload();
    await page.waitForTimeout(8000);
    console.log(await page.evaluate(() => [document.querySelectorAll('[data-route]').length, [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')), document.querySelectorAll('[data-virtual-index]').length, window.benchFirstCardMs]));
    await page.waitForFunction(() => window.benchFirstCardMs !== undefined, undefined, { timeout: 30_000 });
    const firstCardMs = await page.evaluate(() => window.benchFirstCardMs ?? Number.NaN);

    // The focus starts on the menu: left into the page, down onto the row, then along it (left, in right to left).
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    await page.evaluate(() => (window.benchLatencies = []));
    for (let press = 0; press < PRESSES; press += 1) {
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction((count) => window.benchLatencies.length > count, press);
    }
    const latencies = await page.evaluate(() => window.benchLatencies);
    const reached = await page.evaluate(() =>
      document.activeElement?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index'),
    );

    await page.reload();
    await page.locator(cardSelector).first().waitFor();
    await growRow(page, SMALL_ROW);
    const small = await memory(page, cdp);
    await growRow(page, LARGE_ROW);
    const large = await memory(page, cdp);

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`CPU slowed ${CPU_SLOWDOWN}×, catalogue of ${service.config.catalogueSize} titles, canvas 960 × 540`);
    console.log(`first recommended card painted: ${ms(firstCardMs)} after navigation`);
    console.log(
      `key press to focus painted, ${latencies.length} presses along the row (reached card ${reached}): ` +
        `median ${ms(percentile(latencies, 0.5))}, 95th percentile ${ms(percentile(latencies, 0.95))}`,
    );
    console.log(
      `DOM elements ${small.nodes} → ${large.nodes} (×${(large.nodes / small.nodes).toFixed(2)}), ` +
        `JS heap ${small.heapMb.toFixed(1)} → ${large.heapMb.toFixed(1)} MB (×${(large.heapMb / small.heapMb).toFixed(2)}) ` +
        `from ${SMALL_ROW} to ${LARGE_ROW} titles`,
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(clientDir, { recursive: true, force: true });
  }
}

await main();
