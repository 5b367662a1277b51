/*
 * Pins down the exact text encodeJson writes, then reads it back with the client's own decoder, so
 * the integer/real distinction is checked at both ends.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonNumber } from '../../src/core/json/json_value';
import { encodeJson, real } from './json_encoder';

describe('encodeJson', () => {
  // String(-0) is "0", hence 0.0; 1e21 already prints with an exponent, so no ".0" is added.
  it.each([
    [real(7), '7.0'],
    [real(7.4), '7.4'],
    [real(-0), '0.0'],
    [real(1e21), '1e+21'],
    [2020, '2020'],
    ['a "quote" and رود', '"a \\"quote\\" and رود"'],
    [{ a: 1, skipped: undefined, b: [real(2), null, true] }, '{"a":1,"b":[2.0,null,true]}'],
  ])('writes %j as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('keeps integers and reals apart for the client decoder', () => {
    const decoded = decodeJson(encodeJson({ whole: 50, real: real(50) })) as Record<
      string,
      JsonNumber
    >;
    expect([decoded.whole?.isInteger, decoded.real?.isInteger]).toEqual([true, false]);
  });

  it.each([[7.5], [Number.NaN]])(
    'refuses a plain number %s that is not a safe integer',
    (value) => {
      // NaN is also typeof number, so it meets the same isSafeInteger check as 7.5.
      expect(() => encodeJson(value)).toThrow(RangeError);
    },
  );
});
