/*
 * Feeds whole user agent strings to engineOf and compares the runtime and the version together.
 * Several strings carry the marks of more than one runtime, so the rows also pin the order of the
 * pattern table: the Android and Edge strings contain "Chrome/" too, yet the earlier entry wins.
 */
import { describe, expect, it } from 'vitest';
import { engineOf } from './engine_name';

describe('engineOf', () => {
  // The Tizen string has another dotted number before "TV Safari"; only the digits right after
  // "Chrome/" are taken.
  it.each([
    [
      'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager',
      'LG webOS',
      '68.0.3440.106',
    ],
    [
      'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 (KHTML, like Gecko) 69.0.3497.106.1/5.5 TV Safari/537.36 Chrome/69.0.3497.106',
      'Samsung Tizen',
      '69.0.3497.106',
    ],
    [
      'Mozilla/5.0 (Linux; Android 9; BRAVIA 4K GB; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/91.0.4472.120 Mobile Safari/537.36',
      'Android',
      '91.0.4472.120',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge',
      '131.0.0.0',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.0 Safari/537.36',
      'Chrome',
      '131.0.6778.0',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      undefined,
      undefined,
    ],
    ['', undefined, undefined],
  ])('reads %j', (userAgent, runtime, chromium) => {
    expect(engineOf(userAgent)).toEqual({ runtime, chromium });
  });
});
