// Start-up against the bare page (bench/bare/start) on a TV's own engine (Chromium 68 unless
// named), as bench/start_up_bare.ts measures it on today's Chromium: navigation to the first
// recommended card painted, warm (a tab of a profile that has run both pages: code cache, HTTP
// cache) and cold (an engine of its own per round, on a fresh copy of a signed-in profile
// without its caches), at 1× and 6× CPU slow-down (`Emulation.setCPUThrottlingRate`), every
// cell of a repetition interleaved, the order of client and bare rotated; medians and ranges.
// It measures whatever client the tree builds. Posters are the service's own SVGs on both pages
// (this driver intercepts nothing). Writes docs/figures/start_up_engine.md.
//
//   npx tsx bench/start_up_engine.ts [engine, default 68] [repetitions, default 5]
import { rmSync } from 'node:fs';
import { openSession } from '../e2e/browse_support';
import type { LaunchedEngine } from '../e2e/engines/harness/engine_browser';
import type { RunningService } from '../e2e/harness/service';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { ensureEngine } from '../scripts/tv_engines';
import { Profiles } from './engine_profiles';
import { loadAverage, spread, writeFigures } from './figures';
import {
  addresses,
  cardSelectors,
  expectSameRequests,
  firstCard,
  interleave,
  loadRange,
  MODES,
  RATES,
  StartCells,
  type Kind,
} from './start_up_cells';
import { withRunningClient } from './running_client';

const ENGINE = Number(process.argv[2] ?? 68);
const REPETITIONS = Number(process.argv[3] ?? 5);

interface Start {
  readonly firstCardMs: number;
  /** The service requests, in the order they started, without the access key. */
  readonly requests: readonly string[];
  /** How many of them started before the first card. */
  readonly beforeCard: number;
  /** Scripts before the first card whose body a cache gave (fresh, or revalidated with a 304); none in a cold round. */
  readonly cachedScripts: number;
}

async function start(
  engine: LaunchedEngine,
  service: RunningService,
  kind: Kind,
  rate: number,
  prelude: string,
): Promise<Start> {
  const tab = await engine.newTab(viewports.fullHd, { shared: true });
  try {
    await tab.channel.send('Emulation.setCPUThrottlingRate', { rate });
    await tab.channel.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `${prelude}\n${firstCard(cardSelectors[kind])}`,
    });
    await tab.goto(`${service.origin}${addresses[kind]}`);
    const firstCardMs = await tab.waitFor(
      `the first card of the ${kind} page`,
      () => (window as unknown as { benchFirstCardMs?: number }).benchFirstCardMs,
    );
    await tab.channel.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const asked = await tab.evaluate((until: number) => {
      const entries = performance
        .getEntriesByType('resource')
        .sort((a, b) => a.startTime - b.startTime);
      const requests: string[] = [];
      let beforeCard = 0;
      let cachedScripts = 0;
      for (const entry of entries) {
        const url = new URL(entry.name);
        const timing = entry as PerformanceResourceTiming;
        if (
          /\.js$/.test(url.pathname) &&
          entry.startTime <= until &&
          timing.encodedBodySize > 0 &&
          timing.transferSize < timing.encodedBodySize
        )
          cachedScripts += 1;
        if (url.pathname.indexOf('/service/') !== 0 && url.pathname !== '/settings.json') continue;
        url.searchParams.delete('key');
        requests.push(url.pathname + url.search);
        if (entry.startTime <= until) beforeCard += 1;
      }
      return { requests, beforeCard, cachedScripts };
    }, firstCardMs);
    return { firstCardMs, ...asked };
  } finally {
    await tab.close();
  }
}

await withRunningClient(
  { LUMORA_ACCESS_TOKEN_TTL: '86400' },
  async (service) => {
    const engine = ensureEngine(ENGINE);
    const session = { token: await openSession(service, new TestControls(service.origin)) };
    const prelude = `window.bareSession = ${JSON.stringify({ ...session, key: service.config.accessKey })};`;
    const profiles = await Profiles.make(engine, service);
    const warm = await profiles.launch(true);
    const product = warm.engine.product;
    const loadBefore = loadAverage();
    console.log(`${product}, ${REPETITIONS} repetitions; load average before ${loadBefore}`);
    const cells = new StartCells();
    // Scripts before the first card a cache answered, client/bare, by cell.
    const cached = new Map<string, Set<string>>();
    let requests = '';
    try {
      // Each page once before the warm rounds: their code and replies in the profile's caches.
      for (const kind of ['client', 'bare'] as const)
        await start(warm.engine, service, kind, 1, prelude);
      await interleave(
        REPETITIONS,
        (mode, rate, kind) =>
          mode === 'warm'
            ? start(warm.engine, service, kind, rate, prelude)
            : profiles.cold((cold) => start(cold, service, kind, rate, prelude)),
        ({ mode, rate, client, bare }) => {
          if (mode === 'cold' && client.cachedScripts + bare.cachedScripts > 0)
            throw new Error('a cold round found scripts in a cache');
          // Requests started together are stamped in either order on the old engines: compared as sets.
          expectSameRequests(client.requests, bare.requests, client.beforeCard, true);
          requests = client.requests.slice(0, client.beforeCard).join(', ');
          cells.add(mode, rate, client.firstCardMs, bare.firstCardMs);
          const seen = cached.get(`${mode} ${rate}`) ?? new Set<string>();
          cached.set(`${mode} ${rate}`, seen.add(`${client.cachedScripts}/${bare.cachedScripts}`));
        },
      );
    } finally {
      await warm.engine.close();
      rmSync(warm.dir, { recursive: true, force: true });
      profiles.close();
    }

    const rows = MODES.flatMap((mode) =>
      RATES.map((rate) => {
        const cell = cells.get(mode, rate);
        const fromCache = [...(cached.get(`${mode} ${rate}`) ?? [])].join(', ');
        return `| ${mode} | ${rate}× | ${spread(cell.client, 0)} | ${spread(cell.bare, 0)} | ${spread(cell.ratios)} | ${fromCache} | ${loadRange(cell)} |`;
      }),
    );
    const body = `
${product} (the engine suite's build), 1920 × 1080. Navigation to the first recommended card painted (the first task after the frame that draws it), ms, median (lowest–highest) of ${REPETITIONS} interleaved repetitions; load average before the run ${loadBefore}, after ${loadAverage()}. Posters are the service's own SVGs on both pages.

| start | CPU | client | bare | client / bare | scripts from the cache (client/bare) | load average (1 min) |
|---|---|---|---|---|---|---|
${rows.join('\n')}

The client's requests up to its first card, in the order they started, and the bare page's first requests the same ones (checked every round, in any order: the engine stamps requests started together in either order): ${requests}.
`;
    console.log(body);
    writeFigures('start_up_engine', `npx tsx bench/start_up_engine.ts ${ENGINE}`, body);
  },
  { pages: ['bare', 'bare/start'], pagesTarget: 'chrome68' },
);
