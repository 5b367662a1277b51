// The home row under a TV-class CPU: Chromium slowed four times, a large catalogue,
// and the figures a viewer feels: first card on screen, key press to focus painted,
// and whether memory stays flat while the row grows from 100 titles to 2,000.
//
//   npx tsx bench/home_row.ts
import type { CDPSession, Page } from '@playwright/test';
import { signInThroughClient } from '../e2e/harness/sign_in';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { withRunningClient } from './running_client';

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

/** The browser reports no key press shorter than this; one it leaves out is counted at it, an upper bound. */
const UNREPORTED_MS = 16;

// Runs before the client: notes when the first card is painted, and times every key press to the frame
// that shows its result. Plain text, so the script runner's helpers never reach the page.
// Key presses are timed by the browser (Event Timing): from the event to the presentation of the first
// frame after its handlers, in steps of 8 ms. A timer queued behind the frame would also count whatever
// work the page scheduled for later, such as the cards that come into the overscan.
const probes = `
  window.benchLatencies = [];
  const afterPaint = (then) => requestAnimationFrame(() => setTimeout(then, 0));
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(cardSelector)}) === null) return;
    observer.disconnect();
    afterPaint(() => (window.benchFirstCardMs = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
  const pending = new Set();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'keydown' || !pending.delete(entry.startTime)) continue;
      window.benchLatencies.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: ${UNREPORTED_MS} });
  document.addEventListener(
    'keydown',
    (event) => {
      pending.add(event.timeStamp);
      setTimeout(() => {
        if (pending.delete(event.timeStamp)) window.benchLatencies.push(${UNREPORTED_MS});
      }, 1000);
    },
    true,
  );
`;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

// Page-side code defines no named functions: the script runner would wrap them in a helper the page lacks.
/** How many titles the row holds, from its width: 32 of padding at each end, each card followed by a gap of 10. */
function heldTitles(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const slot = document.querySelector<HTMLElement>(selector);
    const row = slot?.parentElement;
    if (slot == null || row == null) throw new Error('no home row');
    return Math.floor((row.offsetWidth - 64) / (slot.offsetWidth + 10));
  }, cardSelector);
}

/** Scrolls the row to its end, page after page, until it holds `count` titles. */
async function growRow(page: Page, count: number): Promise<void> {
  for (let held = await heldTitles(page); held < count; held = await heldTitles(page)) {
    await page.evaluate((selector) => {
      const scroller = document.querySelector(selector)?.parentElement?.parentElement;
      // A right-to-left row ends at its left: the most negative scrollLeft, to which this clamps.
      if (scroller != null) scroller.scrollLeft = -scroller.scrollWidth;
    }, cardSelector);
    await page.waitForFunction(
      ([selector, before]) => {
        const slot = document.querySelector<HTMLElement>(selector);
        const row = slot?.parentElement;
        return (
          slot != null &&
          row != null &&
          Math.floor((row.offsetWidth - 64) / (slot.offsetWidth + 10)) > before
        );
      },
      [cardSelector, held] as const,
      { timeout: 15_000 },
    );
  }
}

async function memory(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heapMb: usedSize / 1024 / 1024 };
}

await withRunningClient({ LUMORA_CATALOGUE_SIZE: '3000' }, async (service, browser) => {
  const page = await browser.newPage({ viewport: viewports.canvas, baseURL: `${service.origin}/` });
  await page.addInitScript({ content: probes });
  await signInThroughClient(page, new TestControls(service.origin));
  await page.locator(cardSelector).first().waitFor();

  // Signed in: a fresh start goes straight through the splash screen to home.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.reload();
  await page.waitForFunction(() => window.benchFirstCardMs !== undefined, undefined, {
    timeout: 30_000,
  });
  const firstCardMs = await page.evaluate(() => window.benchFirstCardMs ?? Number.NaN);

  // The focus starts on the menu: left into the page, down onto the row, then along it (left, in right to left).
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  // Both reported before the count starts, so neither is taken for a press along the row.
  await page.waitForFunction(() => window.benchLatencies.length >= 2, undefined, { polling: 20 });
  await page.evaluate(() => (window.benchLatencies = []));
  for (let press = 0; press < PRESSES; press += 1) {
    await page.keyboard.press('ArrowLeft');
    // Polled by a timer, not every animation frame, so the waiting adds no frames to the page it measures.
    await page.waitForFunction((count) => window.benchLatencies.length > count, press, {
      polling: 20,
    });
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
  console.log(
    `CPU slowed ${CPU_SLOWDOWN}×, catalogue of ${service.config.catalogueSize} titles, canvas 960 × 540`,
  );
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
});
