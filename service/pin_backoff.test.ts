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

describe(`wrong PINs sent at once to ${PROCESSES} service process(es) on one database`, () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-pin-'));
  const launched: Launched[] = [];
  let a: Harness;
  let b: Harness;
  let kidsId: number;

  beforeAll(async () => {
    const env: Env = {
      ...(await testDatabaseEnv(dir)),
      LUMORA_CATALOGUE_SIZE: '40',
      LUMORA_TEST_CONTROLS: '1',
      LUMORA_WARM_UP: '0',
      LUMORA_MAX_TURN: '0',
      LUMORA_MAX_EVENT_LOOP_DELAY: '0',
      // A first wait short enough for the doubling to show within the test, long enough to
      // outlast a burst of tries on a busy machine.
      LUMORA_PIN_WAIT: String(WAIT_SECONDS),
    };
    for (let index = 0; index < PROCESSES; index += 1) launched.push(launchService(env));
    const config = readServiceConfig(env);
    const harnesses = (await Promise.all(launched.map((one) => one.origin))).map((origin) =>
      connectHarness(origin, config, async () => undefined),
    );
    [a, b] = [harnesses[0], harnesses.at(-1)] as [Harness, Harness];
    const set = await a.raw('/__test/pin', {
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
    h.api('POST', 'api/profiles/select?api=true', { token, body: { profileId: kidsId, pin } });

  it('allows five tries per profile and device in all, then waits that double, and never lets even the right PIN through a wait', async () => {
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
