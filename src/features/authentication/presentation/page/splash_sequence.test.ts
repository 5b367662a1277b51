/*
 * Runs the splash sequence with recorded steps and a fake clock, and checks the order of its
 * steps, the end it reports and its reaction to an abort. Failures reach the sequence through
 * request probes that the steps fill in or return, so each case can pair an outcome of the
 * start-up data with one of the profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '@/core/network/failures';
import { RequestProbe } from '@/features/main/repositories/request_outcome';
import { runSplash, splashWaitMs, type SplashSteps } from './splash_sequence';

/**
 * An undefined status builds a failure without a response, which stands for a service that did not
 * reply; the probe still carries a failure.
 */
const failedWith = (status: number | undefined): RequestProbe => {
  const probe = new RequestProbe();
  probe.failure = new RequestFailure(
    status === undefined ? undefined : { status, headers: {}, data: undefined },
  );
  return probe;
};

/**
 * The default probe has no failure, so unless a test passes its own, the start-up data counts as
 * answered.
 */
function recordingSteps(
  profile: (probe: RequestProbe) => Promise<unknown>,
  init: RequestProbe = new RequestProbe(),
) {
  const calls: string[] = [];
  const steps: SplashSteps = {
    startInitFetch: async () => {
      calls.push('init');
      return init;
    },
    getUser: (probe) => {
      calls.push('user');
      return profile(probe);
    },
    goToMain: () => void calls.push('main'),
  };
  return { steps, calls };
}

/** A profile request that failed with `status` (no reply when undefined). */
const profileFailing = (status: number | undefined) => async (probe: RequestProbe) => {
  // The request resolves to undefined and leaves its reason in the probe it was given, so the
  // sequence has to read the probe to tell a 401 from a 503.
  probe.failure = failedWith(status).failure;
  return undefined;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('runSplash', () => {
  it.each([
    ['a profile goes to the main route', async () => ({ user: 'demo' }), ['init', 'user', 'main']],
    ['no profile stays', async () => undefined, ['init', 'user']],
    ['a time-out stays', () => Promise.reject(new Error('timed out')), ['init', 'user']],
  ])('%s, asking only after the wait', async (_case, profile, expected) => {
    const { steps, calls } = recordingSteps(profile);
    const done = runSplash(steps, new AbortController().signal);
    // The start-up data is requested before any time passes; the profile request follows only when
    // the whole wait is over.
    expect(calls).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(splashWaitMs - 1);
    expect(calls).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(expected);
  });

  // The profile's 400 ends as a rejected key when the start-up data was refused too, with 400 or
  // 401. A refused start-up request alone is not enough: with a 500 from the profile the run ends
  // as failed.
  it.each([
    ['init and profile refuse the key with 400', 400, 400, 'keyRejected'],
    ['init 401, profile 400', 401, 400, 'keyRejected'],
    ['no session: init answers, the profile 401', undefined, 401, 'signIn'],
    ['init 400 but the profile 500', 400, 500, 'failed'],
    ['the service unreachable', 0, undefined, 'failed'],
    ['init answers, the profile 503', undefined, 503, 'failed'],
  ] as const)('%s ends as %s', async (_case, initStatus, profileStatus, end) => {
    // Two kinds of absence are kept apart: undefined gives a probe without a failure, while 0
    // becomes a failure without a status. A plain truth test would merge them.
    const init =
      initStatus === undefined ? new RequestProbe() : failedWith(initStatus || undefined);
    const { steps } = recordingSteps(profileFailing(profileStatus), init);
    const done = runSplash(steps, new AbortController().signal);
    await vi.advanceTimersByTimeAsync(splashWaitMs);
    expect(await done).toBe(end);
  });

  it('does nothing more once the screen is gone', async () => {
    const during = new AbortController();
    const first = recordingSteps(async () => ({}));
    const done = runSplash(first.steps, during.signal);
    during.abort();
    // The clock is not advanced here, so this await finishes only because the abort cuts the wait
    // short.
    expect(await done).toBe('gone');
    expect(first.calls).toEqual(['init']);

    // The 401 that opens the login screen lands while the profile is on its way.
    const after = new AbortController();
    const second = recordingSteps(async () => {
      after.abort();
      return {};
    });
    const pending = runSplash(second.steps, after.signal);
    await vi.advanceTimersByTimeAsync(splashWaitMs);
    // The profile did arrive, but the abort came first, so the run ends as gone and the main route
    // is not opened.
    expect(await pending).toBe('gone');
    expect(second.calls).toEqual(['init', 'user']);
  });
});
