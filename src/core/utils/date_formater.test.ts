/*
 * Pins where the two clock texts part: from 3600 seconds on, formatHHMMSS puts the hours in front,
 * while secondDurationToString starts again at 00:00. The fractional rows show that seconds are
 * cut, not rounded.
 */
import { describe, expect, it } from 'vitest';
import { formatHHMMSS, secondDurationToString } from './date_formater';

describe('formatHHMMSS', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    [3725.9, '01:02:05'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatHHMMSS(seconds)).toBe(text);
  });
});

describe('secondDurationToString', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3725, '02:05'],
    [65.7, '01:05'],
  ])('%d s → %s', (seconds, text) => {
    expect(secondDurationToString(seconds)).toBe(text);
  });
});
