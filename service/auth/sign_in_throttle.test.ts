import { describe, expect, it } from 'vitest';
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
  it('backs strangers off an account guessed at from many addresses, but not its owner where they signed in', () => {
    let now = 0;
    const throttle = new SignInThrottle(limits, () => now);
    throttle.recordSuccess('home', 'demo');
    for (let address = 1; address <= 50; address += 1)
      throttle.recordFailure(`guesser-${address}`, 'demo');

    expect(throttle.verdict('home', 'demo').kind).toBe('check');
    expect(throttle.verdict('somewhere-new', 'demo').kind).toBe('refused');
    expect(throttle.verdict('guesser-1', 'demo').kind).toBe('refused');
    // Other accounts are not touched by it.
    expect(throttle.verdict('somewhere-new', 'other').kind).toBe('check');

    // The owner's own typing errors back off that address, and only for a while.
    for (let attempt = 0; attempt < limits.accountLimit; attempt += 1)
      throttle.recordFailure('home', 'demo');
    expect(throttle.verdict('home', 'demo')).toEqual({ kind: 'refused', retryAfterSeconds: 1 });
    now += 1000;
    expect(throttle.verdict('home', 'demo').kind).toBe('check');
  });
});
