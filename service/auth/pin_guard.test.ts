/*
 * Checks how wrong PINs add up to waits, using a real store and a clock the tests move by hand.
 * One profile and its PIN hash serve all the tests. Counts are kept per profile and session, so
 * the later tests take a new session each and start from zero. The cases cover the growing wait,
 * tries the password gate refused, and tries whose times are out of order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProfileStore } from '../accounts/profile_store';
import type { Store } from '../db/store';
import { openTestStore } from '../testing/test_database';
import { PasswordChecksBusy, passwordGate, type PasswordGate } from './password_gate';
import { PinGuard } from './pin_guard';
import { hashPassword } from './passwords';

describe('the wait after wrong PINs', () => {
  let store: Store;
  let profileId: number;
  let sessionId: number;
  let pinHash: string;
  beforeAll(async () => {
    store = await openTestStore();
    const user = await store.get<{ id: number }>(
      "INSERT INTO users (username, password_hash, email, phone, created_at) VALUES ('p', 'x', '', '', 0) RETURNING id",
    );
    const userId = user?.id ?? 0;
    const profile = await new ProfileStore(store).create(userId, {
      name: 'p',
      kind: 'regular',
      ageCap: null,
    });
    profileId = profile?.id ?? 0;
    const session = await store.get<{ id: number }>(
      'INSERT INTO sessions (user_id, created_at) VALUES (?, 0) RETURNING id',
      [userId],
    );
    sessionId = session?.id ?? 0;
    // Throughout, 2468 is the right PIN and 0000 a wrong one.
    pinHash = await hashPassword('2468');
  });
  afterAll(() => store.close());

  it('doubles from the first wait up to the longest, each counted from the last wrong PIN', async () => {
    let now = 1_000_000;
    const guard = new PinGuard(
      store,
      passwordGate(2, 8),
      { enabled: true, pinTries: 2, pinWaitSeconds: 30, pinWaitMaxSeconds: 100 },
      () => now,
    );
    const verdicts = [];
    // Six wrong PINs with two free tries: the first leaves one, the second starts 30 seconds, the
    // third 60. The fourth would give 120 and is cut to the longest wait, 100, as are the rest.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const verdict = await guard.check(profileId, sessionId, '0000', pinHash);
      verdicts.push(verdict);
      // After a 30-second verdict the clock moves 29 seconds, then 1. The right PIN sent in
      // between is refused without being counted, or the next wait would be longer than expected.
      if (verdict.kind === 'locked') {
        // One second early is still refused, and says how long is left.
        now += (verdict.retryAfterSeconds - 1) * 1000;
        expect(await guard.check(profileId, sessionId, '2468', pinHash)).toEqual({
          kind: 'locked',
          retryAfterSeconds: 1,
        });
        now += 1000;
      }
    }
    expect(verdicts).toEqual([
      { kind: 'wrong', triesLeft: 1 },
      { kind: 'locked', retryAfterSeconds: 30 },
      { kind: 'locked', retryAfterSeconds: 60 },
      { kind: 'locked', retryAfterSeconds: 100 },
      { kind: 'locked', retryAfterSeconds: 100 },
      { kind: 'locked', retryAfterSeconds: 100 },
    ]);
    // The lock ends at the exact moment its time is reached. The right PIN deletes the count, so
    // the wrong one after it is a first failure again.
    expect(await guard.check(profileId, sessionId, '2468', pinHash)).toEqual({ kind: 'correct' });
    expect(await guard.check(profileId, sessionId, '0000', pinHash)).toEqual({
      kind: 'wrong',
      triesLeft: 1,
    });
  });

  /** A guard of `pinTries` free tries, for a device of its own, on `clock`. */
  const onNewDevice = async (gate: PasswordGate, pinTries: number, clock: () => number) => {
    const guard = new PinGuard(
      store,
      gate,
      { enabled: true, pinTries, pinWaitSeconds: 30, pinWaitMaxSeconds: 100 },
      clock,
    );
    const session = await store.get<{ id: number }>(
      'INSERT INTO sessions (user_id, created_at) SELECT user_id, 0 FROM profiles WHERE id = ? RETURNING id',
      [profileId],
    );
    return (pin: string) => guard.check(profileId, session?.id ?? 0, pin, pinHash);
  };

  it('gives back a try the busy password checks never took, and the wait it would have started', async () => {
    let now = 1_000_000;
    let busy = false;
    // When busy, it refuses without running the check, as a full gate does; otherwise it runs the
    // check directly.
    const gate: PasswordGate = (check) =>
      busy ? Promise.reject(new PasswordChecksBusy('full')) : check();
    const check = await onNewDevice(gate, 2, () => now);
    const busyTries = async (...pins: string[]) => {
      busy = true;
      for (const pin of pins) await expect(check(pin)).rejects.toThrow(PasswordChecksBusy);
      busy = false;
    };

    expect(await check('0000')).toEqual({ kind: 'wrong', triesLeft: 1 });
    // The last free try, twice, never checked: counted, it would start a wait.
    await busyTries('0000', '2468');
    // Each refused try raised the count from 1 to 2 and was taken back to 1, so this is the second
    // failure and starts the first wait.
    expect(await check('0000')).toEqual({ kind: 'locked', retryAfterSeconds: 30 });
    // Past the free tries, once the wait is over: a try never checked starts no longer one.
    now += 30_000;
    // This try counts as the third failure and writes a 60-second wait. Giving it back restores a
    // count of 2 and the earlier lock time, which has just passed, so the right PIN is checked at
    // once.
    await busyTries('2468');
    expect(await check('2468')).toEqual({ kind: 'correct' });
  });

  it('never takes a free try for a wait because another was stamped a moment later', async () => {
    // Tries sent at once take their time before waiting for one another's count.
    let now = 5_000_000;
    const check = await onNewDevice(passwordGate(2, 8), 3, () => now);
    expect(await check('0000')).toEqual({ kind: 'wrong', triesLeft: 2 });
    // Stands for a try that read its time 5 ms before the one already counted. Had the first
    // stored its own time, 5,000,000, as the lock's end, this one at 4,999,995 would read as
    // locked.
    now -= 5;
    expect(await check('0000')).toEqual({ kind: 'wrong', triesLeft: 1 });
  });
});
