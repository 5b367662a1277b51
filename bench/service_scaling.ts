// `npx tsx bench/service_scaling.ts [seconds per run, default 5] [rounds, default 3]`.
// Two goals, measured in interleaved rounds (every case once per round, so a busy stretch of
// the shared machine falls on all of them), medians over the rounds, with the load average:
// - PostgreSQL, signed-in home and search at 16 connections: refused share and p99 of the
//   answered with one process, and the answered rate of four processes against one (at 16
//   and at 64 connections);
// - SQLite, one process, signed-in home and search at 16 and 256 connections of clients that
//   ask again at once (they ignore Retry-After): the answered rate at 256 against 16.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from '../scripts/postgres_server';
import { readServiceConfig, type Env } from '../service/config';
import { launchService, type Launched } from '../service/testing/launch_service';
import { connectHarness, signIn } from '../service/testing/service_harness';
import { measure, SEARCH_TEXTS, share, type Endpoint, type LoadRow } from './load_run';

/**
 * Launches three service setups, keeps them all up, and measures one case at a time in repeated
 * rounds. Each run becomes a sample tagged with its setup name and the machine's load; after the
 * services have stopped, the samples are reduced to medians and printed as a table of cases and a
 * table of goals. The setup names tie these stages together, since the report finds its samples by
 * them. A failure during launch or measuring still runs the cleanup but ends the program before
 * the tables.
 */
const seconds = Number(process.argv[2] ?? 5);
const rounds = Number(process.argv[3] ?? 3);
const KEY = 'Lum0raKey1';

/**
 * Shared by both endpoints and all setups, so a case carries on through the searches and home
 * pages where the last one stopped. For home, turn 899 asks for index 900 and turn 900 wraps to 1.
 */
let turn = 0;
const endpoints = (token: string): Endpoint[] => {
  const headers = { Authorization: `Bearer ${token}` };
  return [
    {
      name: 'search',
      path: () =>
        `/service/flash/search/${encodeURIComponent(SEARCH_TEXTS[turn++ % SEARCH_TEXTS.length] ?? '')}?api=true&limit=10&start=0&key=${KEY}`,
      headers,
    },
    {
      name: 'home',
      path: () => `/service/home?api=true&scrollIndex=${1 + (turn++ % 900)}&key=${KEY}`,
      headers,
    },
  ];
};

/**
 * `name` must read as store, ` ×`, process count: the report looks samples up by the full string
 * and splits it there for two of its columns.
 */
interface Setup {
  readonly name: string;
  readonly env: Env;
  readonly connections: readonly number[];
}

interface Running extends Setup {
  readonly service: Launched;
  readonly origin: string;
  readonly endpoints: Endpoint[];
}

/**
 * Brings one setup to the point where it can be measured: launched, signed in and warmed up. The
 * common settings come after `setup.env` and so override it. The same `env` goes to the service
 * and to the harness configuration, which keeps the two in agreement.
 */
async function start(setup: Setup): Promise<Running> {
  const env: Env = {
    ...setup.env,
    LUMORA_ACCESS_KEY: KEY,
    LUMORA_CATALOGUE_SIZE: '20000',
    // Every connection of the bench comes from one address.
    LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '0',
  };
  const service = launchService(env);
  const origin = await service.origin;
  const harness = connectHarness(origin, readServiceConfig(env), async () => undefined);
  const { accessToken } = await signIn(harness);
  const running = { ...setup, service, origin, endpoints: endpoints(accessToken) };
  // Two seconds of load per endpoint whose result is dropped, so the first round does not measure
  // a cold service.
  for (const endpoint of running.endpoints) await measure(origin, endpoint, 16, 2);
  return running;
}

interface Sample extends LoadRow {
  readonly setup: string;
  readonly load: number;
}

/**
 * Sorts a copy, as the input is read-only. An even count averages the middle pair, so 10, 20, 30,
 * 40 gives 25; an empty list gives 0.
 */
const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

