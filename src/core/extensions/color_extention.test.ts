/*
 * Checks the exact `rgba()` text, its alpha read back as 8 bits, and the rejected formats.
 */
import { describe, expect, it } from 'vitest';
import { setOpacity } from './color_extention';

/**
 * Reads the last number before the closing bracket; text without one gives NaN, which fails the
 * comparison.
 */
const alphaOf = (rgba: string): number => Math.round(Number(/([\d.]+)\)$/.exec(rgba)?.[1]) * 255);

describe('setOpacity', () => {
  it.each([
    [0.3, 77, 'rgba(0, 0, 0, 0.302)'],
    [0.5, 128, 'rgba(0, 0, 0, 0.502)'],
    [0.9, 230, 'rgba(0, 0, 0, 0.902)'],
    [0, 0, 'rgba(0, 0, 0, 0)'],
    [1, 255, 'rgba(0, 0, 0, 1)'],
  ])('black at %d has alpha %i', (opacity, alpha, css) => {
    const result = setOpacity('#000000', opacity);
    expect(result).toBe(css);
    expect(alphaOf(result)).toBe(alpha);
  });

  it('keeps the channels and replaces an existing alpha', () => {
    expect(setOpacity('#158AFF80', 0.3)).toBe('rgba(21, 138, 255, 0.302)');
  });

  // Rounding to three decimals shifts alpha by at most 0.0005, about 0.13 of an 8-bit step, so it
  // rounds back.
  it('every 8-bit alpha survives the three-decimal text', () => {
    for (let alpha = 0; alpha <= 255; alpha++) {
      expect(alphaOf(setOpacity('#000000', alpha / 255))).toBe(alpha);
    }
  });

  it.each(['white', '#FFF', 'rgba(0, 0, 0, 1)'])('refuses %s', (color) => {
    expect(() => setOpacity(color, 0.5)).toThrow(TypeError);
  });
});
