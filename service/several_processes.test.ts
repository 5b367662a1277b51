/*
 * Checks what happens when more than one service process works with the same data. On SQLite a
 * second process, or more than one worker, must be refused at start while the first serves on. On
 * PostgreSQL three separate processes share one database, and the tests begin something on one and
 * finish or check it on another, so state kept inside a single process would show as a failure.
 * The last block does the same for one primary with three workers behind a single port. The store
 * under test decides which blocks run, and launched processes are stopped and checked to be gone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServiceConfig, type Env } from './config';
import { isRunning, launchService, type Launched } from './testing/launch_service';
import {
  connectHarness,
  member,
  openPhonePage,
  signIn,
  submitPhoneForm,
  textOf,
  type Harness,
} from './testing/service_harness';
import { testDatabaseEnv, testStoreKind } from './testing/test_database';

/**
 * The account limit of 3 is what the sign-in tests below count against, and the test controls
 * provide the /__test addresses they call.
 */
const sharedEnv: Env = {
  LUMORA_CATALOGUE_SIZE: '120',
  LUMORA_TEST_CONTROLS: '1',
  LUMORA_SIGNIN_ACCOUNT_LIMIT: '3',
  LUMORA_WARM_UP: '0',
  // About what the processes share, not about load: a cold process's first slow turns shed nothing.
  LUMORA_MAX_TURN: '0',
  LUMORA_MAX_EVENT_LOOP_DELAY: '0',
};

/** Stops every launched process and proves each is gone. */
async function stopAll(launched: readonly Launched[], pids: readonly number[]): Promise<void> {
  // SIGTERM lets a process shut down in order, and a primary take its workers with it; SIGKILL
  // would give neither the chance.
  for (const one of launched) one.child.kill('SIGTERM');
  await Promise.all(launched.map((one) => one.exit));
  // Takes process ids apart from the launched list, so that workers, which this code did not spawn
  // itself, can be checked too.
  expect(pids.filter(isRunning)).toEqual([]);
}

// One SQLite file serves one process; several share a PostgreSQL.
const onPostgres = describe.skipIf(testStoreKind === 'sqlite');

describe.skipIf(testStoreKind !== 'sqlite')('several processes on one SQLite file', () => {
  let dir: string;
  let env: Env;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lumora-one-file-'));
    env = { LUMORA_DATA_DIR: dir, LUMORA_DB: '', ...sharedEnv };
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** How a start ends: refused, or (stopped again at once) serving. */
  const startOf = async (settings: Env) => {
    const one = launchService(settings);
    // Whichever comes first decides. A rejected origin is turned into false, so a refused start
    // gives a result here and not an exception.
    const served = await Promise.race([
      one.origin.then(
        () => true,
        () => false,
      ),
      one.exit.then(() => false),
    ]);
    if (served) one.child.kill('SIGTERM');
    // Waits for the exit in both cases, so no process is left over and stderr is complete for the
    // assertions.
    return { served, ...(await one.exit) };
  };

  it('refuses LUMORA_WORKERS above one at start, naming PostgreSQL', async () => {
    const { served, code, stderr } = await startOf({ ...env, LUMORA_WORKERS: '3' });
    // Both values matter: it never served, and it ended with code 1 of its own accord.
    expect([served, code]).toEqual([false, 1]);
    expect(stderr).toMatch(/LUMORA_WORKERS=3 needs PostgreSQL \(LUMORA_DATABASE_URL\)/);
  });

  it('stops a second process on a file in use, naming the file and PostgreSQL; the first serves on', async () => {
    const first = launchService(env);
    try {
      const harness = connectHarness(
        await first.origin,
        readServiceConfig(env),
        async () => undefined,
      );
      const { served, code, stderr } = await startOf(env);
      expect([served, code]).toEqual([false, 1]);
      expect(stderr).toContain(path.join(dir, 'lumora.sqlite'));
      expect(stderr).toContain('PostgreSQL');
      // A full sign-in after the refusal, on the harness made before it, shows that the failed
      // start did not disturb the first process.
      const { accessToken } = await signIn(harness);
      expect((await harness.api('GET', 'api/user?api=true', { token: accessToken })).status).toBe(
        200,
      );
    } finally {
      // Runs after a failed assertion too; otherwise the first process would outlive the test and
      // keep the file in use.
      await stopAll([first], [first.child.pid ?? 0]);
    }
  }, 30_000);
});

