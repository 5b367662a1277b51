import type { CSSProperties } from 'react';

/** Covers the nearest positioned ancestor; four offsets, as `inset` needs Chromium 87. */
export const fillParent: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
};
