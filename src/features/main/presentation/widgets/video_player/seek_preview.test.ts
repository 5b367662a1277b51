/*
 * Drives SeekPreview with two independent clocks: the injected `now`, moved by hand, decides which
 * presses form one hold, while the fake timers decide when the idle seek fires. Seeks land in an
 * array instead of a player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEEK_IDLE_MS, SeekPreview, seekStep } from './seek_preview';

describe('seek preview', () => {
  let now = 0;
  let seeks: number[] = [];
  let preview: SeekPreview;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    seeks = [];
    preview = new SeekPreview(
      (seconds) => seeks.push(seconds),
      () => now,
    );
  });
  afterEach(() => vi.useRealTimers());

  // The gap is added before the move, so the default 100 ms stays inside the 600 ms hold window;
  // `from` counts only when no preview is showing.
  const press = (direction: 1 | -1, from = 100, duration = 7200, repeat = false, gap = 100) => {
    now += gap;
    preview.move(direction, from, duration, repeat);
  };

  it('grows the step while the key is held: 10 s, then 30 s, then 1 % of the duration', () => {
    expect([1, 3, 4, 8, 9].map((n) => seekStep(n, 7200))).toEqual([10, 10, 30, 30, 72]);
    // A short film never steps below 30 s once the step has grown.
    expect(seekStep(12, 600)).toBe(30);
    for (let n = 0; n < 10; n += 1) press(1, 100, 7200, true);
    expect(preview.target).toBe(100 + 3 * 10 + 5 * 30 + 2 * 72);
    expect(seeks).toEqual([]);
  });

  it('starts small again after a rest, and stays within the film', () => {
    press(1);
    press(1);
    press(1);
    press(1);
    expect(preview.target).toBe(160);
    // 700 ms exceeds the hold window, so the count restarts and the step is 10 again, not 30.
    press(1, 100, 7200, false, 700);
    expect(preview.target).toBe(170);
    for (let n = 0; n < 5; n += 1) press(-1, 100, 7200, true);
    // Turning back starts small again.
    expect(preview.target).toBe(170 - 10 - 10 - 10 - 30 - 30);
    // Clearing the target makes the next press start from its own `from`: 5 - 10 is clamped to 0.
    preview.cancel();
    press(-1, 5);
    expect(preview.target).toBe(0);
    preview.cancel();
    press(1, 35, 40);
    expect(preview.target).toBe(40);
  });

  it('seeks once, on select or after the keys rest; Back drops it', () => {
    press(1);
    preview.confirm();
    expect([seeks, preview.target]).toEqual([[110], undefined]);
    vi.advanceTimersByTime(SEEK_IDLE_MS * 2);
    expect(seeks).toEqual([110]);

    press(-1);
    vi.advanceTimersByTime(SEEK_IDLE_MS - 1);
    // This press restarts the idle timer, so the seek comes 1500 ms after it, not after the first.
    press(-1);
    vi.advanceTimersByTime(SEEK_IDLE_MS - 1);
    expect(seeks).toEqual([110]);
    vi.advanceTimersByTime(1);
    expect(seeks).toEqual([110, 80]);

    press(1);
    preview.cancel();
    vi.advanceTimersByTime(SEEK_IDLE_MS);
    expect([seeks, preview.target]).toEqual([[110, 80], undefined]);
  });
});
