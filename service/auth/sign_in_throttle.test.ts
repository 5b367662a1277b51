/*
 * Runs the throttle against a test store with a clock the test sets itself, so back-off needs no
 * real waiting. One case builds up failures in sequence and compares the verdicts for known and
 * unknown addresses; the other sends attempts together and counts how many pass.
 */
import { describe, expect, it } from 'vitest';
import { openTestStore } from '../testing/test_database';
import { SignInThrottle } from './sign_in_throttle';

const limits = {
  passwordConcurrency: 2,
  passwordQueue: 64,
  windowSeconds: 600,
  addressLimit: 10,
  accountLimit: 5,
  backoffMaxSeconds: 900,
};

describe('SignInThrottle', () => {
  it('backs strangers off an account guessed at from many addresses, but not its owner where they signed in', async () => {
    const store = await openTestStore();
    let now = 0;
    const throttle = new SignInThrottle(store, limits, () => now);
    await (await throttle.attempt('home', 'demo')).succeeded();
    // Only guesser-1 to guesser-5 are counted: the sixth finds five failures on the account and is
    // refused, and a refusal adds none. The wait therefore stays at 2 ** 0 = 1 s.
    for (let address = 1; address <= 50; address += 1)
      await throttle.attempt(`guesser-${address}`, 'demo');

    expect((await throttle.verdict('home', 'demo')).kind).toBe('check');
    expect((await throttle.verdict('somewhere-new', 'demo')).kind).toBe('refused');
    expect((await throttle.verdict('guesser-1', 'demo')).kind).toBe('refused');
    // Other accounts are not touched by it.
    expect((await throttle.verdict('somewhere-new', 'other')).kind).toBe('check');

    // The owner's own typing errors back off that address, and only for a while.
    for (let attempt = 0; attempt < limits.accountLimit; attempt += 1)
      await throttle.attempt('home', 'demo');
    expect(await throttle.verdict('home', 'demo')).toEqual({
      kind: 'refused',
      retryAfterSeconds: 1,
    });
    // At exactly lastFailedAt + 1000 the remaining wait is 0, which no longer refuses.
    now += 1000;
    expect((await throttle.verdict('home', 'demo')).kind).toBe('check');
    await store.close();
  });

  it('lets through to the password check only as many guesses sent at once as the limits allow', async () => {
    const store = await openTestStore();
    const throttle = new SignInThrottle(store, limits, () => 0);
    // The first guess has to be among the five let through, since `unchecked` on a refused one
    // changes nothing.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, () => throttle.attempt('guesser', 'demo')),
    );
    expect(guesses.filter(({ verdict }) => verdict.kind !== 'refused')).toHaveLength(
      limits.accountLimit,
    );
    // One let through that was never checked gives its place back.
    await guesses[0]?.unchecked();
    // Four failures remain, so this attempt passes and brings the count back to five.
    expect((await throttle.attempt('guesser', 'demo')).verdict.kind).toBe('check');
    expect((await throttle.attempt('guesser', 'demo')).verdict.kind).toBe('refused');
    await store.close();
  });
});
