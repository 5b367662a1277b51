import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runSplash, splashWaitMs, type SplashSteps } from './splash_sequence';

function recordingSteps(profile: () => Promise<unknown>) {
  const calls: string[] = [];
  const steps: SplashSteps = {
    startInitFetch: () => void calls.push('init'),
    getUser: () => {
      calls.push('user');
      return profile();
    },
    goToMain: () => void calls.push('main'),
  };
  return { steps, calls };
}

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
    expect(calls).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(splashWaitMs - 1);
    expect(calls).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(expected);
  });

  it('does nothing more once the screen is gone', async () => {
    const during = new AbortController();
    const first = recordingSteps(async () => ({}));
    const done = runSplash(first.steps, during.signal);
    during.abort();
    await done;
    expect(first.calls).toEqual(['init']);

    // The 401 that opens the login screen lands while the profile is on its way.
    const after = new AbortController();
    const second = recordingSteps(async () => {
      after.abort();
      return {};
    });
    const pending = runSplash(second.steps, after.signal);
    await vi.advanceTimersByTimeAsync(splashWaitMs);
    await pending;
    expect(second.calls).toEqual(['init', 'user']);
  });
});
