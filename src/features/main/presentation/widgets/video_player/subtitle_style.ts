import type { CSSProperties } from 'react';
import { copyWith, medium60Style } from '@/config/app_styles';
import type {
  SubtitleBackground,
  SubtitleSize,
  SubtitleStyle,
} from '@/core/local_storage/viewer_choices';

const fontSizes: Readonly<Record<SubtitleSize, number>> = { small: 44, medium: 60, large: 78 };
const backgrounds: Readonly<Record<SubtitleBackground, string>> = {
  box: 'rgba(0, 0, 0, 0.667)',
  none: 'transparent',
  opaque: '#000000',
};
// Without a box the lines need an outline to stay readable on a bright picture.
const outline = '0 0 4px #000, 0 0 2px #000';

/** Lifted clear of the lower third, where pictures often carry their own text. */
const raisedBy = 90;

/** How high above the video's bottom edge the lines stand. */
export const subtitleLift = (style: SubtitleStyle): number =>
  style.position === 'raised' ? raisedBy : 0;

/** The lines the client draws. */
export function subtitleLineStyle(style: SubtitleStyle): CSSProperties {
  return {
    ...copyWith(medium60Style, { fontSize: fontSizes[style.size] }),
    backgroundColor: backgrounds[style.background],
    textShadow: style.background === 'none' ? outline : undefined,
  };
}

/** The same look for cues the engine draws itself (`::cue` of the player's video). */
export function cueRule(selector: string, style: SubtitleStyle): string {
  const shadow = style.background === 'none' ? `text-shadow:${outline};` : '';
  return (
    `${selector}::cue{font-size:${fontSizes[style.size]}px;` +
    `background-color:${backgrounds[style.background]};${shadow}}`
  );
}