onPostgres('three service processes on one database', () => {
  const launched: Launched[] = [];
  let env: Env;
  let a: Harness;
  let b: Harness;
  let c: Harness;

  beforeAll(async () => {
    // Asked for once and passed to all three, which is what puts them on the same database.
    env = { ...(await testDatabaseEnv()), ...sharedEnv };
    // Started together: each migrates and seeds, and exactly one of them does the work.
    for (let index = 0; index < 3; index += 1) launched.push(launchService(env));
    const config = readServiceConfig(env);
    // Promise.all keeps the launch order, so a, b and c belong to launched[0], [1] and [2].
    [a, b, c] = (await Promise.all(launched.map((one) => one.origin))).map((origin) =>
      connectHarness(origin, config, async () => undefined),
    ) as [Harness, Harness, Harness];
  }, 60_000);
  afterAll(async () => {
    await stopAll(
      launched,
      launched.map((one) => one.child.pid ?? 0),
    );
  });

  it('makes a link on one, approves it through another and hands it over on the third, once', async () => {
    const link = await a.api('GET', 'site/tv-auth-api');
    const token = textOf(member(link.json, 'token'));
    // The page from B, its form posted to C: the form's signature holds in every process.
    const form = await openPhonePage(b, textOf(member(link.json, 'auth_url')));
    const approval = await submitPhoneForm(c, form, c.config.demoUser);
    expect(approval.status).toBe(200);
    // The check that finds the approval also hands over the tokens, which uses the link up; B's
    // later check therefore gets 410.
    const check = await c.api('GET', `site/tv-auth-api?token=${token}`);
    expect(member(check.json, 'status')).toBe('approved');
    const accessToken = textOf(member(check.json, 'access_token'));
    expect((await a.api('GET', 'api/user?api=true', { token: accessToken })).status).toBe(200);
    expect((await b.api('GET', `site/tv-auth-api?token=${token}`)).status).toBe(410);
  });

  it('gives eight concurrent refreshes of one token, spread over the three, one chain', async () => {
    const tokens = await signIn(a);
    // Index modulo 3 sends three requests each to a and b and two to c.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        [a, b, c][index % 3]?.api('POST', 'auth/refresh-token', {
          body: { refreshToken: tokens.refreshToken },
        }),
      ),
    );
    expect(replies.map((reply) => reply?.status)).toEqual(Array(8).fill(200));
    // Eight successes with a single distinct new refresh token: the processes agreed on one
    // successor instead of issuing one each.
    expect(new Set(replies.map((reply) => textOf(member(reply?.json, 'rt')))).size).toBe(1);
    // The agreed token has to work in turn, on whichever process gets it, or the chain would end
    // here.
    const next = await c.api('POST', 'auth/refresh-token', {
      body: { refreshToken: textOf(member(replies[0]?.json, 'rt')) },
    });
    expect(next.status).toBe(200);
    const at = textOf(member(next.json, 'at'));
    expect((await b.api('GET', 'api/user?api=true', { token: at })).status).toBe(200);
  });

  it('refuses a session on the others at once when one revokes it', async () => {
    const tokens = await signIn(b);
    // Each process accepts the session once before it is revoked, so an answer remembered from
    // this round would show up as a wrong 200 below.
    for (const h of [a, b, c]) {
      expect((await h.api('GET', 'api/user?api=true', { token: tokens.accessToken })).status).toBe(
        200,
      );
    }
    await a.api('POST', 'auth/revoke', { body: { refreshToken: tokens.refreshToken } });
    for (const h of [b, c]) {
      expect((await h.api('GET', 'api/user?api=true', { token: tokens.accessToken })).status).toBe(
        401,
      );
      // The refresh token must be dead as well, or the client could get itself a new access token.
      expect(
        (await h.api('POST', 'auth/refresh-token', { body: { refreshToken: tokens.refreshToken } }))
          .status,
      ).toBe(401);
    }
  });

  it('counts failed sign-ins to one account wherever they arrive', async () => {
    // Opens a new link for each try, so tries are added up by account and not by link.
    const attempt = async (h: Harness, password: string) => {
      const link = await h.api('GET', 'site/tv-auth-api');
      const form = await openPhonePage(h, textOf(member(link.json, 'auth_url')));
      return (await submitPhoneForm(h, form, { username: 'backoff', password })).status;
    };
    // An account of its own: reaching the limit on the demo user would lock out the sign-ins of
    // the other tests.
    await a.raw('/__test/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'backoff', password: 'right-one' }),
    });
    // The awaits in the array run one after another, one failure per process. Counted separately,
    // each process would stand at 1 of 3 and let the next try through.
    expect([await attempt(a, 'x'), await attempt(b, 'y'), await attempt(c, 'z')]).toEqual([
      401, 401, 401,
    ]);
    // The fourth try backs off wherever it lands, even with the right password.
    expect(await attempt(b, 'right-one')).toBe(429);
  });

  it('checks only as many of the guesses sent at once to the three as the account limit allows', async () => {
    await a.raw('/__test/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'raced', password: 'right-one' }),
    });
    // The pages are opened beforehand, ten per process, so that the second round consists of
    // nothing but competing form posts.
    const forms = await Promise.all(
      Array.from({ length: 30 }, async (_, index) => {
        const h = [a, b, c][index % 3] as Harness;
        const link = await h.api('GET', 'site/tv-auth-api');
        return { h, form: await openPhonePage(h, textOf(member(link.json, 'auth_url'))) };
      }),
    );
    const statuses = await Promise.all(
      forms.map(
        async ({ h, form }, index) =>
          (await submitPhoneForm(h, form, { username: 'raced', password: `guess-${index}` }))
            .status,
      ),
    );
    // Each link takes few tries of its own, so the account's limit (3 here) is what counts.
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    // The other 27 must be turned away as over the limit. A limit kept per process would have let
    // up to nine guesses be checked.
    expect(statuses.filter((status) => status !== 401).every((status) => status === 429)).toBe(
      true,
    );
  });

  it('keeps the latest progress report of a viewer, whichever process stamped it', async () => {
    const tokens = await signIn(a);
    const home = await a.api('GET', 'home?api=true&scrollIndex=1');
    const movies = (member(home.json, 'homeContent', 'mixedContent') as unknown[])
      .filter((row) => member(row as never, 'type') === 'movie')
      .slice(0, 3)
      .map((row) => textOf(member(row as never, 'imdbId')));
    // One time for all three reports, so the client's own stamp cannot decide their order.
    const at = Date.now();
    // Reports of three titles taken in the same millisecond, each sent to another process.
    for (const [index, imdbId] of movies.entries()) {
      const h = [a, b, c][index] as Harness;
      const details = await h.api('GET', `movie/${imdbId}?api=files`);
      // A decoded number is a JsonNumber object and not a plain number, hence the way through
      // text.
      const fileId = Number(String(member(details.json, 'downloads', 0, 'id')));
      const put = await h.api('PUT', 'api/watching-list', {
        token: tokens.accessToken,
        body: { imdbId, fileId, position: 60, duration: 3600, at: String(at) },
      });
      expect(put.status).toBe(200);
    }
    const list = await c.api('GET', 'api/watching-list?scrollIndex=0', {
      token: tokens.accessToken,
    });
    const order = (member(list.json, 'watchingList') as unknown[]).map((entry) =>
      textOf(member(entry as never, 'imdbId')),
    );
    // The reports were sent one after another as first, second, third, so the list must start with
    // third, second, first.
    expect(order.slice(0, 3)).toEqual([...movies].reverse());
  });
});

