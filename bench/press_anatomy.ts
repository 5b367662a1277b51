// What the slowest presses of a home row pay for: one walk along the recommended row at 4×,
// traced whole, and for every press over 1.5 × the walk's median the main thread's work inside
// that press's window (from the key event to the frame that showed it), by kind and by name, and
// the main thread's tasks in it (one that began before the key is what the press waited for).
// Then presses after pauses of 2–5 s, which can land on a moving slide. Prints only; with
// ANATOMY_TRACE=<path prefix> it also keeps both traces for a closer look.
//
//   npx tsx bench/press_anatomy.ts [rate, default 4] [presses, default 70] [pauses, default 12]
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { signedInBenchContext } from './bench_context';
import { loadAverage } from './figures';
import { withRunningClient } from './running_client';
import { threadNamer, traceCategories, type TraceEvent } from './trace_summary';

const RATE = Number(process.argv[2] ?? 4);
const PRESSES = Number(process.argv[3] ?? 70);
const PAUSES = Number(process.argv[4] ?? 12);
const clientCard = '[data-route="/main"] [data-row="recommended"] [data-virtual-index]';

/**
 * One reported keydown, in milliseconds on the page's own clock. Start to processingStart is the
 * input delay, processingStart to processingEnd is the handlers' run, and duration reaches to the
 * frame painted afterwards. Report converts these times to the trace's microseconds.
 */
interface Press {
  readonly start: number;
  readonly duration: number;
  readonly processingStart: number;
  readonly processingEnd: number;
  /** Whether a slide was moving when the key came. */
  readonly onSlide: boolean;
}

declare global {
  interface Window {
    anatomyPresses: Press[];
  }
}

// Event Timing for every keydown, with when its handlers ran, and whether a slide moved as it came.
const probes = `
  window.anatomyPresses = [];
  const moving = new Map();
  document.addEventListener('keydown', (event) => {
    moving.set(event.timeStamp, document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect && animation.effect.target && animation.effect.target.closest('.slideshow-pages') !== null));
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'keydown') continue;
      const onSlide = moving.get(entry.startTime) === true;
      window.anatomyPresses.push({ start: entry.startTime, duration: entry.duration,
        processingStart: entry.processingStart, processingEnd: entry.processingEnd, onSlide });
    }
  }).observe({ type: 'event', durationThreshold: 16 });
`;

/**
 * Brings a fresh page to the state a walk starts from: loaded, throttled, probed and with the
 * focus inside the recommended row. The init script has to be registered before the navigation, or
 * the page would load without its observer. Throttling is also set beforehand, so loading runs at
 * the slowed rate too.
 */
async function openRow(page: Page): Promise<void> {
  await page.addInitScript({ content: probes });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.goto('/');
  await page.locator(clientCard).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.keyboard.press('ArrowLeft');
  for (let downs = 0; downs < 4; downs += 1) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(200);
    // With no active element the optional chain gives undefined, and with no matching ancestor it
    // gives null; the loose comparison treats both as not on the row.
    const onRow = await page.evaluate(
      () => document.activeElement?.closest('[data-row="recommended"]') != null,
    );
    if (onRow) return;
  }
  throw new Error('the focus did not reach the row');
}

/**
 * Sends one press and returns when the observer has added an entry, so presses do not overlap. A
 * press too quick to be reported costs the full second and leaves no entry, so the list can be
 * shorter than the number of presses sent.
 */
async function pressAndWait(page: Page): Promise<void> {
  const before = await page.evaluate(() => window.anatomyPresses.length);
  await page.keyboard.press('ArrowLeft');
  // Presses under 16 ms are not reported; give up waiting for one after a second.
  await page
    .waitForFunction((count) => window.anatomyPresses.length > count, before, {
      polling: 20,
      timeout: 1000,
    })
    .catch(() => undefined);
}

/**
 * What one time window contained, with all values in microseconds. The times by kind and by name
 * are self times, so a parent does not count its children's work again.
 */
