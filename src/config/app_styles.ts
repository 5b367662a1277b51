import { white } from './app_colors';

/** The three registered Vazirmatn faces; the weight comes from the family alone. */
export const fontFamilies = ['regular', 'medium', 'bold'] as const;
export type FontFamily = (typeof fontFamilies)[number];

/** Fits React's `style`: sizes in CSS pixels, `lineHeight` a multiple of the size. */
export interface TextStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly color: string;
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
}

export type TextStyleChanges = Partial<Omit<TextStyle, 'fontFamily'>>;

/** A new style with the given attributes replaced; `style` itself is never changed. */
export function copyWith(style: TextStyle, changes: TextStyleChanges): TextStyle {
  return { ...style, ...changes };
}

const base = (fontFamily: FontFamily): TextStyle => ({ fontFamily, fontSize: 20, color: white });

export const regular20Style = base('regular');
export const medium20Style = base('medium');
export const bold20Style = base('bold');

export const regular10Style = copyWith(regular20Style, { fontSize: 10 });
export const regular12Style = copyWith(regular20Style, { fontSize: 12 });
export const regular18Style = copyWith(regular20Style, { fontSize: 18 });
export const medium10Style = copyWith(medium20Style, { fontSize: 10 });
export const medium12Style = copyWith(medium20Style, { fontSize: 12 });
export const medium14Style = copyWith(medium20Style, { fontSize: 14 });
export const medium16Style = copyWith(medium20Style, { fontSize: 16 });
// Larger than its name: the player's subtitles take a copy at 60.
export const medium60Style = copyWith(medium20Style, { fontSize: 70 });
export const bold12Style = copyWith(bold20Style, { fontSize: 12 });
export const bold14Style = copyWith(bold20Style, { fontSize: 14 });
export const bold16Style = copyWith(bold20Style, { fontSize: 16 });
export const bold18Style = copyWith(bold20Style, { fontSize: 18 });
