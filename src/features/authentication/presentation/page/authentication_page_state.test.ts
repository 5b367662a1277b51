/*
 * Drives AuthenticationPageState through its start method with scripted sources and a fake clock,
 * from the first link request to the move to the main route. The sources append each call to one
 * shared list, so a test can assert the order across link requests, checks, profile fetch and
 * navigation. Time advances in exact steps around the intervals, which shows both that nothing
 * happens early and that the next call comes on time. The later tests cover failed requests,
 * aborts at different moments, checks that throw and links that expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginModel } from '@/features/authentication/data/model/login_page';
import { untilInForeground } from '@/platform/app_lifecycle/app_lifecycle';
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle';
import {
  AuthenticationPageState,
  checkIntervalMs,
  longestLinkRetryMs,
  type SignInSources,
} from './authentication_page_state';

/**
 * Without a token the model has no address either, yet it is still a model: the state counts it as
 * a link that arrived, unlike undefined, which is a failed request.
 */
const link = (token: string | undefined, expiresIn?: number) =>
  new LoginModel(
    true,
    token === undefined ? undefined : `http://tv.test/device/${token}`,
    token,
    expiresIn,
  );

/**
 * Links and answers are used up in call order. Past the end of `links` a request yields undefined,
 * a failed request; past the end of `answers` a check yields false, not yet approved.
 */
function fakeSources(
  links: readonly (LoginModel | undefined)[],
  answers: readonly boolean[] = [],
  lifecycle = new FakeAppLifecycle(),
) {
  const calls: string[] = [];
  let linkIndex = 0;
  let answerIndex = 0;
  const sources: SignInSources = {
    getLoginLink: vi.fn(async () => {
      calls.push('link');
      return links[linkIndex++];
    }),
    checkLink: vi.fn(async (token: string) => {
      calls.push(`check ${token}`);
      return answers[answerIndex++] ?? false;
    }),
    getUser: vi.fn(async () => {
      calls.push('user');
      return undefined;
    }),
    goToMain: vi.fn(() => void calls.push('main')),
    // The real waiting function runs over the fake lifecycle, so a test steers it by emitting
    // background and foreground.
    untilInForeground: (signal) => untilInForeground(lifecycle, signal),
  };
  return { sources, calls };
}