interface Anatomy {
  readonly byKind: Map<string, number>;
  readonly byName: Map<string, number>;
  readonly functions: Map<string, number>;
  readonly otherThreads: number;
}

type Event = TraceEvent & {
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly functionName?: string;
      readonly url?: string;
      readonly lineNumber?: number;
      readonly type?: string;
    };
  };
};

/**
 * The order of the tests matters: a lower-case name starting with v8.gc also fits the script
 * pattern and counts as gc only because that test comes first.
 */
const kindOf = (name: string): string => {
  if (/^(UpdateLayoutTree|RecalculateStyles)$/.test(name)) return 'style';
  if (name === 'Layout') return 'layout';
  if (/^(Paint|PaintImage|PrePaint|Decode Image|ImageDecodeTask)$/.test(name)) return 'paint';
  if (/^(UpdateLayerTree|CompositeLayers|Layerize|Commit|UpdateLayer)$/.test(name))
    return 'composite';
  if (/GC|Collect/i.test(name)) return 'gc';
  if (
    /^(EventDispatch|FunctionCall|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|EvaluateScript|v8\.)/.test(
      name,
    )
  )
    return 'script';
  return 'other';
};

/**
 * Splits the main thread's work between two trace timestamps into self times. Each event adds its
 * clipped duration to itself and takes the same amount from its direct parent. For a task from 0
 * to 8000 with a Layout from 2000 to 5000 inside it, the task first gets 8000, then loses 3000 and
 * keeps 5000, while Layout gets 3000.
 */
function anatomise(events: readonly Event[], mainKey: string, from: number, to: number): Anatomy {
  const threadOf = threadNamer(events);
  const byKind = new Map<string, number>();
  const byName = new Map<string, number>();
  const functions = new Map<string, number>();
  let otherThreads = 0;
  const add = (map: Map<string, number>, key: string, value: number) =>
    map.set(key, (map.get(key) ?? 0) + value);
  // Keeps every complete event that overlaps the window, even partly; one that ends exactly at its
  // start or begins exactly at its end is left out.
  const inside = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .filter((event) => event.ts < to && event.ts + (event.dur ?? 0) > from);
  // Of two events with the same start the longer comes first, so a parent is already on the stack
  // when its child is reached.
  const main = inside
    .filter((event) => `${event.pid}:${event.tid}` === mainKey)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time, clipped to the window.
  const open: { end: number; name: string }[] = [];
  for (const event of main) {
    const start = Math.max(event.ts, from);
    const end = Math.min(event.ts + (event.dur ?? 0), to);
    const duration = Math.max(0, end - start);
    // Drops events that ended by the time this one starts, which leaves its direct parent on top.
    // An event that begins exactly where another ends is its sibling, not its child.
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= event.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent !== undefined) {
      add(byName, parent.name, -duration);
      add(byKind, kindOf(parent.name), -duration);
    }
    const data = event.args?.data;
    const name =
      event.name === 'FunctionCall' && data?.functionName !== undefined
        ? `FunctionCall ${data.functionName || '(anonymous)'} ${(data.url ?? '').split('/').pop()}:${data.lineNumber ?? ''}`
        : event.name === 'EventDispatch' && data?.type !== undefined
          ? `EventDispatch ${data.type}`
          : event.name;
    add(byName, name, duration);
    add(byKind, kindOf(event.name), duration);
    if (parent === undefined && event.name === 'FunctionCall') add(functions, name, duration);
    // The unclipped end is stored because the stack is compared with unclipped start times.
    open.push({ end: event.ts + (event.dur ?? 0), name });
  }
  for (const event of inside) {
    if (
      event.name === 'ThreadControllerImpl::RunTask' &&
      /^(Compositor|CompositorTileWorker|VizCompositorThread|CrGpuMain)/.test(threadOf(event))
    ) {
      // Summed over several threads, so the figure can exceed the window: two threads busy for 6
      // ms each in a 10 ms window give 12.
      otherThreads += Math.min(event.ts + (event.dur ?? 0), to) - Math.max(event.ts, from);
    }
  }
  return { byKind, byName, functions, otherThreads };
}