/** A fresh connection per request, so that the cluster hands each to the next worker. */
function pidOver(origin: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // With agent false Node opens a new connection for this request; a reused one would stay with
    // the same worker.
    const req = request(`${origin}/__test/process`, { agent: false }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve((JSON.parse(text) as { pid: number }).pid));
    });
    req.on('error', reject);
    req.end();
  });
}

onPostgres('LUMORA_WORKERS', () => {
  it('answers on one port from that many processes, and stops them all', async () => {
    const env = { ...(await testDatabaseEnv()), ...sharedEnv, LUMORA_WORKERS: '3' };
    const primary = launchService(env);
    const origin = await primary.origin;
    // Read from the line the primary prints, so the ids are known independently of which worker
    // answers.
    const workers = await primary.workerPids;
    expect(workers).toHaveLength(3);
    expect(workers.every(isRunning)).toBe(true);

    const served = new Set<number>();
    // Nine requests in sequence give each of the three workers several turns. A worker that got
    // none would be missing from the set.
    for (let index = 0; index < 9; index += 1) served.add(await pidOver(origin));
    // Without a comparator sort orders numbers as text. That does no harm, since both sides are
    // ordered the same way.
    expect([...served].sort()).toEqual([...workers].sort());

    const harness = connectHarness(origin, readServiceConfig(env), async () => undefined);
    const { accessToken } = await signIn(harness);
    expect((await harness.api('GET', 'api/user?api=true', { token: accessToken })).status).toBe(
      200,
    );
    // Only the primary gets the signal, but the worker ids are checked too, so a worker that
    // outlives its primary fails the test.
    await stopAll([primary], [primary.child.pid ?? 0, ...workers]);
  }, 60_000);
});
