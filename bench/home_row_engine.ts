// The home row against the bare page (bench/bare) on a TV's own engine (Chromium 68 unless
// named), at 1920 × 1080, 1× and 4× CPU slow-down: a fresh tab per round, the order rotated.
// 68 has no Event Timing, so a press is timed in the page from its keydown to the first task
// after the next frame; the same probe runs in both pages. Every press must move the focus to
// the next card of the row, or the round is discarded. Posters are the service's own SVGs on
// both pages (bench/home_row.ts answers them with one pixel; this driver intercepts nothing).
//
//   npx tsx bench/home_row_engine.ts [engine, default 68] [repetitions, default 3]
import { loadavg } from 'node:os';
import { openSession } from '../e2e/browse_support';
import { launchEngine, type Tab } from '../e2e/engines/harness/engine_browser';
import { signIn } from '../e2e/engines/harness/tv_flows';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { ensureEngine } from '../scripts/tv_engines';
import { withRunningClient } from './running_client';

const ENGINE = Number(process.argv[2] ?? 68);
const REPETITIONS = Number(process.argv[3] ?? 3);
const RATES = [1, 4] as const;
const PRESSES = 60;

type Kind = 'client' | 'bare';
// Where the focus is, as "row:index"; plain ES2017 for the old engine.
const places: Readonly<Record<Kind, string>> = {
  client: `(function () {
    var active = document.activeElement;
    var row = active && active.closest('[data-row]');
    var slot = active && active.closest('[data-virtual-index]');
    return (row ? row.getAttribute('data-row') : 'outside') + ':' + (slot ? slot.getAttribute('data-virtual-index') : '-');
  })()`,
  bare: `(function () {
    var active = document.activeElement;
    return active && active.closest('.row') ? 'recommended:' + active.getAttribute('data-index') : 'outside:-';
  })()`,
};
const rowSelectors: Readonly<Record<Kind, string>> = {
  client: '[data-row="recommended"]',
  bare: '.row',
};

const probe = `
  window.benchLatencies = [];
  document.addEventListener('keydown', function (event) {
    var start = performance.now();
    requestAnimationFrame(function () {
      setTimeout(function () { window.benchLatencies.push(performance.now() - start); }, 0);
    });
  }, true);
`;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

const place = (tab: Tab, kind: Kind) =>
  tab.evaluate((expression: string) => String((0, eval)(expression)), places[kind]);
const reported = (tab: Tab) =>
  tab.evaluate(() => (window as unknown as { benchLatencies: number[] }).benchLatencies.length);

/** Presses a key and waits until the probe has timed it. */
async function timedPress(tab: Tab, key: string): Promise<void> {
  const before = await reported(tab);
  await tab.press(key);
  await tab.waitFor(
    'the press timed',
    (count: number) =>
      (window as unknown as { benchLatencies: number[] }).benchLatencies.length > count,
    before,
  );
}

interface Round {
  readonly p50: number;
  readonly p95: number;
  readonly wrong: string | undefined;
}

await withRunningClient(
  { LUMORA_CATALOGUE_SIZE: '3000', LUMORA_ACCESS_TOKEN_TTL: '86400' },
  async (service) => {
    const controls = new TestControls(service.origin);
    const bareSession = {
      token: await openSession(service, controls),
      key: service.config.accessKey,
    };
    const engine = await launchEngine(ensureEngine(ENGINE));
    const round = async (kind: Kind, rate: number): Promise<Round> => {
      const tab = await engine.newTab(viewports.fullHd);
      try {
        await tab.channel.send('Page.addScriptToEvaluateOnNewDocument', {
          source: `${probe}\nwindow.bareSession = ${JSON.stringify(bareSession)};`,
        });
        if (kind === 'client') await signIn(tab, service, controls);
        else await tab.goto(`${service.origin}/bare/`);
        await tab.waitFor(
          'a card',
          (selector: string) =>
            document.querySelector(`${selector} [data-virtual-index], ${selector} .frame`) !== null,
          rowSelectors[kind],
        );
        // Start-up's own work (posters, the slideshow's first move) is over before the count starts.
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await tab.channel.send('Emulation.setCPUThrottlingRate', { rate });
        await timedPress(tab, 'ArrowLeft');
        for (
          let downs = 0;
          downs < 4 && !(await place(tab, kind)).startsWith('recommended:');
          downs += 1
        )
          await timedPress(tab, 'ArrowDown');
        await tab.evaluate(
          () => ((window as unknown as { benchLatencies: number[] }).benchLatencies = []),
        );
        let at = await place(tab, kind);
        for (let done = 0; done < PRESSES; done += 1) {
          await timedPress(tab, 'ArrowLeft');
          let reached = await place(tab, kind);
          // Held at the end of the loaded titles: it must move on once the page arrives.
          for (let wait = 0; reached === at && wait < 100; wait += 1) {
            await new Promise((resolve) => setTimeout(resolve, 100));
            reached = await place(tab, kind);
          }
          const [row, index] = at.split(':');
          if (reached !== `${row}:${Number(index) + 1}`)
            return {
              p50: Number.NaN,
              p95: Number.NaN,
              wrong: `press ${done + 1}: ${at} → ${reached}`,
            };
          at = reached;
        }
        const latencies = await tab.evaluate(
          () => (window as unknown as { benchLatencies: number[] }).benchLatencies,
        );
        return {
          p50: percentile(latencies, 0.5),
          p95: percentile(latencies, 0.95),
          wrong: undefined,
        };
      } finally {
        await tab.close();
      }
    };

    try {
      console.log(
        `${engine.product}, catalogue of ${service.config.catalogueSize} titles, 1920 × 1080, ${PRESSES} presses per round, ` +
          `${REPETITIONS} repetitions; load average ${loadavg()
            .map((load) => load.toFixed(1))
            .join(' ')}`,
      );
      for (const rate of RATES) {
        const ratios = { p50: [] as number[], p95: [] as number[] };
        for (let repetition = 0; repetition < REPETITIONS; repetition += 1) {
          const order: Kind[] = repetition % 2 === 0 ? ['client', 'bare'] : ['bare', 'client'];
          const rounds: Partial<Record<Kind, Round>> = {};
          for (const kind of order) rounds[kind] = await round(kind, rate);
          const { client, bare } = rounds as Record<Kind, Round>;
          const invalid = client.wrong ?? bare.wrong;
          if (invalid === undefined) {
            ratios.p50.push(client.p50 / bare.p50);
            ratios.p95.push(client.p95 / bare.p95);
          }
          console.log(
            `  ${rate}× repetition ${repetition + 1}: client p50 ${client.p50.toFixed(0)} p95 ${client.p95.toFixed(0)} ms; ` +
              `bare p50 ${bare.p50.toFixed(0)} p95 ${bare.p95.toFixed(0)} ms${invalid === undefined ? '' : ` — discarded (${invalid})`}`,
          );
        }
        const format = (values: number[]) =>
          `${percentile(values, 0.5).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
        console.log(
          `${rate}×: client / bare median p50 ${format(ratios.p50)}, p95 ${format(ratios.p95)}; ` +
            `load average ${loadavg()
              .map((load) => load.toFixed(1))
              .join(' ')}`,
        );
      }
    } finally {
      await engine.close();
    }
  },
  { pages: ['bare'], pagesTarget: 'chrome68' },
);
