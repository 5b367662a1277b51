/*
 * Starts a PostgreSQL server and a service on it, then stops the server between requests. One
 * successful reply comes first, so the later 503s come from the lost server and not from the
 * setup. Requests are awaited in turn, while log lines gathered in memory show that repeated
 * failures are reported once.
 */
import { expect, it } from 'vitest';
import { startPostgres, TEST_DATABASE_SETTING } from '../../scripts/postgres_server';
import { isRunning } from '../testing/launch_service';
import { member, signIn, startService, textOf } from '../testing/service_harness';
import { testStoreKind } from '../testing/test_database';

const ERROR = 50;

it.skipIf(testStoreKind !== 'postgres')(
  'answers 503 with Retry-After while PostgreSQL is gone (its socket too), and logs the series once',
  async () => {
    // A server of this test's own, reached over a Unix socket in a folder that goes with it.
    const postgres = await startPostgres({ ...process.env, [TEST_DATABASE_SETTING]: '' });
    // Filled by the log stream below, one parsed JSON object per write, for the assertions to
    // filter.
    const lines: { level: number; msg: string }[] = [];
    const harness = await startService(
      { LUMORA_DATABASE_URL: postgres.url, LUMORA_LOG: 'warn' },
      { logStream: { write: (line) => lines.push(JSON.parse(line) as (typeof lines)[number]) } },
    );
    try {
      const { accessToken: token } = await signIn(harness);
      expect((await harness.api('GET', 'home?scrollIndex=1', { token })).status).toBe(200);
      await postgres.stop();
      expect(isRunning(postgres.pid ?? 0)).toBe(false);

      const answers = [];
      for (const path of [
        'home?scrollIndex=1',
        'flash/search/the?limit=10&start=0',
        'home?scrollIndex=2',
      ]) {
        const reply = await harness.api('GET', path, { token });
        answers.push([
          reply.status,
          textOf(member(reply.json, 'error')),
          reply.headers.get('retry-after'),
        ]);
      }
      expect(answers).toEqual(Array(3).fill([503, 'storage_unavailable', '2']));
      const errors = lines.filter((line) => line.level >= ERROR);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatchObject({ msg: 'request failed', status: 503 });
      // The socket file went with the server, so connecting fails with ENOENT rather than a
      // refusal.
      expect(JSON.stringify(errors[0])).toMatch(/ENOENT/);
      // The pool's idle connections all break at once: said once.
      expect(lines.filter((line) => line.msg === 'a database connection failed')).toHaveLength(1);
    } finally {
      await harness.close();
      // Stops the server even when something failed before the stop above; after a full run this
      // is a second call.
      await postgres.stop();
    }
  },
  60_000,
);
