/*
 * Checks the rules for offering to resume a file, and the label of that offer. Candidates are
 * first narrowed to the file asked for, then the one with the latest `at` is picked, and only then
 * is its percentage tested against the 5 to 95 range.
 */
import { describe, expect, it } from 'vitest';
import { resumeLabel, resumePosition, storedOnDevice, type StoredPosition } from './resume_choice';

const stored = (
  fileId: number,
  position: number,
  percentage: number,
  at: number,
): StoredPosition => ({
  fileId,
  position,
  percentage,
  at,
});

describe('resumePosition', () => {
  it.each<[string, readonly (StoredPosition | undefined)[], number | undefined]>([
    ['nothing stored', [undefined, undefined], undefined],
    ['the device only', [stored(7, 300, 50, 1), undefined], 300],
    ['the later of the two, the device', [stored(7, 300, 50, 2), stored(7, 100, 20, 1)], 300],
    ['the later of the two, the service', [stored(7, 300, 50, 1), stored(7, 100, 20, 2)], 100],
    [
      'another file of the title is passed over',
      [stored(8, 300, 50, 2), stored(7, 100, 20, 1)],
      100,
    ],
    ['under five percent', [stored(7, 20, 4.9, 1)], undefined],
    ['exactly five percent', [stored(7, 30, 5, 1)], 30],
    ['watched to the end', [stored(7, 570, 95, 1)], undefined],
    // The later one decides, even when it says there is nothing to resume.
    [
      'a later finish over an earlier middle',
      [stored(7, 300, 50, 1), stored(7, 590, 98, 2)],
      undefined,
    ],
  ])('%s', (_, candidates, expected) => {
    expect(resumePosition(7, candidates)).toBe(expected);
  });

  it('reads a device position as a share of its file', () => {
    expect(storedOnDevice({ fileId: 7, position: 150, duration: 600, at: 3 })).toEqual(
      stored(7, 150, 25, 3),
    );
    // An unknown length gives 0 percent instead of a division by zero, which puts the position
    // below the resume threshold.
    expect(storedOnDevice({ fileId: 7, position: 150, duration: 0, at: 3 }).percentage).toBe(0);
  });
});

describe('resumeLabel', () => {
  // 754.9 seconds loses its fraction and reads 12:34, without an hours part; 3725 is one hour, two
  // minutes and five seconds.
  it.each([
    [754.9, 'ادامه از ۱۲:۳۴'],
    [3725, 'ادامه از ۰۱:۰۲:۰۵'],
  ])('%s seconds', (seconds, label) => {
    expect(resumeLabel(seconds)).toBe(label);
  });
});
