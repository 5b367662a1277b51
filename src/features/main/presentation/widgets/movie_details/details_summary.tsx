/*
 * Draws the text part of a title's details: its name and year, the dubbing and subtitle badges,
 * and the storyline. `nameRow` turns the record's flags into badges through `isSet` and `badge`,
 * and `storyline` stands alone. Both accept an undefined movie and then draw the same elements
 * with empty text.
 */
import { greyTextB5 } from '@/config/app_colors';
import {
  copyWith,
  medium12Style,
  medium14Style,
  regular10Style,
  regular12Style,
} from '@/config/app_styles';
import { svgAssets } from '@/core/controls/svg_view';
import type { JsonValue } from '@/core/json/json_value';
import { textForm } from '@/core/json/readers';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { shownNumber } from '../title_label';
import { spaced } from '@/core/controls/spacing';
import { autoText } from '@/core/controls/text_language';

const badgeText = copyWith(medium12Style, { color: greyTextB5 });

// The service sends these flags as 1 or "1" alike.
const isSet = (flag: JsonValue | undefined): boolean =>
  flag !== undefined && textForm(flag) === '1';

/**
 * A fragment rather than a wrapper, so the icon and its label become direct children of the badge
 * row in `nameRow` and are laid out by it.
 */
function badge(icon: string, label: string) {
  return (
    <>
      {svgAssets(icon, { width: 18 })}
      <span style={badgeText}>{label}</span>
    </>
  );
}

/** Name and year at the start, the dubbing and subtitle badges at the end. */
export function nameRow(movie: MovieContent | undefined) {
  // A flag that is absent, or whose text form is not "1", draws no badge. The 4-wide spacer
  // between the badges is there in every case, also when one or both are missing. `space-between`
  // keeps the badges at the far end however short the name is.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span {...autoText(movie?.name)} style={medium14Style}>
          {movie?.name ?? ''}
        </span>
        <span style={copyWith(regular10Style, { color: greyTextB5 })}>
          {shownNumber(movie?.year)}
        </span>
      </div>
      <div {...spaced('row', 6, { alignItems: 'center' })}>
        {isSet(movie?.dubbed) ? badge('assets/image/svg/dubbed.svg', 'دوبله فارسی') : null}
        <div style={{ width: 4 }} />
        {isSet(movie?.subbed) ? badge('assets/image/svg/softSub.svg', 'زیرنویس') : null}
      </div>
    </div>
  );
}

/**
 * `margin: 0` removes the browser's own paragraph margins, leaving the spacing to the surrounding
 * layout. A missing storyline still yields an empty paragraph.
 */
export function storyline(movie: MovieContent | undefined) {
  return (
    <p
      {...autoText(movie?.storyline)}
      style={{ margin: 0, ...copyWith(regular12Style, { color: greyTextB5 }) }}
    >
      {movie?.storyline ?? ''}
    </p>
  );
}
