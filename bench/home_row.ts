// The home row against a bare page doing the same visible job (bench/bare: plain DOM, the same
// focus library, layout, cards, posters, focus ring, menu and slideshow), both at 1920 × 1080 with
// every poster and backdrop one pixel (bench/pixel_posters.ts), measured interleaved in one
// browser: a fresh tab per round, the order rotated, at 1×, 4× and 6× CPU slow-down; at 6× also
// the client as a Chromium 68 television sees it (the low-end tier). Every press must move the
// focus to the next card of the same row; a round where one does not is discarded and reported.
// Also presses after a pause, on a moving slide or not, start-up
// against the splash screen's 1 s, memory as the row grows from 100 titles to 2,000, the initial
// JavaScript, and a trace of what one press costs on each page.
//
//   npx tsx bench/home_row.ts [repetitions, default 3]
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { signedInBenchContext } from './bench_context';
import { loadAverage, spread, writeFigures } from './figures';
import { withRunningClient } from './running_client';
import { summariseTrace, traceCategories, workKinds, type TraceSummary } from './trace_summary';

const REPETITIONS = Number(process.argv[2] ?? 3);
const RATES = [1, 4, 6] as const;
/** The rate at which the low-end tier is measured too. */
const TIER_RATE = 6;
/** What a 2020 television's engine says of itself (Chromium 68). */
const TIER_USER_AGENT =
  'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager';
const PRESSES = 70;
const TRACED_PRESSES = 10;
const SPLASH_FLOOR_MS = 1000;
const SMALL_ROW = 100;
const LARGE_ROW = 2000;

/** `tier`: the client posing as a Chromium 68 television. */
type Kind = 'client' | 'bare' | 'tier';
const clientCard = '[data-route="/main"] [data-row="recommended"] [data-virtual-index]';
const cardSelectors: Readonly<Record<Kind, string>> = {
  client: clientCard,
  tier: clientCard,
  bare: '.row .frame',
};
const addresses: Readonly<Record<Kind, string>> = { client: '/', tier: '/', bare: '/bare/' };
// Where the focus is, as "row:index": the row it is in and the card's place along it.
const clientPlace = `(() => {
  const active = document.activeElement;
  const row = active?.closest('[data-row]')?.getAttribute('data-row') ?? 'outside';
  return row + ':' + (active?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index') ?? '-');
})()`;
const places: Readonly<Record<Kind, string>> = {
  client: clientPlace,
  tier: clientPlace,
  bare: `(() => {
    const active = document.activeElement;
    return active?.closest('.row') == null ? 'outside:-' : 'recommended:' + (active.getAttribute('data-index') ?? '-');
  })()`,
};

declare global {
  interface Window {
    benchFirstCardMs?: number;
    benchLatencies: number[];
    benchPlace: () => string;
    /** For each key press: whether a slide of the slideshow was moving when it came. */
    benchOnSlide: boolean[];
  }
}

/** The browser reports no key press shorter than this; one it leaves out is counted at it, an upper bound. */
const UNREPORTED_MS = 16;

// Runs before the page: notes when the first card is painted, and times every key press to the frame
// that shows its result. Plain text, so the script runner's helpers never reach the page.
// Key presses are timed by the browser (Event Timing): from the event to the presentation of the first
// frame after its handlers, in steps of 8 ms.
const probes = (cardSelector: string, place: string) => `
  window.benchLatencies = [];
  window.benchPlace = () => ${place};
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
  window.benchOnSlide = [];
  document.addEventListener(
    'keydown',
    (event) => {
      window.benchOnSlide.push(
        typeof document.getAnimations === 'function' &&
          document.getAnimations().some((animation) => {
            const target = animation.effect && animation.effect.target;
            return animation.playState === 'running' && target instanceof Element && target.closest('.slideshow-pages') !== null;
          }),
      );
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

interface Opened {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly firstCardMs: number;
}

async function open(context: BrowserContext, kind: Kind, rate: number): Promise<Opened> {
  const page = await context.newPage();
  await page.addInitScript({ content: probes(cardSelectors[kind], places[kind]) });
  if (kind === 'tier') {
    await page.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ${JSON.stringify(TIER_USER_AGENT)} });`,
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(addresses[kind]);
  await page.waitForFunction(() => window.benchFirstCardMs !== undefined, undefined, {
    timeout: 30_000,
  });
  const firstCardMs = await page.evaluate(() => window.benchFirstCardMs ?? Number.NaN);
  // Start-up's own work (the first posters, a row that comes in above, the slideshow's first move)
  // is over before the count starts.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  return { page, cdp, firstCardMs };
}

