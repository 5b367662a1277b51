/*
 * Drives ProgressReporter on fake timers against a service whose promises stay open until a test
 * settles them. Positions go in through `play` or directly; each report lands in `kept` at once
 * and in `sent` only when its turn to go out comes. `answer` then settles the oldest open request,
 * so a test can hold one report in flight while it makes more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressReport } from '@/features/main/data/model/profile_model/progress_report';
import { ProgressReporter, RETRY_AFTER_MS } from './progress_reporter';

const file = { imdbId: 'tt1', fileId: 7 };

/** A service whose answers the test hands out one by one. */
function harness() {
  const sent: number[] = [];
  const kept: number[] = [];
  const answers: ((delivered: boolean) => void)[] = [];
  const reporter = new ProgressReporter(file, {
    send: (report: ProgressReport) => {
      sent.push(report.position);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    },
    keep: (report) => kept.push(report.position),
  });
  // Advancing by zero milliseconds lets the promise callbacks run, so the reporter has sent a
  // waiting report or set its retry timer before the test goes on.
  const answer = async (delivered: boolean) => {
    answers.shift()?.(delivered);
    await vi.advanceTimersByTimeAsync(0);
  };
  // Half-second steps stay under the two-second limit above which a step counts as a seek. The
  // very first position only sets the starting point and adds no playback.
  const play = (from: number, to: number, duration = 600) => {
    for (let seconds = from; seconds <= to; seconds += 0.5) reporter.position(seconds, duration);
  };
  return { reporter, sent, kept, answer, play };
}

describe('ProgressReporter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports after every twelve seconds of playback; a seek is no playback', async () => {
    const { sent, kept, answer, play, reporter } = harness();
    play(0, 11.5);
    expect(sent).toEqual([]);
    play(12, 12);
    expect(sent).toEqual([12]);
    await answer(true);
    // The jump from 12 to 300 adds nothing to the playback count. The steps up to 311.5 then add
    // 11.5 seconds, so the next report falls due at 312.
    reporter.position(300, 600);
    play(300.5, 311.5);
    expect(sent).toEqual([12]);
    play(312, 312.5);
    expect(sent).toEqual([12, 312]);
    expect(kept).toEqual(sent);
  });

  it('reports on demand (pause, end, leaving), and nothing before the length is known', async () => {
    const { sent, answer, play, reporter } = harness();
    reporter.report();
    // Positions are known here, but a duration of 0 makes `report` return before it keeps or sends
    // anything.
    play(0, 3, 0);
    reporter.report();
    expect(sent).toEqual([]);
    play(3.5, 5);
    reporter.report();
    expect(sent).toEqual([5]);
    await answer(true);
  });

  it('retries a failed report once, a rejected one too', async () => {
    const { sent, answer, play, reporter } = harness();
    play(0, 5);
    reporter.report();
    await answer(false);
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
    expect(sent).toEqual([5, 5]);
    await answer(false);
    // The resend is made with no further retry allowed, so even three more delays bring no third
    // attempt.
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS * 3);
    expect(sent).toEqual([5, 5]);

    // A rejection is turned into a failed delivery inside the reporter, for the retry as well;
    // otherwise it would surface as an unhandled rejection.
    const failing = new ProgressReporter(file, {
      send: () => Promise.reject(new Error('time-out')),
      keep: () => undefined,
    });
    failing.position(5, 600);
    expect(() => failing.report()).not.toThrow();
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
  });

  it('sends one at a time, only the latest waiting, and a newer position replaces a pending retry', async () => {
    const { sent, kept, answer, play, reporter } = harness();
    play(0, 5);
    reporter.report();
    play(5.5, 6);
    reporter.report();
    // There is a single waiting slot, so 7 overwrites 6 while 5 is still out. Position 6 is kept
    // on the device but never sent.
    play(6.5, 7);
    reporter.report();
    expect(sent).toEqual([5]);
    await answer(true);
    expect(sent).toEqual([5, 7]);
    await answer(false);
    play(7.5, 8);
    // The failed 7 has a retry timer running; this report clears it, so the two delays below bring
    // no second 7.
    reporter.report();
    await answer(true);
    await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS * 2);
    expect(sent).toEqual([5, 7, 8]);
    expect(kept).toEqual([5, 6, 7, 8]);
  });

  it('is idle once the report out and the one waiting behind it are answered', async () => {
    const { answer, play, reporter } = harness();
    play(0, 5);
    reporter.report();
    play(5.5, 6);
    reporter.report();
    let idle = false;
    void reporter.idle().then(() => (idle = true));
    await answer(true);
    expect(idle).toBe(false);
    // The second report goes out within the promise of the first, which is why one answer was not
    // enough. This failure only schedules a retry, and `idle` does not wait for that.
    await answer(false);
    expect(idle).toBe(true);
  });
});
