// Start-up against a bare page making the same service requests in the same order and drawing the
// same first screen (bench/bare/start): navigation to the first recommended card painted, warm (a
// tab of a context that has run both pages: code cache, HTTP cache) and cold (a browser profile of
// its own per round, copied from a signed-in one without its caches: a first launch after an
// install, an update or an eviction), at 1× and 6× CPU slow-down, every cell of a repetition
// interleaved, the order of client and bare rotated; medians and ranges. Also every script each
// page fetched before its first card, gzip-compressed. Writes docs/figures/start_up.md.
//
//   npx tsx bench/start_up_bare.ts [repetitions, default 5]
import { chromium, type BrowserContext } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/e2e_env.mjs';
import type { RunningService } from '../e2e/harness/service';
import {
  benchContextOptions,
  equipBenchContext,
  openBareSession,
  signInBenchClient,
  signedInBenchContext,
  type BareSession,
} from './bench_context';
import { loadAverage, median, spread, writeFigures } from './figures';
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

const REPETITIONS = Number(process.argv[2] ?? 5);
const targets: Readonly<Record<number, number>> = { 1: 1.05, 6: 1.15 };

declare global {
  interface Window {
    benchFirstCardMs?: number;
  }
}

interface Start {
  readonly firstCardMs: number;
  /** The service requests, in the order they started, without the access key. */
  readonly requests: readonly string[];
  /** How many of them started before the first card. */
  readonly beforeCard: number;
  /** The paths of the scripts fetched up to the first card. */
  readonly scripts: readonly string[];
}

async function start(context: BrowserContext, kind: Kind, rate: number): Promise<Start> {
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: firstCard(cardSelectors[kind]) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(addresses[kind]);
    await page.waitForFunction(() => window.benchFirstCardMs !== undefined, undefined, {
      timeout: 60_000,
    });
    const firstCardMs = await page.evaluate(() => window.benchFirstCardMs ?? Number.NaN);
    const { requests, beforeCard, scripts } = await page.evaluate((until) => {
      const entries = performance
        .getEntriesByType('resource')
        .sort((a, b) => a.startTime - b.startTime)
        .map((entry) => ({ url: new URL(entry.name), early: entry.startTime <= until }));
      const service = entries.filter(
        ({ url }) => url.pathname.startsWith('/service/') || url.pathname === '/settings.json',
      );
      return {
        requests: service.map(({ url }) => {
          url.searchParams.delete('key');
          return `${url.pathname}${url.search}`;
        }),
        beforeCard: service.filter(({ early }) => early).length,
        scripts: entries
          .filter(({ url, early }) => early && url.pathname.endsWith('.js'))
          .map(({ url }) => url.pathname),
      };
    }, firstCardMs);
    return { firstCardMs, requests, beforeCard, scripts };
  } finally {
    await page.close();
  }
}

/** A signed-in profile, its caches left out of every copy, so each cold round starts with none. */
class ColdProfiles {
  private constructor(
    private readonly template: string,
    private readonly service: RunningService,
    private readonly bare: BareSession,
  ) {}

  static async make(service: RunningService, bare: BareSession): Promise<ColdProfiles> {
    const template = mkdtempSync(join(tmpdir(), 'lumora-bench-profile-'));
    const profiles = new ColdProfiles(template, service, bare);
    const context = await profiles.launch(template);
    await signInBenchClient(context, service, cardSelectors.client);
    await context.close();
    return profiles;
  }

  private async launch(dir: string): Promise<BrowserContext> {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      args: [...CHROMIUM_FLAGS],
      ...benchContextOptions(this.service),
    });
    await equipBenchContext(context, this.bare);
    return context;
  }

  /** Runs `run` in a browser of its own on a fresh copy of the profile, without its caches. */
  async once<T>(run: (context: BrowserContext) => Promise<T>): Promise<T> {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-cold-'));
    try {
      const cached =
        /[/\\]Default[/\\](Cache|Code Cache|GPUCache|Service Worker|Shared Dictionary)$/;
      cpSync(this.template, dir, { recursive: true, filter: (source) => !cached.test(source) });
      const context = await this.launch(dir);
      try {
        return await run(context);
      } finally {
        await context.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  close(): void {
    rmSync(this.template, { recursive: true, force: true });
  }
}

const gzipKb = (clientDir: string, paths: readonly string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(clientDir, path))).length, 0) / 1000;

await withRunningClient(
  { LUMORA_ACCESS_TOKEN_TTL: '86400' },
  async (service, browser, clientDir) => {
    const warm = await signedInBenchContext(service, browser, cardSelectors.client);
    const cold = await ColdProfiles.make(service, await openBareSession(service));
    const loadBefore = loadAverage();
    console.log(`${REPETITIONS} repetitions; load average before ${loadBefore}`);
    const cells = new StartCells();
    const scripts: Partial<Record<Kind, readonly string[]>> = {};
    let requests = '';
    try {
      await interleave(
        REPETITIONS,
        (mode, rate, kind) =>
          mode === 'warm'
            ? start(warm.context, kind, rate)
            : cold.once((context) => start(context, kind, rate)),
        ({ mode, rate, client, bare }) => {
          expectSameRequests(client.requests, bare.requests, client.beforeCard);
          requests = client.requests.slice(0, client.beforeCard).join(', ');
          if (mode === 'cold') {
            scripts.client = client.scripts;
            scripts.bare = bare.scripts;
          }
          cells.add(mode, rate, client.firstCardMs, bare.firstCardMs);
        },
      );
    } finally {
      cold.close();
      await warm.context.close();
    }

    const rows = MODES.flatMap((mode) =>
      RATES.map((rate) => {
        const cell = cells.get(mode, rate);
        const ratio = median(cell.ratios);
        const target = targets[rate] ?? Number.NaN;
        return `| ${mode} | ${rate}× | ${spread(cell.client, 0)} | ${spread(cell.bare, 0)} | ${spread(cell.ratios)} | ≤ ${target}: ${ratio <= target ? 'met' : '**not met**'} | ${loadRange(cell)} |`;
      }),
    );
    const scriptLine = (kind: Kind) => {
      const paths = scripts[kind] ?? [];
      return `${kind}: ${gzipKb(clientDir, paths).toFixed(1)} kB gzip in ${paths.length} files (${paths.map((path) => path.replace(/^.*\//, '')).join(', ')})`;
    };
    const body = `
Navigation to the first recommended card painted, ms, median (lowest–highest) of ${REPETITIONS} interleaved repetitions; load average before the run ${loadBefore}, after ${loadAverage()}.

| start | CPU | client | bare | client / bare | target | load average (1 min) |
|---|---|---|---|---|---|---|
${rows.join('\n')}

The client's requests up to its first card, in order, and the bare page's first requests the same (checked every round): ${requests}.

Every script fetched before the first card (a cold round; the served build):

- ${scriptLine('client')}
- ${scriptLine('bare')}
`;
    console.log(body);
    writeFigures('start_up', 'npx tsx bench/start_up_bare.ts', body);
  },
  { pages: ['bare', 'bare/start'] },
);
