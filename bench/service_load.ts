// Load on the reference service: `npx tsx bench/service_load.ts [seconds per run]`.
// Starts the service in a process of its own on loopback (file database, 20,000 titles),
// runs each endpoint at 1, 16 and 64 connections, then media alone and under a sign-in
// flood, and prints one table.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readServiceConfig, type Env } from '../service/config';
import { connectHarness, member, signIn, textOf } from '../service/testing/service_harness';
import { measure as measureAt, SEARCH_TEXTS, share, type Endpoint, type LoadRow } from './load_run';

/**
 * Starts the service as a child process, fills a watch list through its API, then drives the
 * endpoints one after another and prints the figures as a Markdown table. The address printed by
 * the child feeds the harness and the load runs alike, and the ids gathered from the home pages
 * feed the title and watch list requests. Media is measured twice more at the end, alone and
 * beside a burst of failed sign-ins, so the two rows can be compared. The child and its data
 * folder last until the final block.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.argv[2] ?? 5);
const dataDir = mkdtempSync(join(tmpdir(), 'lumora-load-'));
const env: Env = { LUMORA_DATA_DIR: dataDir, LUMORA_CATALOGUE_SIZE: '20000', LUMORA_LOG: 'error' };
const config = readServiceConfig(env);

/**
 * The bench's own settings are spread after `process.env`, so they win over the same names in the
 * caller's shell. Port 0 lets the system pick a free port, which is why the origin has to be read
 * from the output.
 */
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/main.ts')], {
  cwd: root,
  env: { ...process.env, ...env, LUMORA_PORT: '0', LUMORA_HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * Output can arrive split across chunks, so the pattern is tried on all the text so far. The
 * listener stays on afterwards and keeps the pipe drained. An exit before the address appears
 * rejects; a later one changes nothing, as the promise is already settled.
 */
const origin = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const found = /Lumora service at (http:\/\/[^/\s]+)\//.exec(out);
    if (found?.[1] !== undefined) resolve(found[1]);
  });
  child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
});
/**
 * `VmHWM` is the highest resident size the kernel has recorded for the process, in kB: 524288 kB
 * gives 512. It is read from `/proc`, so this needs Linux and a child that is still running.
 */
const peakMemoryMb = (): number => {
  const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1];
  return Math.round(Number(kb) / 1024);
};

const harness = connectHarness(origin, config, async () => undefined);
const { accessToken } = await signIn(harness);
const movieIds: string[] = [];
// Pages are taken whole, so the list can end a little above 200 ids.
for (let page = 1; movieIds.length < 200; page += 1) {
  const rows = member((await harness.api('GET', `home?scrollIndex=${page}`)).json, 'homeContent');
  const list = member(rows, 'mixedContent');
  for (const row of Array.isArray(list) ? list : []) {
    if (member(row, 'type') === 'movie') movieIds.push(textOf(member(row, 'imdbId')));
  }
}
// Gives the signed-in account 30 films, so that the watch list endpoint has rows to return.
for (const imdbId of movieIds.slice(0, 30)) {
  await harness.api('PUT', 'api/wishlist/movie', { token: accessToken, body: { imdbId } });
}

const searches = SEARCH_TEXTS.map(
  (text) =>
    `/service/flash/search/${encodeURIComponent(text)}?api=true&limit=10&start=0&key=${config.accessKey}`,
);
const key = `key=${config.accessKey}`;
let turn = 0;
/**
 * One counter serves all the endpoints, so concurrent requests walk on through a list instead of
 * repeating one entry: with 200 ids, turn 203 picks index 3.
 */
const next = <T>(list: readonly T[]): T => list[turn++ % list.length] as T;

const endpoints: Endpoint[] = [
  { name: 'home', path: () => `/service/home?api=true&scrollIndex=${1 + (turn++ % 900)}&${key}` },
  { name: 'search', path: () => next(searches) },
  { name: 'title details', path: () => `/service/movie/${next(movieIds)}?api=files&${key}` },
  {
    name: 'watch list',
    path: () => `/service/api/wishlist/movie?scrollIndex=0&${key}`,
    headers: { Authorization: `Bearer ${accessToken}` },
  },
  {
    name: 'media (64 kB range)',
    // This entry has to stay last, because the flood comparison takes its endpoint with `at(-1)`.
    path: () => '/media/sample.mp4',
    headers: { Range: 'bytes=0-65535' },
  },
];