// The fake clock also replaces Date, which the state reads for a link's expiry, so timers and
// expiry move together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AuthenticationPageState', () => {
  it('shows the link, checks 3 s after it and 3 s after each answer, then fetches the profile and leaves', async () => {
    const { sources, calls } = fakeSources([link('t1')], [true]);
    // The first answer takes 2 s: the next check still waits a full interval after it.
    vi.mocked(sources.checkLink).mockImplementationOnce(async (token) => {
      calls.push(`check ${token}`);
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return false;
    });
    const state = new AuthenticationPageState(sources);
    expect(state.isLoading).toBe(true);
    void state.start(new AbortController().signal);
    // Advancing by zero lets the pending promises settle, so the link arrives while the clock
    // stays at 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isLoading).toBe(false);
    expect(state.linkText).toBe('http://tv.test/device/t1');

    await vi.advanceTimersByTimeAsync(checkIntervalMs - 1);
    expect(calls).toEqual(['link']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['link', 'check t1']);
    // The first check starts at 3000 ms and answers at 5000, so the second is due at 8000; this
    // stops at 7999.
    await vi.advanceTimersByTimeAsync(2000 + checkIntervalMs - 1);
    expect(calls).toEqual(['link', 'check t1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['link', 'check t1', 'check t1', 'user', 'main']);

    // Approval ends the loop, so ten more intervals add nothing to the five calls.
    await vi.advanceTimersByTimeAsync(10 * checkIntervalMs);
    expect(calls).toHaveLength(5);
  });

  it('checks nothing while the app is behind another one, and checks again once it is back', async () => {
    const lifecycle = new FakeAppLifecycle();
    const { sources, calls } = fakeSources([link('t1')], [false, true], lifecycle);
    const abort = new AbortController();
    void new AuthenticationPageState(sources).start(abort.signal);
    await vi.advanceTimersByTimeAsync(checkIntervalMs);
    expect(calls).toEqual(['link', 'check t1']);
    lifecycle.emit('background');
    // The interval runs out at 6 s and the loop then waits for the foreground, so the other 19
    // intervals cause no checks.
    await vi.advanceTimersByTimeAsync(20 * checkIntervalMs);
    expect(calls).toEqual(['link', 'check t1']);
    lifecycle.emit('foreground');
    // No new interval is needed: the delay was already over, and the foreground event alone
    // releases the waiting check.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['link', 'check t1', 'check t1', 'user', 'main']);
    // Leaving the screen while in the background leaves no listener behind.
    lifecycle.emit('background');
    abort.abort();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it.each([
    ['the request failed', undefined],
    ['it threw (time-out)', 'throw'],
  ] as const)(
    'shows an empty link when %s and asks again after 3, 6, 12 … 60 s until a link comes',
    async (_case, outcome) => {
      const { sources, calls } = fakeSources([]);
      const asked: number[] = [];
      const started = Date.now();
      vi.mocked(sources.getLoginLink).mockImplementation(async () => {
        asked.push(Date.now() - started);
        // Only the first request throws; the later ones resolve to undefined, so both kinds of
        // failure must lead into the same retry schedule.
        if (asked.length === 1 && outcome === 'throw') throw new Error('timed out');
        // The first seven requests fail and the eighth brings the link.
        return asked.length > 7 ? link('t1') : undefined;
      });
      const state = new AuthenticationPageState(sources);
      void state.start(new AbortController().signal);
      await vi.advanceTimersByTimeAsync(0);
      expect([state.isLoading, state.linkFailed, state.linkText]).toEqual([false, true, '']);
      await vi.advanceTimersByTimeAsync(213_000);
      // The pauses are 3, 6, 12, 24, 48, 60 and 60 s: doubling 48 would give 96, which the longest
      // pause caps at 60. Their sum is 213 s, the moment of the eighth request.
      expect(asked).toEqual([0, 3000, 9000, 21_000, 45_000, 93_000, 153_000, 213_000]);
      expect([state.linkFailed, state.linkText]).toEqual([false, 'http://tv.test/device/t1']);
      expect(calls.filter((call) => call.startsWith('check'))).toEqual([]);
      // The first check comes a full interval after the link arrived, however long the retries
      // took.
      await vi.advanceTimersByTimeAsync(checkIntervalMs);
      expect(calls.at(-1)).toBe('check t1');
    },
  );

  it('asks again at once on try again, and stops asking once the screen is gone', async () => {
    const { sources } = fakeSources([]);
    const screen = new AbortController();
    const state = new AuthenticationPageState(sources);
    void state.start(screen.signal);
    await vi.advanceTimersByTimeAsync(0);
    // Ends the running pause without aborting the screen's signal, so the loop asks again with no
    // time passing. That second request fails too and opens a new pause.
    state.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(sources.getLoginLink).toHaveBeenCalledTimes(2);
    screen.abort();
    // Ten times the longest pause would bring further requests if the abort had only cut the pause
    // short and not ended the loop.
    await vi.advanceTimersByTimeAsync(10 * longestLinkRetryMs);
    expect(sources.getLoginLink).toHaveBeenCalledTimes(2);
  });

  it('checks a link without a token with the empty token', async () => {
    const { sources, calls } = fakeSources([link(undefined)]);
    const state = new AuthenticationPageState(sources);
    void state.start(new AbortController().signal);
    await vi.advanceTimersByTimeAsync(checkIntervalMs);
    expect(state.linkText).toBe('');
    // The missing token is passed as an empty string, which leaves the trailing space in the
    // recorded call.
    expect(calls).toEqual(['link', 'check ']);
  });

  it('stops checking once the screen is gone, also with an answer on its way', async () => {
    const { sources, calls } = fakeSources([link('t1')], [true]);
    const screen = new AbortController();
    void new AuthenticationPageState(sources).start(screen.signal);
    // Stops 1 ms before the first check, so the replacement below is in place when that check is
    // made.
    await vi.advanceTimersByTimeAsync(checkIntervalMs - 1);
    vi.mocked(sources.checkLink).mockImplementationOnce(async (token) => {
      calls.push(`check ${token}`);
      // The screen goes away while the check is running and the answer is still true: the signal
      // is looked at before the answer, so neither the profile nor the main route follows.
      screen.abort();
      return true;
    });
    await vi.advanceTimersByTimeAsync(10 * checkIntervalMs);
    expect(calls).toEqual(['link', 'check t1']);

    const early = new AbortController();
    const { sources: other, calls: otherCalls } = fakeSources([link('t2')]);
    void new AuthenticationPageState(other).start(early.signal);
    await vi.advanceTimersByTimeAsync(1000);
    // Here the abort falls inside the first interval. It ends the delay at once, and the loop
    // returns before making a check.
    early.abort();
    await vi.advanceTimersByTimeAsync(10 * checkIntervalMs);
    expect(otherCalls).toEqual(['link']);
  });

  it('goes on checking after a check that threw (a time-out), as after a failed one', async () => {
    const { sources, calls } = fakeSources([link('t1')], [false, true]);
    // The rejected check is not recorded and uses up no answer. The checks at 3, 6 and 9 s throw,
    // answer false and answer true, so only two appear in the list.
    vi.mocked(sources.checkLink).mockRejectedValueOnce(new Error('timed out'));
    void new AuthenticationPageState(sources).start(new AbortController().signal);
    await vi.advanceTimersByTimeAsync(3 * checkIntervalMs);
    expect(calls).toEqual(['link', 'check t1', 'check t1', 'user', 'main']);
  });

  it('replaces an expired link by a fresh one, shown and checked', async () => {
    // 7 s of life: checks at 3 s and 6 s, the link is dead by 9 s.
    const { sources, calls } = fakeSources([link('old', 7), link('new', 900)]);
    const state = new AuthenticationPageState(sources);
    const seen: string[] = [];
    // Each link request notifies once, after its result is stored. The old link therefore stays on
    // screen until the new one replaces it, with no empty text between.
    state.subscribe(() => seen.push(state.linkText));
    void state.start(new AbortController().signal);
    // At 9 s the 7 s lifetime is over, so this round requests a link instead of checking the old
    // token.
    await vi.advanceTimersByTimeAsync(3 * checkIntervalMs);
    expect(calls).toEqual(['link', 'check old', 'check old', 'link']);
    expect(state.linkText).toBe('http://tv.test/device/new');
    expect(seen).toEqual(['http://tv.test/device/old', 'http://tv.test/device/new']);
    // After the replacement the loop begins a new interval, so the new token is first checked at
    // 12 s.
    await vi.advanceTimersByTimeAsync(checkIntervalMs);
    expect(calls.at(-1)).toBe('check new');
  });
});
