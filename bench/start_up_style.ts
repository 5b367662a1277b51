// Where the first screen's style work goes, client against the bare page, warm: each style
// recalculation and layout of 1 ms or more up to the first recommended card (its element count,
// what forced it), and the elements and style rules in the document then. With `detail`, also
// what invalidated style and layout and the costliest selectors: that tracing itself makes the
// style passes several times slower, so its times are not the page's.
//
//   npx tsx bench/start_up_style.ts [CPU slow-down, default 6] [starts per page, default 3] [detail]
import type { Page } from '@playwright/test';
import { signedInBenchContext, openBareSession, equipBenchContext } from './bench_context';
import { addresses, cardSelectors, firstCard } from './start_up_cells';
import { withRunningClient } from './running_client';
import { threadNamer, type TraceEvent } from './trace_summary';

const RATE = Number(process.argv[2] ?? 6);
const STARTS = Number(process.argv[3] ?? 3);
/**
 * The arguments are read by position, so `detail` counts only as the third, after both numbers: `6
 * 3 detail`. Given first, it would turn RATE into NaN.
 */
const DETAIL = process.argv[4] === 'detail';
const kinds = ['client', 'bare'] as const;

/**
 * Each event name fills its own few fields, so all of them are optional and every read below has a
 * fallback. The type is only a cast over parsed JSON: nothing checks it at run time. `name` is
 * repeated so that threadNamer still accepts these events.
 */
interface Event extends TraceEvent {
  readonly args?: {
    readonly name?: string;
    readonly elementCount?: number;
    readonly beginData?: {
      readonly stackTrace?: readonly { functionName: string; url: string; lineNumber: number }[];
      readonly dirtyObjects?: number;
      readonly totalObjects?: number;
    };
    readonly selector_stats?: {
      readonly selector_timings: readonly {
        selector: string;
        'elapsed (us)': number;
        match_attempts: number;
        match_count: number;
        fast_reject_count: number;
      }[];
    };
  };
}

/**
 * Runs inside the page and asks for the computed style of every element, which itself makes the
 * browser bring style up to date. Call it only after the tracing has stopped, or that work lands
 * in the trace.
 */
async function documentCounts(page: Page) {
  return page.evaluate(() => {
    let rules = 0;
    for (const sheet of [...document.styleSheets]) rules += sheet.cssRules.length;
    const all = [...document.querySelectorAll('*')];
    // Looks at each element's own `display`. The children of a hidden element keep their own
    // value, so a hidden div around three plain spans adds one, not four; `head`, `script` and
    // `style` elements count too, being `display: none` by default.
    const undrawn = all.filter((element) => getComputedStyle(element).display === 'none').length;
    const svg = all.filter((element) => element instanceof SVGElement).length;
    const tags = new Map<string, number>();
    for (const element of all) tags.set(element.tagName, (tags.get(element.tagName) ?? 0) + 1);
    return {
      elements: all.length,
      undrawn,
      svg,
      rules,
      sheets: document.styleSheets.length,
      tags: [...tags.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8),
    };
  });
}