/** 400 wrong passwords from 40 loopback addresses within about five seconds. */
async function signInFlood(): Promise<Map<number, number>> {
  // Answers counted by HTTP status, with 0 standing for requests that failed without one.
  const statuses = new Map<number, number>();
  // `localAddress` sets the loopback address the request comes from, so the service sees 40
  // different clients. A connection error resolves with status 0 instead of rejecting, which keeps
  // one failed request from ending the whole flood. Only the name and value of the first cookie
  // are kept: `a=b; Path=/` becomes `a=b`.
  const send = (address: string, method: string, path: string, headers = {}, body = '') =>
    new Promise<{ status: number; text: string; cookie: string }>((resolve) => {
      const req = request(`${origin}${path}`, { method, headers, localAddress: address }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text,
            cookie: String(res.headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '',
          }),
        );
      });
      req.on('error', () => resolve({ status: 0, text: '', cookie: '' }));
      req.end(body);
    });
  // Each address goes through two rounds of five attempts: 40 × 2 × 5 = 400. A round fetches a
  // device code and its page first, because the form post needs that page's `csrf` value and
  // cookie.
  const attacker = async (index: number) => {
    const address = `127.0.0.${10 + index}`;
    for (let round = 0; round < 2; round += 1) {
      const link = await send(address, 'GET', `/service/site/tv-auth-api?${key}`);
      const code = (/"auth_url":"[^"]*\/device\/([A-Z0-9]+)"/.exec(link.text) ?? [])[1] ?? '';
      const page = await send(address, 'GET', `/device/${code}`);
      const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
      await Promise.all(
        Array.from({ length: 5 }, async (_, attempt) => {
          // A random wait of up to four seconds spreads the five posts of a round, which would
          // otherwise leave together.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 4000));
          const form = new URLSearchParams({
            csrf,
            username: `guess-${index}-${round}-${attempt}`,
            password: 'wrong',
          }).toString();
          const answer = await send(
            address,
            'POST',
            `/device/${code}`,
            { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: page.cookie },
            form,
          );
          // The count is read and written with no `await` in between, so attempts finishing close
          // together cannot lose one another's increment.
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }),
      );
    }
  };
  await Promise.all(Array.from({ length: 40 }, (_, index) => attacker(index)));
  return statuses;
}

const measure = (endpoint: Endpoint, connections: number, duration = seconds) =>
  measureAt(origin, endpoint, connections, duration);

const rows: LoadRow[] = [];
try {
  // One unrecorded second per endpoint first: the figures are of a warm service.
  for (const endpoint of endpoints) await measure(endpoint, 16, 1);
  for (const endpoint of endpoints) {
    // Five endpoints at three connection counts give 15 rows, or 75 seconds of load at the default
    // duration.
    for (const connections of [1, 16, 64]) rows.push(await measure(endpoint, connections));
  }
  const media = endpoints.at(-1) as Endpoint;
  const idle = await measure(media, 16);
  // Both start together, and the rows are added once the slower of the two has finished.
  const [flooded, flood] = await Promise.all([measure(media, 16), signInFlood()]);
  rows.push({ ...idle, endpoint: 'media, idle' }, { ...flooded, endpoint: 'media, sign-in flood' });

  console.log(`\n${seconds} s per run, 20,000 titles, file database, loopback\n`);
  console.log(
    '| endpoint | connections | requests/s | p50 | p99 | p99 of the served | 503 | > 1 s |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| ${row.endpoint} | ${row.connections} | ${row.rps} | ${row.p50} ms | ${row.p99} ms | ${row.servedP99} ms | ${share(row.shed)} | ${share(row.slow)} |`,
    );
  }
  const floodSummary = [...flood].map(([status, count]) => `${count}× ${status}`).join(', ');
  console.log(`\nsign-in flood answers: ${floodSummary}`);
  console.log(`service peak memory (resident): ${peakMemoryMb()} MB`);
} finally {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
