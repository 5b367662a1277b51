// One process against four: `npx tsx bench/service_scaling.ts [seconds per run, default 5]`.
// For each store (the SQLite file, and a throw-away PostgreSQL of its own) and for 1 and 4
// service processes on one port (LUMORA_WORKERS), seeds 20,000 titles, warms up, drives
// search and home with autocannon at 64 and 256 connections, and prints one table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from '../scripts/postgres_server';
import type { Env } from '../service/config';
import { launchService } from '../service/testing/launch_service';
import { measure, SEARCH_TEXTS, share, type Endpoint, type LoadRow } from './load_run';

const seconds = Number(process.argv[2] ?? 5);
const KEY = 'Lum0raKey1';

let turn = 0;
const endpoints: Endpoint[] = [
  {
    name: 'search',
    path: () =>
      `/service/flash/search/${encodeURIComponent(SEARCH_TEXTS[turn++ % SEARCH_TEXTS.length] ?? '')}?api=true&limit=10&start=0&key=${KEY}`,
  },
  {
    name: 'home',
    path: () => `/service/home?api=true&scrollIndex=${1 + (turn++ % 900)}&key=${KEY}`,
  },
];

interface Row extends LoadRow {
  readonly store: string;
  readonly workers: number;
}

async function runOne(store: string, database: Env, workers: number): Promise<Row[]> {
  const service = launchService({
    ...database,
    LUMORA_ACCESS_KEY: KEY,
    LUMORA_CATALOGUE_SIZE: '20000',
    LUMORA_WORKERS: String(workers),
    // Every connection of the bench comes from one address.
    LUMORA_MAX_CONNECTIONS_PER_ADDRESS: '0',
  });
  try {
    const origin = await service.origin;
    for (const endpoint of endpoints) await measure(origin, endpoint, 64, 2);
    const rows: Row[] = [];
    for (const endpoint of endpoints) {
      for (const connections of [64, 256]) {
        const row = await measure(origin, endpoint, connections, seconds);
        rows.push({ ...row, store, workers });
        console.error(`${store} ×${workers} ${endpoint.name} @${connections}: ${row.servedRps}/s`);
      }
    }
    return rows;
  } finally {
    service.child.kill('SIGTERM');
    await service.exit;
  }
}

const rows: Row[] = [];
const dataDir = mkdtempSync(join(tmpdir(), 'lumora-scaling-'));
const postgres = await startPostgres();
try {
  for (const workers of [1, 4]) {
    rows.push(...(await runOne('SQLite', { LUMORA_DATA_DIR: dataDir, LUMORA_DB: '' }, workers)));
  }
  for (const workers of [1, 4]) {
    rows.push(...(await runOne('PostgreSQL', { LUMORA_DATABASE_URL: postgres.url }, workers)));
  }
} finally {
  await postgres.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(`\n${seconds} s per run, 20,000 titles, loopback\n`);
console.log('| store | endpoint | connections | processes | served/s | p99 of the served | shed |');
console.log('|---|---|---|---|---|---|---|');
for (const endpoint of endpoints) {
  for (const store of ['SQLite', 'PostgreSQL']) {
    for (const connections of [64, 256]) {
      for (const row of rows.filter(
        (r) => r.store === store && r.endpoint === endpoint.name && r.connections === connections,
      )) {
        console.log(
          `| ${store} | ${row.endpoint} | ${connections} | ${row.workers} | ${row.servedRps} | ${row.servedP99} ms | ${share(row.shed)} |`,
        );
      }
    }
  }
}