await withRunningClient(
  {},
  async (service, browser) => {
    const { context } = await signedInBenchContext(service, browser, cardSelectors.client);
    await equipBenchContext(context, await openBareSession(service));
    // One context serves all the starts, so a later start can use what an earlier one left in the
    // caches. The two pages take turns within each start, so a change in the machine's load falls
    // on both and not on one of them.
    for (let start = 0; start < STARTS; start += 1) {
      for (const kind of kinds) {
        const page = await context.newPage();
        // Has to be registered before `goto`: an init script runs in documents created after it,
        // ahead of their own scripts.
        await page.addInitScript({ content: firstCard(cardSelectors[kind]) });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
        // Started before `goto`, since the trace has to hold the `navigationStart` from which
        // every time below is counted.
        await browser.startTracing(page, {
          categories: [
            'devtools.timeline',
            // navigationStart
            'blink.user_timing',
            'loading',
            'disabled-by-default-devtools.timeline',
            ...(DETAIL
              ? [
                  'disabled-by-default-devtools.timeline.invalidationTracking',
                  'disabled-by-default-blink.debug',
                ]
              : []),
          ],
        });
        await page.goto(addresses[kind]);
        await page.waitForFunction(() => window.benchFirstCardMs !== undefined, undefined, {
          timeout: 30_000,
        });
        // The trace ends before the counts are taken. The invalidation and selector sums further
        // down read the whole trace, with no cut at the first card, so style work caused by
        // documentCounts would be added to them.
        const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
          traceEvents: Event[];
        };
        const firstCardMs = await page.evaluate(() => window.benchFirstCardMs ?? Number.NaN);
        const counts = await documentCounts(page);
        await page.close();

        // The page's own, not an SVG picture's document (an address of its own, none).
        const navigation = traceEvents.find(
          (event) =>
            event.name === 'navigationStart' &&
            (
              event.args as { data?: { documentLoaderURL?: string } } | undefined
            )?.data?.documentLoaderURL?.startsWith('http') === true,
        );
        const threadOf = threadNamer(traceEvents);
        // Trace stamps are microseconds on a clock of their own; this gives milliseconds since the
        // navigation, to be set against `firstCardMs`. With the navigation at 5,000,000 an event
        // at 5,250,000 is at 250 ms.
        const at = (ts: number) => (ts - (navigation?.ts ?? 0)) / 1000;
        // An event belongs here by its start alone: one that begins just before the first card and
        // ends after it counts with its full duration. Without a navigation event no pid matches,
        // the list is empty and the totals print as 0.
        const main = traceEvents.filter(
          (event) =>
            event.pid === navigation?.pid &&
            threadOf(event) === 'CrRendererMain' &&
            at(event.ts) >= 0 &&
            at(event.ts) <= firstCardMs,
        );
        // Adds whole durations, so work nested in another event counts in both, unlike the self
        // time of summariseTrace.
        const total = (name: string) =>
          main
            .filter((event) => event.name === name && event.ph === 'X')
            .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
        console.log(
          `\n${kind} start ${start + 1}: first card ${firstCardMs.toFixed(0)} ms; style ${total('UpdateLayoutTree').toFixed(1)} ms, layout ${total('Layout').toFixed(1)} ms, paint ${total('Paint').toFixed(1)} ms, pre-paint ${total('PrePaint').toFixed(1)} ms`,
        );
        console.log(`  document at the first card: ${JSON.stringify(counts)}`);
        for (const event of main) {
          // Durations are in microseconds, so 1000 is the 1 ms limit. Shorter passes are left out
          // of the list but stay in the totals above, which can therefore exceed the sum of the
          // printed lines.
          if (event.ph !== 'X' || (event.dur ?? 0) < 1000) continue;
          if (event.name !== 'UpdateLayoutTree' && event.name !== 'Layout') continue;
          const stack = event.args?.beginData?.stackTrace?.[0];
          const what =
            event.name === 'Layout'
              ? `layout ${event.args?.beginData?.dirtyObjects ?? '?'}/${event.args?.beginData?.totalObjects ?? '?'} objects`
              : `style ${event.args?.elementCount ?? '?'} elements`;
          console.log(
            `  ${at(event.ts).toFixed(0).padStart(6)} ms ${((event.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${what}${stack === undefined ? '' : `  forced by ${stack.functionName} ${stack.url.split('/').pop()}:${stack.lineNumber}`}`,
          );
        }
        const invalidations = new Map<string, number>();
        // Goes through the events of all processes, not just `main`. The tracking category is
        // requested only with DETAIL; without it nothing matches and nothing is printed.
        for (const event of traceEvents) {
          if (!/InvalidationTracking/.test(event.name)) continue;
          const data = (
            event.args as
              | {
                  data?: {
                    reason?: string;
                    nodeName?: string;
                    changedClass?: string;
                    changedAttribute?: string;
                  };
                }
              | undefined
          )?.data;
          const key = `${event.name} ${data?.reason ?? ''} ${data?.nodeName ?? ''} ${data?.changedClass ?? data?.changedAttribute ?? ''}`;
          invalidations.set(key, (invalidations.get(key) ?? 0) + 1);
        }
        for (const [key, count] of [...invalidations.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 15))
          console.log(`  invalidation ×${count}: ${key}`);
        // A selector is timed again in each traced style pass, so its figures are added up by its
        // text: 300 µs in one pass and 200 µs in the next give 500. The same text in two sheets
        // shares one entry.
        const selectors = new Map<string, { elapsed: number; attempts: number; matches: number }>();
        for (const event of traceEvents) {
          for (const timing of event.args?.selector_stats?.selector_timings ?? []) {
            const entry = selectors.get(timing.selector) ?? { elapsed: 0, attempts: 0, matches: 0 };
            entry.elapsed += timing['elapsed (us)'];
            entry.attempts += timing.match_attempts;
            entry.matches += timing.match_count;
            selectors.set(timing.selector, entry);
          }
        }
        const costly = [...selectors.entries()].sort((a, b) => b[1].elapsed - a[1].elapsed);
        if (costly.length > 0) {
          console.log(`  selectors: ${costly.length}, costliest (µs, attempts, matches):`);
          for (const [selector, entry] of costly.slice(0, 15))
            console.log(
              `    ${entry.elapsed.toFixed(0).padStart(7)} ${String(entry.attempts).padStart(6)} ${String(entry.matches).padStart(6)}  ${selector}`,
            );
        }
      }
    }
  },
  { pages: ['bare', 'bare/start'] },
);