/** Presses `key` `count` times, each once the previous one is reported; returns the latencies. */
async function press(page: Page, key: string, count: number): Promise<number[]> {
  await page.evaluate(() => (window.benchLatencies = []));
  for (let done = 0; done < count; done += 1) {
    await page.keyboard.press(key);
    // Polled by a timer, not every animation frame, so the waiting adds no frames to the page it measures.
    await page.waitForFunction((reported) => window.benchLatencies.length > reported, done, {
      polling: 20,
    });
  }
  return page.evaluate(() => window.benchLatencies);
}

const rowSelectors: Readonly<Record<Kind, string>> = {
  client: '[data-row="recommended"]',
  tier: '[data-row="recommended"]',
  bare: '.row',
};

interface Along {
  readonly latencies: number[];
  /** Presses at the end of the loaded titles, which moved on only once the next page came. */
  readonly waited: number;
  /** The first press that did not move the focus to the next card of the row. */
  readonly wrong: string | undefined;
}

const nextPlace = (place: string) => {
  const [row, index] = place.split(':');
  return `${row}:${Number(index) + 1}`;
};

/** Presses `key` along the row, checking after each press that the focus moved to the next card. */
async function along(page: Page, key: string, count: number): Promise<Along> {
  await page.evaluate(() => (window.benchLatencies = []));
  let place = await page.evaluate(() => window.benchPlace());
  let waited = 0;
  for (let done = 0; done < count; done += 1) {
    await page.keyboard.press(key);
    await page.waitForFunction((reported) => window.benchLatencies.length > reported, done, {
      polling: 20,
    });
    let reached = await page.evaluate(() => window.benchPlace());
    if (reached === place) {
      // Held in the row for the page on its way: it must move on when that arrives.
      waited += 1;
      reached = await page
        .waitForFunction((before) => window.benchPlace() !== before && window.benchPlace(), place, {
          polling: 20,
          timeout: 10_000,
        })
        .then(async (handle) => String(await handle.jsonValue()))
        .catch(() => place);
    }
    if (reached !== nextPlace(place)) {
      const latencies = await page.evaluate(() => window.benchLatencies);
      // What the row held then, and the pages it had asked for, to tell a lost press from a slow page.
      const row = await page.evaluate(() => {
        const slots = [...document.querySelectorAll('[data-virtual-index]')].map((slot) =>
          slot.getAttribute('data-virtual-index'),
        );
        const pages = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('scrollIndex=') && entry.name.includes('/home?'))
          .map((entry) => new URL(entry.name).searchParams.get('scrollIndex'));
        return `mounted ${slots.join(',')}; pages asked ${pages.join(',')}`;
      });
      return { latencies, waited, wrong: `press ${done + 1}: ${place} → ${reached}; ${row}` };
    }
    place = reached;
  }
  return { latencies: await page.evaluate(() => window.benchLatencies), waited, wrong: undefined };
}

/** From the menu, left into the page, then down until the focus is on the row (past any row above it). */
async function ontoRow(page: Page, kind: Kind): Promise<void> {
  await press(page, 'ArrowLeft', 1);
  for (let downs = 0; downs < 4; downs += 1) {
    await press(page, 'ArrowDown', 1);
    const onRow = await page.evaluate(
      (selector) => document.activeElement?.closest(selector) != null,
      rowSelectors[kind],
    );
    if (onRow) return;
  }
  throw new Error(`the focus did not reach the ${kind} row`);
}

interface Round {
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  /** The three slowest presses, as "press number: ms". */
  readonly slowest: string;
  readonly firstCardMs: number;
  readonly waited: number;
  readonly wrong: string | undefined;
}

