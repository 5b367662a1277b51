import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServiceConfig, type Env } from './config';
import { isRunning, launchService, type Launched } from './testing/launch_service';
import { connectHarness, member, signIn, textOf, type Harness } from './testing/service_harness';
import { testDatabaseEnv, testStoreKind } from './testing/test_database';

const PIN = '4821';
const WAIT_SECONDS = 4;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Several processes share a PostgreSQL; a SQLite file is meant for one process, whose
// concurrent requests then share the count.
const PROCESSES = testStoreKind === 'postgres' ? 2 : 1;

/** `PROCESSES` services on one fresh database, the kids profile given `PIN`; stopped after the group. */
function servicesSharingOneDatabase(settings: Env) {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-pin-'));
  const launched: Launched[] = [];
  const harnesses: Harness[] = [];
  let kidsId = 0;
  /** The first process and the last (the same one on SQLite). */
  const pair = (): [Harness, Harness] => {
    const [a, b] = [harnesses[0], harnesses.at(-1)];
    if (a === undefined || b === undefined) throw new Error('the services did not start');
    return [a, b];
  };

  beforeAll(async () => {
    const env: Env = {
      ...(await testDatabaseEnv(dir)),
      LUMORA_CATALOGUE_SIZE: '40',
      LUMORA_TEST_CONTROLS: '1',
      LUMORA_WARM_UP: '0',
      LUMORA_MAX_TURN: '0',
      LUMORA_MAX_EVENT_LOOP_DELAY: '0',
      ...settings,
    };
    for (let index = 0; index < PROCESSES; index += 1) launched.push(launchService(env));
    const config = readServiceConfig(env);
    for (const origin of await Promise.all(launched.map((one) => one.origin)))
      harnesses.push(connectHarness(origin, config, async () => undefined));
    const set = await pair()[0].raw('/__test/pin', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ profile: 'کودک', pin: PIN }),
    });
    kidsId = ((await set.json()) as { profileId: number }).profileId;
  }, 60_000);
  afterAll(async () => {
    const pids = launched.map((one) => one.child.pid ?? 0);
    for (const one of launched) one.child.kill('SIGTERM');
    await Promise.all(launched.map((one) => one.exit));
    expect(pids.filter(isRunning)).toEqual([]);
    rmSync(dir, { recursive: true, force: true });
  });

  const select = (h: Harness, token: string, pin: string) =>
    h.api('POST', 'api/profiles/select?api=true', {
      token,
      body: { profileId: kidsId, pin },
    });
  return { pair, select };
}

describe(`wrong PINs sent at once to ${PROCESSES} service process(es) on one database`, () => {
  // A first wait short enough for the doubling to show within the test, long enough to
  // outlast a burst of tries on a busy machine.
  const { pair, select } = servicesSharingOneDatabase({ LUMORA_PIN_WAIT: String(WAIT_SECONDS) });

  it('allows five tries per profile and device in all, then waits that double, and never lets even the right PIN through a wait', async () => {
    const [a, b] = pair();
    const device = (await signIn(a)).accessToken;
    const burst = await Promise.all(
      Array.from({ length: 8 }, (_, index) => select(index % 2 === 0 ? a : b, device, '0000')),
    );
    const answers = burst.map((reply) => JSON.parse(reply.text) as Record<string, unknown>);
    expect(
      answers
        .filter((body) => body.error === 'wrong_pin')
        .map((body) => body.triesLeft)
        .sort(),
    ).toEqual([1, 2, 3, 4]);
    const locked = burst.filter((reply) => reply.status === 429);
    expect(locked).toHaveLength(4);
    for (const reply of locked) {
      expect(member(reply.json, 'error')).toBe('pin_locked');
      expect(reply.headers.get('Retry-After')).toBe(String(member(reply.json, 'retryAfter')));
    }
    expect((await select(b, device, PIN)).status).toBe(429);

    // Another device of the account has its own tries.
    const other = (await signIn(b)).accessToken;
    expect((await select(a, other, '1111')).status).toBe(422);

    await sleep(WAIT_SECONDS * 1000 + 200);
    const again = await select(b, device, '0000');
    expect([again.status, textOf(member(again.json, 'error'))]).toEqual([429, 'pin_locked']);
    expect(Number(String(member(again.json, 'retryAfter')))).toBe(WAIT_SECONDS * 2);
    const right = await select(a, other, PIN);
    expect(right.status).toBe(200);
    expect(member(right.json, 'profile', 'kind')).toBe('kids');
  }, 40_000);
});

describe(`PIN tries the busy password checks refuse, at once on ${PROCESSES} process(es)`, () => {
  const TRIES = 20;
  // One check hashing per process and none waiting, so tries sent together meet a busy one;
  // fewer tries than the free ones, so none meets a wait.
  const { pair, select } = servicesSharingOneDatabase({
    LUMORA_PASSWORD_CONCURRENCY: '1',
    LUMORA_PASSWORD_QUEUE: '0',
    LUMORA_PIN_TRIES: String(TRIES),
  });

  it('are not counted: only the checked ones use up the free tries', async () => {
    const [a, b] = pair();
    const device = (await signIn(a)).accessToken;
    const burst = await Promise.all(
      Array.from({ length: TRIES - 4 }, (_, index) =>
        select(index % 2 === 0 ? a : b, device, '0000'),
      ),
    );
    const statuses = burst.map((reply) => reply.status);
    const checked = statuses.filter((status) => status === 422).length;
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
    expect(checked + statuses.filter((status) => status === 503).length).toBe(burst.length);
    const next = await select(b, device, '0000');
    expect(JSON.parse(next.text)).toMatchObject({
      error: 'wrong_pin',
      triesLeft: TRIES - checked - 1,
    });
  }, 40_000);
});