const dataDir = mkdtempSync(join(tmpdir(), 'lumora-scaling-'));
const postgres = await startPostgres();
const samples: Sample[] = [];
const running: Running[] = [];
try {
  // Both PostgreSQL setups use the same database, so one process and four are compared on the same
  // data.
  const setups: Setup[] = [
    { name: 'PostgreSQL ×1', env: { LUMORA_DATABASE_URL: postgres.url }, connections: [16, 64] },
    {
      name: 'PostgreSQL ×4',
      env: { LUMORA_DATABASE_URL: postgres.url, LUMORA_WORKERS: '4' },
      connections: [16, 64],
    },
    {
      name: 'SQLite ×1',
      env: { LUMORA_DATA_DIR: dataDir, LUMORA_DB: '' },
      connections: [16, 256],
    },
  ];
  // One at a time: the first seeds each store.
  for (const setup of setups) running.push(await start(setup));
  // The defaults give 3 rounds × 3 setups × 2 endpoints × 2 connection counts = 36 samples, about
  // three minutes of load.
  for (let round = 1; round <= rounds; round += 1) {
    for (const setup of running) {
      for (const endpoint of setup.endpoints) {
        for (const connections of setup.connections) {
          const row = await measure(setup.origin, endpoint, connections, seconds);
          const load = loadavg()[0] ?? 0;
          samples.push({ ...row, setup: setup.name, load });
          // Progress goes to stderr, so redirecting stdout captures just the tables.
          console.error(
            `round ${round} ${setup.name} ${endpoint.name} @${connections}: ${row.servedRps}/s answered, ${share(row.shed)} refused, p99 ${row.servedP99} ms, load ${load.toFixed(1)}`,
          );
        }
      }
    }
  }
} finally {
  // Each service is waited for until it has exited, so the database server stops and the folder
  // disappears only after their users are gone.
  for (const { service } of running) {
    service.child.kill('SIGTERM');
    await service.exit;
  }
  await postgres.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Reduces one case to its medians over the rounds, each figure on its own: the three may come from
 * different rounds. The arguments must match the stored names exactly, since a case without
 * samples yields zeros rather than an error.
 */
const cell = (setup: string, endpoint: string, connections: number) => {
  const of = samples.filter(
    (s) => s.setup === setup && s.endpoint === endpoint && s.connections === connections,
  );
  return {
    answered: median(of.map((s) => s.servedRps)),
    refused: median(of.map((s) => s.shed)),
    p99: median(of.map((s) => s.servedP99)),
  };
};
const loads = samples.map((s) => s.load);
console.log(
  `\n${seconds} s per run, ${rounds} rounds interleaved, medians; 20,000 titles, signed in, loopback; load average (1 min) ${Math.min(...loads).toFixed(0)}–${Math.max(...loads).toFixed(0)}, median ${median(loads).toFixed(0)}, on ${availableParallelism()} cores\n`,
);
console.log(
  '| store | processes | endpoint | connections | answered/s | p99 of the answered | refused |',
);
console.log('|---|---|---|---|---|---|---|');
for (const setup of running) {
  for (const endpoint of setup.endpoints) {
    for (const connections of setup.connections) {
      const { answered, refused, p99 } = cell(setup.name, endpoint.name, connections);
      const [store, processes] = setup.name.split(' ×');
      console.log(
        `| ${store} | ${processes} | ${endpoint.name} | ${connections} | ${answered} | ${p99} ms | ${share(refused)} |`,
      );
    }
  }
}
console.log('\n| goal | search | home |\n|---|---|---|');
/**
 * Fills the last two columns of a goal row in the order of the header, search before home, and
 * closes the row.
 */
const both = (figure: (endpoint: string) => string) => `${figure('search')} | ${figure('home')} |`;
console.log(
  `| PostgreSQL ×1 at 16: refused < 1 %, p99 of the answered ≤ 50 ms | ${both((e) => {
    const { refused, p99 } = cell('PostgreSQL ×1', e, 16);
    return `${share(refused)}, ${p99} ms`;
  })}`,
);
// The ratio divides two medians: 900 answered/s against 300 prints `×3.00`. The divisor is held at
// 1 or more, so a base case that answered nothing does not divide by zero.
for (const connections of [16, 64]) {
  console.log(
    `| PostgreSQL: 4 processes ≥ 3× one, answered/s at ${connections} | ${both(
      (e) =>
        `×${(cell('PostgreSQL ×4', e, connections).answered / Math.max(1, cell('PostgreSQL ×1', e, connections).answered)).toFixed(2)}`,
    )}`,
  );
}
// Here the ratio compares one setup with itself under more connections: 450 answered/s at 256
// against 500 at 16 prints `×0.90`, above the goal of 0.8.
console.log(
  `| SQLite ×1: answered/s at 256 ≥ 0.8× at 16 | ${both(
    (e) =>
      `×${(cell('SQLite ×1', e, 256).answered / Math.max(1, cell('SQLite ×1', e, 16).answered)).toFixed(2)}`,
  )}`,
);
