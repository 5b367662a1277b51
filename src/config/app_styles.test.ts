/*
 * Checks the values of medium60Style and that copyWith returns a separate object, so deriving one
 * style cannot alter another.
 */
import { describe, expect, it } from 'vitest';
import { greyTextB5, white } from './app_colors';
import { bold18Style, copyWith, medium12Style, medium60Style } from './app_styles';

describe('text styles', () => {
  it('medium60Style is size 70', () => {
    expect(medium60Style).toEqual({ fontFamily: 'medium', fontSize: 70, color: white });
  });

  it('copyWith replaces only what it is given and leaves the original alone', () => {
    expect(copyWith(bold18Style, { fontSize: 14, color: white })).toEqual({
      fontFamily: 'bold',
      fontSize: 14,
      color: white,
    });
    expect(
      copyWith(medium12Style, { color: greyTextB5, lineHeight: 1.6, letterSpacing: 1 }),
    ).toEqual({
      fontFamily: 'medium',
      fontSize: 12,
      color: greyTextB5,
      lineHeight: 1.6,
      letterSpacing: 1,
    });
    // Both sources are module-level constants, so a copyWith that wrote into its argument would
    // leave 14 and greyTextB5 here for everything else that imports them.
    expect(bold18Style.fontSize).toBe(18);
    expect(medium12Style.color).toBe(white);
  });
});
