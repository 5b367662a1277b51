/*
 * Checks isLowEndEngine on both sides of its limit: major version 79 is still low, 80 is not. A
 * user agent that names neither Chrome nor Chromium yields no major version and counts as not low,
 * as the Firefox row shows.
 */
import { describe, expect, it } from 'vitest';
import { isLowEndEngine } from './engine_tier';

describe('engine tier', () => {
  it.each([
    [
      'webOS 5 (Chromium 68)',
      'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager',
      true,
    ],
    [
      'Chromium 79, the last of the tier',
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/79.0.3945.0 Safari/537.36',
      true,
    ],
    ['Chromium 80', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/80.0.3987.0 Safari/537.36', false],
    [
      'a current desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      false,
    ],
    [
      'another engine',
      'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      false,
    ],
  ])('%s', (_, userAgent, low) => {
    expect(isLowEndEngine(userAgent)).toBe(low);
  });
});