async function round(context: BrowserContext, kind: Kind, rate: number): Promise<Round> {
  const { page, firstCardMs } = await open(context, kind, rate);
  try {
    await ontoRow(page, kind);
    const { latencies, waited, wrong } = await along(page, 'ArrowLeft', PRESSES);
    return {
      p50: percentile(latencies, 0.5),
      p95: percentile(latencies, 0.95),
      p99: percentile(latencies, 0.99),
      slowest: latencies
        .map((latency, index) => [latency, index + 1] as const)
        .sort((a, b) => b[0] - a[0])
        .slice(0, 3)
        .map(([latency, press]) => `#${press}: ${latency}`)
        .join(', '),
      firstCardMs,
      waited,
      wrong,
    };
  } finally {
    await page.close();
  }
}

async function tracePresses(context: BrowserContext, kind: 'client' | 'bare', rate: number) {
  const { page } = await open(context, kind, rate);
  try {
    await ontoRow(page, kind);
    await press(page, 'ArrowLeft', 10);
    const browser = context.browser();
    if (browser === null) throw new Error('no browser to trace');
    await browser.startTracing(page, { categories: traceCategories });
    const started = Date.now();
    await press(page, 'ArrowLeft', TRACED_PRESSES);
    const seconds = (Date.now() - started) / 1000;
    const summary = summariseTrace((await browser.stopTracing()).toString());
    return { summary, seconds };
  } finally {
    await page.close();
  }
}

/**
 * Pauses before single presses, in ms after the previous press was shown: the slideshow holds
 * for 3 s after a key, then moves for 600 ms every 3 s, so these land before, on and after its
 * first move, and on later ones.
 */
const PAUSES_MS = [2400, 2900, 3000, 3100, 3200, 3300, 3400, 3700, 4500, 6100, 6300, 6500];

interface AfterPause {
  readonly onSlide: number[];
  readonly still: number[];
}

/** One press after each pause, split by whether a slide was moving when the key came. */
async function pressesAfterPauses(context: BrowserContext, rate: number): Promise<AfterPause> {
  const { page } = await open(context, 'client', rate);
  try {
    await ontoRow(page, 'client');
    const onSlide: number[] = [];
    const still: number[] = [];
    for (const pause of PAUSES_MS) {
      await page.waitForTimeout(pause);
      await page.evaluate(() => (window.benchOnSlide = []));
      const [latency] = await press(page, 'ArrowLeft', 1);
      const moving = await page.evaluate(() => window.benchOnSlide[0] === true);
      if (latency !== undefined) (moving ? onSlide : still).push(latency);
    }
    return { onSlide, still };
  } finally {
    await page.close();
  }
}

// Page-side code defines no named functions: the script runner would wrap them in a helper the page lacks.
/** How many titles the row holds, from its width: 32 of padding at each end, each card (a slot's frame) followed by a gap of 10. */
function heldTitles(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const slot = document.querySelector<HTMLElement>(selector);
    const row = slot?.parentElement;
    if (slot == null || row == null) throw new Error('no home row');
    const card = slot.firstElementChild as HTMLElement;
    return Math.floor((row.offsetWidth - 64) / (card.offsetWidth + 10));
  }, cardSelectors.client);
}

