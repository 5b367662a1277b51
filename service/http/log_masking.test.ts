/*
 * Checks maskUrl on whole addresses, so text that must stay is compared as strictly as text that
 * must go.
 */
import { describe, expect, it } from 'vitest';
import { maskUrl } from './log_masking';

describe('maskUrl', () => {
  // `%zz` cannot be decoded, so that name is compared as written and its pair stays.
  it.each([
    ['/service/home?key=Lum0raKey1&page=2', '/service/home?key=***&page=2'],
    ['/service/x?k%65y=Lum0raKey1', '/service/x?k%65y=***'],
    ['/service/x?t%6Fken=abc&refreshToken=def', '/service/x?t%6Fken=***&refreshToken=***'],
    ['/service/x?key[]=Lum0raKey1&KEY%5B0%5D=Lum0raKey1', '/service/x?key[]=***&KEY%5B0%5D=***'],
    ['/service/x?monkey=1&keys=2&%zz=3', '/service/x?monkey=1&keys=2&%zz=3'],
    ['/device/ABCD2345?x=1', '/device/***?x=1'],
  ])('%s → %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});
