// Start-up against a bare page making the same service requests in the same order and drawing the
// first row (bench/bare/start): navigation to the first recommended card painted, a fresh tab per
// round, the order rotated, at 1× and 6× CPU slow-down; medians over the repetitions.
//
//   npx tsx bench/start_up_bare.ts [repetitions, default 5]
import type { BrowserContext } from '@playwright/test';
import { loadavg } from 'node:os';
import { signedInBenchContext } from './bench_context';
import { withRunningClient } from './running_client';

const REPETITIONS = Number(process.argv[2] ?? 5);
const RATES = [1, 6] as const;

type Kind = 'client' | 'bare';
const cardSelectors: Readonly<Record<Kind, string>> = {
  client: '[data-route="/main"] [data-row="recommended"] [data-virtual-index]',
  bare: '.row .frame',
};
const addresses: Readonly<Record<Kind, string>> = { client: '/', bare: '/bare/start/' };

declare global {
  interface Window {
    benchFirstCardMs?: number;
  }
}

const firstCard = (selector: string) => `
  const observer = new MutationObserver(() => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.benchFirstCardMs = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

interface Start {
  readonly firstCardMs: number;
  /** The service requests up to the first card, in the order they started, without the access key. */
  readonly requests: readonly string[];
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
    const requests = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .sort((a, b) => a.startTime - b.startTime)
          .map((entry) => new URL(entry.name))
          .filter(
            (url) => url.pathname.startsWith('/service/') || url.pathname === '/settings.json',
          )
          .map((url) => {
            url.searchParams.delete('key');
            return `${url.pathname}${url.search}`;
          }),
      firstCardMs,
    );
    return { firstCardMs, requests };
  } finally {
    await page.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const fixed = (value: number) => value.toFixed(2);

await withRunningClient(
  { LUMORA_ACCESS_TOKEN_TTL: '86400' },
  async (service, browser) => {
    const { context } = await signedInBenchContext(service, browser, cardSelectors.client);
    console.log(
      `navigation to the first recommended card painted, ${REPETITIONS} repetitions; load average before ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}`,
    );
    for (const rate of RATES) {
      const times: Record<Kind, number[]> = { client: [], bare: [] };
      const ratios: number[] = [];
      for (let repetition = 0; repetition < REPETITIONS; repetition += 1) {
        const order: Kind[] = repetition % 2 === 0 ? ['client', 'bare'] : ['bare', 'client'];
        const starts: Partial<Record<Kind, Start>> = {};
        for (const kind of order) starts[kind] = await start(context, kind, rate);
        const { client, bare } = starts as Record<Kind, Start>;
        if (client.requests.join(' ') !== bare.requests.join(' ')) {
          throw new Error(
            `the bare page's requests differ from the client's:\n  client ${client.requests.join(' ')}\n  bare   ${bare.requests.join(' ')}`,
          );
        }
        times.client.push(client.firstCardMs);
        times.bare.push(bare.firstCardMs);
        ratios.push(client.firstCardMs / bare.firstCardMs);
        if (repetition === 0 && rate === RATES[0])
          console.log(`requests, in order, on both: ${client.requests.join(', ')}`);
      }
      console.log(
        `CPU ${rate}×: client ${median(times.client).toFixed(0)} ms, bare ${median(times.bare).toFixed(0)} ms (medians); ` +
          `client / bare median ${fixed(median(ratios))} (${fixed(Math.min(...ratios))}–${fixed(Math.max(...ratios))}); ` +
          `load average ${loadavg()
            .map((load) => load.toFixed(1))
            .join(' ')}`,
      );
    }
    await context.close();
  },
  { pages: ['bare', 'bare/start'] },
);
