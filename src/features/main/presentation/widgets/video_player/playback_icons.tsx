/*
 * Keeps the player's glyphs as ready-made path elements in one table and wraps the chosen one in
 * an SVG. The table's keys form the name type, so a new entry is usable at once and a misspelt
 * name fails type checking. The paths set no fill of their own and take the one on the surrounding
 * svg.
 */
import type { ReactElement } from 'react';

// Our own simple glyphs on a 24-unit grid, drawn in the current text colour.
const glyphs = {
  playArrow: (
    <path d="M8.5 5.8v12.4c0 .8.9 1.3 1.6.9l9.4-6.2c.6-.4.6-1.4 0-1.8l-9.4-6.2c-.7-.4-1.6.1-1.6.9z" />
  ),
  pause: (
    <path d="M7 5.5C7 4.7 7.7 4 8.5 4S10 4.7 10 5.5v13c0 .8-.7 1.5-1.5 1.5S7 19.3 7 18.5zm7 0c0-.8.7-1.5 1.5-1.5s1.5.7 1.5 1.5v13c0 .8-.7 1.5-1.5 1.5s-1.5-.7-1.5-1.5z" />
  ),
  keyboardArrowDown: (
    <path d="M7.4 8.6 12 13.2l4.6-4.6a1 1 0 0 1 1.4 1.4l-5.3 5.3a1 1 0 0 1-1.4 0L6 10a1 1 0 0 1 1.4-1.4z" />
  ),
  keyboardArrowUp: (
    <path d="M7.4 15.4 12 10.8l4.6 4.6a1 1 0 0 0 1.4-1.4l-5.3-5.3a1 1 0 0 0-1.4 0L6 14a1 1 0 0 0 1.4 1.4z" />
  ),
  // A circular arrow turning back, with a dot at its centre.
  restore: (
    <path d="M13 3a9 9 0 0 0-9 9H2.2a.5.5 0 0 0-.4.9l2.8 2.8c.2.2.5.2.7 0l2.8-2.8a.5.5 0 0 0-.4-.9H6a7 7 0 1 1 2.1 5 1 1 0 0 0-1.4 1.4A9 9 0 1 0 13 3zm0 7a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
  ),
  // Sliders of a mixing desk: the audio, subtitle and quality choices.
  tracks: (
    <path d="M3 6a1 1 0 0 1 1-1h9.2a3 3 0 0 1 5.6 0H20a1 1 0 1 1 0 2h-1.2a3 3 0 0 1-5.6 0H4a1 1 0 0 1-1-1zm13 1a1 1 0 1 0 0-2 1 1 0 0 0 0 2zM3 12a1 1 0 0 1 1-1h1.2a3 3 0 0 1 5.6 0H20a1 1 0 1 1 0 2h-9.2a3 3 0 0 1-5.6 0H4a1 1 0 0 1-1-1zm5 1a1 1 0 1 0 0-2 1 1 0 0 0 0 2zm-5 5a1 1 0 0 1 1-1h7.2a3 3 0 0 1 5.6 0H20a1 1 0 1 1 0 2h-3.2a3 3 0 0 1-5.6 0H4a1 1 0 0 1-1-1zm11 1a1 1 0 1 0 0-2 1 1 0 0 0 0 2z" />
  ),
  subtitles: (
    <path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 14H4V6h16zM6 10h2v2H6zm0 4h8v2H6zm10 0h2v2h-2zm-6-4h8v2h-8z" />
  ),
} as const;

export type PlaybackIconName = keyof typeof glyphs;

export interface PlaybackIconProps {
  readonly name: PlaybackIconName;
  /**
   * Side of the square in pixels; the grid stays at 24 units, so 48 draws each unit two pixels
   * wide.
   */
  readonly size?: number;
  readonly color?: string;
  /**
   * Flips the glyph about its vertical centre line, so a point at x = 6 lands at x = 18; the
   * overlay gets its forward icon from `restore` this way.
   */
  readonly mirrored?: boolean;
}

export function PlaybackIcon({
  name,
  size = 24,
  color = '#FFFFFF',
  mirrored = false,
}: PlaybackIconProps): ReactElement {
  // Hidden from screen readers, so the control around the icon must carry the label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      {glyphs[name]}
    </svg>
  );
}
