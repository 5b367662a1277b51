/*
 * Pins the whole-second arithmetic behind the player overlay: seek targets, shown position, thumb
 * fraction and clock text. The functions under test are pure, so the cases need no setup, and many
 * sit where truncation or a clamp changes the answer.
 */
import { describe, expect, it } from 'vitest';
import {
  forwardTarget,
  nextShownPosition,
  playerClock,
  progressFraction,
  rewindTarget,
} from './player_rules';

describe('overlay seek rules', () => {
  it.each([
    [10, 0],
    [15.9, 0],
    [16, 1],
    [61.9, 46],
  ])('back 15 seconds from %s seeks to %s', (position, target) => {
    // 15.9 is cut to 15 before the subtraction and gives 0, while 61.9 gives 61 - 15 = 46.
    expect(rewindTarget(position)).toBe(target);
  });

  it.each([
    [100, 114, 113],
    [100, 116, 115],
    [61.9, 600, 76],
    [113.5, 114.2, undefined],
    [0, 0, undefined],
  ])('forward 15 seconds from %s of %s seeks to %s', (position, duration, target) => {
    // From 100 of 114 the cap 113 beats 115; from 113.5 of 114.2 the cap equals the current
    // second, so there is no target.
    expect(forwardTarget(position, duration)).toBe(target);
  });
});

describe('nextShownPosition', () => {
  it('follows a seek back at once, and keeps the same whole second', () => {
    expect(nextShownPosition(65.3, 50.2)).toBe(50.2);
    expect(nextShownPosition(25.1, 0.4)).toBe(0.4);
    expect(nextShownPosition(65.3, 65.9)).toBe(65.3);
    expect(nextShownPosition(65.3, 66.1)).toBe(66.1);
  });

  it('stays absent until the first whole second', () => {
    // An absent position counts as second 0, the same second as 0.7.
    expect(nextShownPosition(undefined, 0.7)).toBeUndefined();
  });
});

describe('progressFraction', () => {
  it.each([
    [undefined, 0, 0],
    [30, 0, 1],
    [30, 120, 0.25],
    [200, 120, 1],
  ])('position %s of %s puts the thumb at %s', (position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });
});

describe('playerClock', () => {
  it.each([
    [3682.9, 7200, '۰۱:۰۱:۲۲'],
    [65, 7200, '۰۰:۰۱:۰۵'],
    [3725, 3725, '۰۱:۰۲:۰۵'],
    [0, 3600, '۰۰:۰۰:۰۰'],
    [65, 3599, '۰۱:۰۵'],
    [undefined, 40, '۰۰:۰۰'],
    // Before the length is known a time past the hour still keeps its hours.
    [3725, 0, '۰۱:۰۲:۰۵'],
  ])('%s seconds of a %s-second file read %s', (seconds, duration, text) => {
    expect(playerClock(seconds, duration)).toBe(text);
  });
});
