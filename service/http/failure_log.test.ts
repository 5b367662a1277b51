/*
 * Makes wishlist writes fail with a chosen error code and checks both the reply and what the
 * service logged about it. The service writes its log into an array in memory, so a test reads the
 * lines right after the replies it waited for. Faults are armed through a test-only route, which
 * is why sign-in comes first and the failing writes follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_MEDIA_DIR } from '../server';
import { member, signIn, startService, textOf, type Harness } from '../testing/service_harness';
import { shownDatabase } from '../db/open_store';

interface Line {
  readonly level: number;
  readonly msg: string;
  readonly [field: string]: unknown;
}

/**
 * Pino's number for the error level; the filters use `>=` so that a fatal line would count too.
 */
const ERROR = 50;

/** A service whose log lines the test reads, with the fault controls on. */
async function loggedService(
  env: Readonly<Record<string, string>> = {},
): Promise<{ harness: Harness; lines: Line[] }> {
  const lines: Line[] = [];
  // `env` is spread last, so a test can override these settings, as the warm-up test does with
  // LUMORA_LOG_SAMPLE.
  const harness = await startService(
    { LUMORA_TEST_CONTROLS: '1', LUMORA_LOG: 'info', LUMORA_LOG_SAMPLE: '0', ...env },
    {
      mediaDir: DEFAULT_MEDIA_DIR,
      logStream: { write: (line) => lines.push(JSON.parse(line) as Line) },
    },
  );
  return { harness, lines };
}

describe('the log of failed requests', () => {
  // Kept outside the tests so that the service is closed even when an assertion fails halfway.
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
  });

  // Arms the fault for the next `count` writes to the wishlist; the write after those succeeds
  // again.
  const failWrites = async (h: Harness, errorCode: string, count: number) => {
    await h.raw('/__test/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: '/service/api/wishlist/movie',
        method: 'PUT',
        errorCode,
        count,
      }),
    });
  };

  it.each<[string, string, number, string | null, number]>([
    // An unexpected error: one line per failed request, never two.
    ['EINJECTED', 'internal', 500, null, 3],
    // Lasting storage faults: one line for the whole series.
    ['SQLITE_FULL', 'storage_full', 507, '2', 1],
    ['SQLITE_READONLY', 'storage_read_only', 500, null, 1],
  ])(
    'after %s: answers %s (%i, Retry-After %s) and logs three failures in %i line(s)',
    async (code, error, status, retryAfter, logged) => {
      const service = await loggedService();
      harness = service.harness;
      const { accessToken: token } = await signIn(harness);
      await failWrites(harness, code, 3);
      for (let i = 0; i < 3; i += 1) {
        const reply = await harness.api('PUT', 'api/wishlist/movie', {
          token,
          body: { imdbId: 'tt2100004' },
        });
        expect([
          reply.status,
          textOf(member(reply.json, 'error')),
          reply.headers.get('retry-after'),
        ]).toEqual([status, error, retryAfter]);
      }
      const errors = service.lines.filter((line) => line.level >= ERROR);
      expect(errors).toHaveLength(logged);
      for (const line of errors) {
        expect(line).toMatchObject({
          msg: 'request failed',
          route: '/service/api/wishlist/movie',
          status,
        });
        expect(JSON.stringify(line.err)).toContain(`injected ${code}`);
      }
      // Storage faults carry two more fields for whoever runs the service: which database failed
      // and what to do about it.
      if (code.startsWith('SQLITE')) {
        expect(errors[0]).toMatchObject({ database: shownDatabase(service.harness.config) });
        expect(String(errors[0]?.remedy)).toMatch(
          code === 'SQLITE_FULL' ? /space/ : /LUMORA_DATA_DIR/,
        );
      }
    },
  );

  it('logs a storage fault again once writes went through in between', async () => {
    const service = await loggedService();
    harness = service.harness;
    const { accessToken: token } = await signIn(harness);
    const put = () =>
      harness!.api('PUT', 'api/wishlist/movie', { token, body: { imdbId: 'tt2100004' } });
    await failWrites(harness, 'SQLITE_FULL', 2);
    // The elements are evaluated in order, each write answered before the next is sent: two use up
    // the armed faults, the third gets through.
    const statuses = [(await put()).status, (await put()).status, (await put()).status];
    await failWrites(harness, 'SQLITE_FULL', 1);
    statuses.push((await put()).status);
    expect(statuses).toEqual([507, 507, 200, 507]);
    // Three failures but two lines: the first two are one series, which the successful third write
    // ends, so the fourth starts a new one.
    expect(service.lines.filter((line) => line.level >= ERROR)).toHaveLength(2);
    expect(service.lines.map((line) => line.msg)).toContain('storage takes writes again');
  });

  it('the warm-up before listening takes no line, its deliberate 404 included; the first viewer does', async () => {
    const service = await loggedService({ LUMORA_WARM_UP: '3', LUMORA_LOG_SAMPLE: '1' });
    harness = service.harness;
    // The array has collected lines since before the service started, so a line from the warm-up
    // would show here.
    expect(service.lines.filter((line) => line.msg === 'request')).toEqual([]);
    expect((await harness.api('GET', 'home/slideshow')).status).toBe(200);
    expect(service.lines.filter((line) => line.msg === 'request')).toHaveLength(1);
  });
});
