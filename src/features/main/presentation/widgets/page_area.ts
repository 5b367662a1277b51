import { getScreenSize } from '@/core/controls/common';

/** The main frame splits its width 2 : 16 between the side menu and the page area. */
export const menuShare = 2;
export const pageShare = 16;

/** The page area's logical width, which the pages size their rows by. */
export function pageAreaWidth(): number {
  return (getScreenSize().width * pageShare) / (menuShare + pageShare);
}