/**
 * Holds the outermost events of a single trace. The lookup ignores its arguments once this is set,
 * so report must clear it for each new trace, or the second walk would be explained with the first
 * one's tasks.
 */
let topLevelCache: Event[] | undefined;
/** The main thread's outermost events. */
function topLevel(events: readonly Event[], mainKey: string): Event[] {
  if (topLevelCache !== undefined) return topLevelCache;
  const main = events
    .filter((event) => event.ph === 'X' && `${event.pid}:${event.tid}` === mainKey)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const outer: Event[] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const event of main) {
    // Events are sorted by start, so one that begins before the last kept event has ended lies
    // inside it and is skipped.
    if (event.ts >= end) {
      outer.push(event);
      end = event.ts + (event.dur ?? 0);
    }
  }
  topLevelCache = outer;
  return outer;
}

/**
 * Lists the largest entries in milliseconds, so 12345 µs reads 12.3. Anything of half a
 * millisecond or less is dropped.
 */
const top = (map: Map<string, number>, count: number) =>
  [...map.entries()]
    .filter(([, micros]) => micros > 500)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, micros]) => `${name} ${(micros / 1000).toFixed(1)}`)
    .join('; ');

function report(label: string, presses: readonly Press[], trace: string): void {
  const { traceEvents } = JSON.parse(trace) as { traceEvents: Event[] };
  topLevelCache = undefined;
  const threadOf = threadNamer(traceEvents);
  const mark = traceEvents.find((event) => event.name.startsWith('anatomy-clock:'));
  if (mark === undefined) throw new Error('no clock mark in the trace');
  // The mark's name carries the page time at which it was set, which gives the distance between
  // the two clocks. A mark at 5,000,000 µs named with 1200 ms gives 3,800,000; a press at 1500 ms
  // then falls at 5,300,000, 300 ms after the mark.
  const offsetMicros = mark.ts - Number(mark.name.split(':')[1]) * 1000;
  const busy = new Map<string, number>();
  for (const event of traceEvents) {
    if (event.ph === 'X' && threadOf(event) === 'CrRendererMain')
      busy.set(
        `${event.pid}:${event.tid}`,
        (busy.get(`${event.pid}:${event.tid}`) ?? 0) + (event.dur ?? 0),
      );
  }
  // A trace can hold several renderer processes, each with its own main thread; the busiest is
  // taken as the page's. Nested events count more than once in these sums, which serve only to
  // rank the threads.
  const mainKey = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  const sorted = presses.map((press) => press.duration).sort((a, b) => a - b);
  const p50 = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(
    `\n${label}: ${presses.length} presses reported, p50 ${p50} p95 ${sorted[Math.floor(sorted.length * 0.95)]} max ${sorted[sorted.length - 1]} ms; ` +
      `${presses.filter((press) => press.onSlide).length} on a moving slide; load ${loadAverage()}`,
  );
  const total = { slow: new Map<string, number>(), usual: new Map<string, number>() };
  presses.forEach((press, index) => {
    const from = press.start * 1000 + offsetMicros;
    const anatomy = anatomise(traceEvents, mainKey, from, from + press.duration * 1000);
    // The comparison is strict: with a median of 40 ms, a press of 60 is still usual and one of 64
    // is slow. The count of slow presses below must use the same condition, or the averages would
    // be divided by the wrong number.
    const slow = press.duration > p50 * 1.5;
    for (const [kind, micros] of anatomy.byKind)
      total[slow ? 'slow' : 'usual'].set(
        kind,
        (total[slow ? 'slow' : 'usual'].get(kind) ?? 0) + micros,
      );
    if (!slow) return;
    // The main thread's top-level tasks inside the window: when each began after the key, and its biggest parts.
    const tasks = topLevel(traceEvents, mainKey)
      .filter(
        (task) =>
          (task.dur ?? 0) > 1500 &&
          task.ts < from + press.duration * 1000 &&
          task.ts + (task.dur ?? 0) > from,
      )
      .map((task) => {
        // Measured over the task's full length, not just its share of the press, so a task that
        // began before the key shows a negative offset and all of its work.
        const parts = anatomise(traceEvents, mainKey, task.ts, task.ts + (task.dur ?? 0));
        return `      ${task.name} at ${((task.ts - from) / 1000).toFixed(1)} for ${((task.dur ?? 0) / 1000).toFixed(1)}: ${top(parts.byName, 6)}`;
      });
    console.log(tasks.join('\n'));
    console.log(
      `  #${index + 1} ${press.duration} ms (input delay ${(press.processingStart - press.start).toFixed(1)}, handlers ${(press.processingEnd - press.processingStart).toFixed(1)})${press.onSlide ? ' ON A SLIDE' : ''}: ` +
        `${top(anatomy.byKind, 6)}; other threads ${(anatomy.otherThreads / 1000).toFixed(1)}\n     ${top(anatomy.byName, 8)}\n     calls: ${top(anatomy.functions, 4)}`,
    );
  });
  const slowCount = presses.filter((press) => press.duration > p50 * 1.5).length;
  // Averages the summed kinds: 90,000 µs of layout over three presses reads 30.0. The lower bound
  // of one avoids a division by zero when a group is empty.
  const perPress = (map: Map<string, number>, count: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([kind, micros]) => `${kind} ${(micros / 1000 / Math.max(1, count)).toFixed(1)}`)
      .join(', ');
  console.log(`  per slow press (${slowCount}): ${perPress(total.slow, slowCount)}`);
  console.log(
    `  per usual press (${presses.length - slowCount}): ${perPress(total.usual, presses.length - slowCount)}`,
  );
}

