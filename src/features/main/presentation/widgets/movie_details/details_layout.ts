import type { Size } from '@/core/controls/canvas';

/** The page keeps 24 at each side. */
export const pageInset = 24;

export const pageWidth = (screen: Size): number => screen.width - 2 * pageInset;

/** Width of `share` parts of a row of `total` parts with `gap` between its items. */
export const shareWidth = (rowWidth: number, gap: number, share: number, total: number): number =>
  ((rowWidth - gap) * share) / total;
