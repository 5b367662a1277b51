/*
 * Checks the index arithmetic of the windowed list on plain numbers, with no DOM. The ranges are
 * half-open, so `end` is one past the last item. A scroll offset gives a range, a range and a
 * focused index give the indices to render, and stepping moves one range to another a few items at
 * a time.
 */
import { describe, expect, it } from 'vitest';
import { stepToward, windowIndices, windowRange } from './window_range';

const base = { count: 2000, viewport: 400, slotExtent: 100, leading: 32, overscan: 2 };

describe('windowRange', () => {
  // At offset 1032 the leading 32 cancels out: slots 10 to 13 fill the view, and the overscan of 2
  // widens that to first 8, end 16.
  it.each([
    ['at the start', 0, { first: 0, end: 6 }],
    ['scrolled into the middle', 1032, { first: 8, end: 16 }],
    ['at the very end', 32 + 2000 * 100 + 32 - 400, { first: 1994, end: 2000 }],
    ['with the list still below the viewport', -1000, { first: 0, end: 0 }],
    ['with the list partly below the viewport', -200, { first: 0, end: 4 }],
  ])('keeps only the items near the viewport %s', (_case, offset, expected) => {
    expect(windowRange({ ...base, offset })).toEqual(expected);
  });

  it('stays within a short list and is empty for no items', () => {
    expect(windowRange({ ...base, count: 3, offset: 0 })).toEqual({ first: 0, end: 3 });
    expect(windowRange({ ...base, count: 0, offset: 0 })).toEqual({ first: 0, end: 0 });
  });
});

describe('windowIndices', () => {
  it('adds a focused item that lies outside the range, in order', () => {
    expect(windowIndices({ first: 5, end: 8 }, 1, 100)).toEqual([1, 5, 6, 7]);
    expect(windowIndices({ first: 5, end: 8 }, 6, 100)).toEqual([5, 6, 7]);
  });

  it('drops indices past a list that shrank', () => {
    expect(windowIndices({ first: 0, end: 4 }, 9, 3)).toEqual([0, 1, 2]);
  });
});

describe('stepToward', () => {
  const range = ([first, end]: readonly [number, number]) => ({ first, end });
  // From 5–8 to 4–12, one item is lacking before and four after, so both mounts go to the end,
  // giving 5–10.
  it.each([
    ['one card on along the row', [4, 12], [5, 13], [5, 13]],
    ['four cards on: two now, the rest later', [4, 12], [8, 16], [8, 14]],
    ['back along the row', [8, 16], [4, 12], [6, 12]],
    ['a page arrived: the row grows at its end', [10, 12], [10, 18], [10, 14]],
    ['lacking more at the end than at the start', [5, 8], [4, 12], [5, 10]],
    ['lacking one at each side', [5, 8], [4, 9], [4, 9]],
    ['only dropping', [4, 12], [6, 10], [6, 10]],
    ['a jump, sharing nothing', [4, 12], [40, 48], [40, 48]],
  ] as const)('mounts at most two new items per step: %s', (_case, current, target, expected) => {
    expect(stepToward(range(current), range(target), 2)).toEqual(range(expected));
  });

  it('reaches the target in steps', () => {
    let range = { first: 0, end: 8 };
    let steps = 0;
    // The end goes 10, 12, 14, 15; the cap of 10 turns a stalled step into a failure, not a hang.
    for (; steps < 10 && (range.first !== 7 || range.end !== 15); steps += 1)
      range = stepToward(range, { first: 7, end: 15 }, 2);
    expect(steps).toBe(4);
  });
});