await withRunningClient(
  { LUMORA_CATALOGUE_SIZE: '3000', LUMORA_ACCESS_TOKEN_TTL: '86400' },
  async (service, browser) => {
    const { context } = await signedInBenchContext(service, browser, clientCard);
    // The user timing category puts the page's performance marks into the trace; without it report
    // finds no clock mark and throws.
    const categories = [...traceCategories, 'blink.user_timing', 'v8'];
    // Runs one walk on its own page and reports it. The row is opened before tracing starts, which
    // keeps loading out of the trace, and the presses made on the way there are cleared. The clock
    // mark must come after the start of tracing to be recorded.
    const traced = async (label: string, walk: (page: Page) => Promise<void>) => {
      const page = await context.newPage();
      await openRow(page);
      await page.evaluate(() => (window.anatomyPresses = []));
      await browser.startTracing(page, { categories });
      // Ties the page's clock to the trace's.
      await page.evaluate(() => performance.mark(`anatomy-clock:${performance.now()}`));
      await walk(page);
      const trace = (await browser.stopTracing()).toString();
      // The label's first word ends the file name, so the two walks are kept apart as along and
      // after.
      if (process.env.ANATOMY_TRACE !== undefined)
        writeFileSync(`${process.env.ANATOMY_TRACE}-${label.split(' ')[0]}.json`, trace);
      // The presses live in the page's window, so they have to be read before the page is closed.
      report(label, await page.evaluate(() => window.anatomyPresses), trace);
      await page.close();
    };
    await traced(`along the row at ${RATE}×`, async (page) => {
      for (let done = 0; done < PRESSES; done += 1) await pressAndWait(page);
    });
    await traced(`after pauses of 2–5 s at ${RATE}×`, async (page) => {
      // The first four waits are 2000, 3300, 4600 and 2900 ms: the remainder wraps at 3000, so a
      // wait stays below 5 s.
      for (let done = 0; done < PAUSES; done += 1) {
        // Spread over 2–5 s, the same in every run.
        await page.waitForTimeout(2000 + ((done * 1300) % 3000));
        await pressAndWait(page);
      }
    });
    await context.close();
  },
);