/** Scrolls the row to its end, page after page, until it holds `count` titles. */
async function growRow(page: Page, count: number): Promise<void> {
  for (let held = await heldTitles(page); held < count; held = await heldTitles(page)) {
    await page.evaluate((selector) => {
      const scroller = document.querySelector(selector)?.parentElement?.parentElement;
      // A right-to-left row ends at its left: the most negative scrollLeft, to which this clamps.
      if (scroller != null) scroller.scrollLeft = -scroller.scrollWidth;
    }, cardSelectors.client);
    await page.waitForFunction(
      ([selector, before]) => {
        const slot = document.querySelector<HTMLElement>(selector);
        const row = slot?.parentElement;
        return (
          slot != null &&
          row != null &&
          Math.floor(
            (row.offsetWidth - 64) / ((slot.firstElementChild as HTMLElement).offsetWidth + 10),
          ) > before
        );
      },
      [cardSelectors.client, held] as const,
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

/** Gzip size of the scripts the client's page loads before it runs: its entry and what that preloads. */
function initialScriptKb(clientDir: string): number {
  const html = readFileSync(join(clientDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(clientDir, file))).length,
    0,
  );
  if (files.some((file) => statSync(join(clientDir, file)).size === 0))
    throw new Error('empty script');
  return bytes / 1024;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number) => value.toFixed(2);
const median = (values: readonly number[]) => percentile(values, 0.5);
const range = (values: readonly number[], format: (value: number) => string) =>
  `${format(Math.min(...values))}–${format(Math.max(...values))}`;

await withRunningClient(
  { LUMORA_CATALOGUE_SIZE: '3000', LUMORA_ACCESS_TOKEN_TTL: '86400' },
  async (service, browser, clientDir) => {
    const { context, posters } = await signedInBenchContext(service, browser, cardSelectors.client);

    console.log(
      `catalogue of ${service.config.catalogueSize} titles, 1920 × 1080, ${PRESSES} presses along the row per round, ` +
        `${REPETITIONS} repetitions; load average before ${loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')}`,
    );
    const startUps: Record<number, number[]> = {};
    const figureRows: string[] = [];
    const loadBefore = loadAverage();
    for (const rate of RATES) {
      console.log(`\nCPU ${rate}× slower — Event Timing keydown duration against the bare page:`);
      const ratios: Partial<
        Record<Kind, { p50: number[]; p95: number[]; tail: number[]; client: string[] }>
      > = {};
      let discarded = 0;
      for (let repetition = 0; repetition < REPETITIONS; repetition += 1) {
        const kinds: Kind[] = rate === TIER_RATE ? ['client', 'tier', 'bare'] : ['client', 'bare'];
        // Rotated, so no page always runs first (or last) in a repetition.
        const order = kinds.map((_, at) => kinds[(at + repetition) % kinds.length] as Kind);
        const rounds: Partial<Record<Kind, Round>> = {};
        for (const kind of order) rounds[kind] = await round(context, kind, rate);
        const bare = rounds.bare as Round;
        const parts = order.map((kind) => {
          const { p50, p95, p99, slowest, waited, wrong } = rounds[kind] as Round;
          const held = waited === 0 ? '' : `, ${waited} held at a page's end`;
          return `${kind} p50 ${ms(p50)} p95 ${ms(p95)} p99 ${ms(p99)} (slowest ${slowest} ms)${held}${wrong === undefined ? '' : ` INVALID (${wrong})`}`;
        });
        const invalid = order.some((kind) => rounds[kind]?.wrong !== undefined);
        if (invalid) discarded += 1;
        else {
          for (const kind of kinds.filter((kind) => kind !== 'bare')) {
            const { p50, p95, p99 } = rounds[kind] as Round;
            const kept = (ratios[kind] ??= { p50: [], p95: [], tail: [], client: [] });
            kept.p50.push(p50 / bare.p50);
            kept.p95.push(p95 / bare.p95);
            kept.tail.push(p99 / p50);
            kept.client.push(`${p50}/${p95}/${p99}`);
          }
          (startUps[rate] ??= []).push((rounds.client as Round).firstCardMs / SPLASH_FLOOR_MS);
        }
        console.log(
          `  repetition ${repetition + 1} (${order.join(', ')}): ${parts.join('; ')}${invalid ? ' — discarded' : ''}`,
        );
      }
      for (const [kind, kept] of Object.entries(ratios)) {
        console.log(
          `  ${kind} / bare: median p50 ${ratio(median(kept.p50))} (${range(kept.p50, ratio)}), ` +
            `median p95 ${ratio(median(kept.p95))} (${range(kept.p95, ratio)}); ${kind} p99 / p50 ${spread(kept.tail)}`,
        );
        figureRows.push(
          `| ${kind} / bare | ${rate}× | ${spread(kept.p50)} | ${spread(kept.p95)} | ${spread(kept.tail)} (${kept.client.join(', ')} ms) | ${loadAverage()} |`,
        );
      }
      console.log(
        `  ${discarded} of ${REPETITIONS} repetitions discarded; load average ${loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')}`,
      );
    }
    for (const rate of RATES) {
      const kept = startUps[rate] ?? [];
      console.log(
        `start-up at ${rate}×: first recommended card painted at ${kept.length === 0 ? '-' : `${ratio(median(kept))} (${range(kept, ratio)})`} × the splash's 1 s`,
      );
    }

    const rate = 4;
    console.log(`\none press, traced (${TRACED_PRESSES} presses at ${rate}×, per press):`);
    const traced: Partial<Record<Kind, { summary: TraceSummary; seconds: number }>> = {};
    for (const kind of ['client', 'bare'] as const)
      traced[kind] = await tracePresses(context, kind, rate);
    const tracedRows: string[] = [];
    for (const kind of ['client', 'bare'] as const) {
      const { summary, seconds } = traced[kind] as { summary: TraceSummary; seconds: number };
      tracedRows.push(
        `| ${kind} | ${workKinds.map((work) => `${(summary.main[work] / TRACED_PRESSES).toFixed(1)} ms`).join(' | ')} | ${(summary.otherThreads / TRACED_PRESSES).toFixed(1)} ms | ${(summary.framesDrawn / seconds).toFixed(0)} |`,
      );
      const parts = workKinds.map(
        (work) => `${work} ${(summary.main[work] / TRACED_PRESSES).toFixed(1)}`,
      );
      console.log(
        `  ${kind.padEnd(6)} main thread ms: ${parts.join(', ')}; compositor, raster and display threads ` +
          `${(summary.otherThreads / TRACED_PRESSES).toFixed(1)} ms; ${(summary.framesDrawn / seconds).toFixed(0)} frames/s`,
      );
    }

    const paused: AfterPause = { onSlide: [], still: [] };
    for (let repetition = 0; repetition < REPETITIONS; repetition += 1) {
      const { onSlide, still } = await pressesAfterPauses(context, rate);
      paused.onSlide.push(...onSlide);
      paused.still.push(...still);
    }
    const pausedText = (latencies: readonly number[]) =>
      latencies.length === 0
        ? 'none'
        : `${latencies.length}, p50 ${ms(median(latencies))}, highest ${ms(Math.max(...latencies))}`;
    const pausedLine =
      `One press after each of ${PAUSES_MS.length} pauses of 2.4–6.5 s (${REPETITIONS} rounds, client at ${rate}×): ` +
      `on a moving slide ${pausedText(paused.onSlide)}; on a still slideshow ${pausedText(paused.still)}; load average after ${loadAverage()}.`;
    console.log(`\n${pausedLine}`);

    // At 4×, as the row is paged in on a television.
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(addresses.client);
    await page.locator(cardSelectors.client).first().waitFor();
    await growRow(page, SMALL_ROW);
    const small = await memory(page, cdp);
    await growRow(page, LARGE_ROW);
    const large = await memory(page, cdp);
    await page.close();
    console.log(
      `\nOne press traced (${TRACED_PRESSES} presses at ${rate}×, per press): main-thread self time by kind, then the compositor, raster and display threads.

| page | ${workKinds.join(' | ')} | other threads | frames/s |
|---|${workKinds.map(() => '---|').join('')}---|---|
${tracedRows.join('\n')}

DOM elements ${small.nodes} → ${large.nodes} (×${ratio(large.nodes / small.nodes)}), ` +
        `JS heap ${small.heapMb.toFixed(1)} → ${large.heapMb.toFixed(1)} MB (×${ratio(large.heapMb / small.heapMb)}) ` +
        `from ${SMALL_ROW} to ${LARGE_ROW} titles`,
    );
    console.log(`initial JavaScript ${initialScriptKb(clientDir).toFixed(1)} kB gzip`);
    writeFigures(
      'home_row',
      'npx tsx bench/home_row.ts',
      `
Event Timing keydown duration of ${PRESSES} presses along the recommended row per round, client (and the low-end tier) against the bare page, median (lowest–highest) over ${REPETITIONS} repetitions; load average before ${loadBefore}.

| pages | CPU | p50 ratio | p95 ratio | client p99 / p50 (p50/p95/p99 per repetition) | load average after |
|---|---|---|---|---|---|
${figureRows.join('\n')}

One press traced (${TRACED_PRESSES} presses at ${rate}×, per press): main-thread self time by kind, then the compositor, raster and display threads.

| page | ${workKinds.join(' | ')} | other threads | frames/s |
|---|${workKinds.map(() => '---|').join('')}---|---|
${tracedRows.join('\n')}

${pausedLine}

DOM elements ${small.nodes} → ${large.nodes} (×${ratio(large.nodes / small.nodes)}) and JS heap ${small.heapMb.toFixed(1)} → ${large.heapMb.toFixed(1)} MB (×${ratio(large.heapMb / small.heapMb)}) from ${SMALL_ROW} to ${LARGE_ROW} titles in the row, at 4×.
`,
    );
    console.log(
      `${posters()} poster requests answered with one pixel; load average after ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}`,
    );
    await context.close();
  },
  { pages: ['bare'] },
);
