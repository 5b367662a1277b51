/*
 * Draws the text layer of one slide from its `MovieContent`, holding no state, so a new `title`
 * prop is all it takes to change what is shown. `ratingsOf` pairs each score with its colour and
 * icon, and `SlideInfo` drops the scores that are absent while it draws them beside the play
 * control. That control passes the title's type and id to `openTitle`.
 */
import { blueE9, blueGradient, green42, white, yellow34 } from '@/config/app_colors';
import {
  bold12Style,
  copyWith,
  medium12Style,
  medium16Style,
  regular10Style,
  regular12Style,
} from '@/config/app_styles';
import { getScreenSize, materialButton } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { imageAssets } from '@/core/controls/image_view';
import { svgAssets } from '@/core/controls/svg_view';
import { setOpacity } from '@/core/extensions/color_extention';
import type { JsonValue } from '@/core/json/json_value';
import type { ReactNode } from 'react';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { openTitle } from '../open_title';
import { autoText } from '@/core/controls/text_language';
import { shownNumber, titleLabel } from '../title_label';
import { RatingBadge } from '@/features/household/presentation/widgets/rating_badge';

/**
 * Base colour of the shade below. Its seven stops have no positions, so they spread evenly, one
 * every sixth of the width: counted from the right edge, the alpha is 0.9 at 2/6, 0.5 at 3/6 and 0
 * from 4/6 on.
 */
const black = '#000000';
// Right third nearly black; the picture shows unshaded from two thirds of the way across.
const shade = `linear-gradient(to left, ${[1, 1, 0.9, 0.5, 0, 0, 0].map((alpha) => setOpacity(black, alpha)).join(', ')})`;

interface Rating {
  readonly value: JsonValue | undefined;
  /**
   * Also serves as the React key of the drawn rating, so no two ratings may share a colour.
   */
  readonly color: string;
  /**
   * A function, so the icon is built only for a rating that is drawn.
   */
  readonly icon: () => ReactNode;
}

/**
 * The array's order is the order on screen. Absent scores stay in the list and are skipped when
 * drawn; the test there is for undefined and null alone, so a score of 0 is still shown.
 */
function ratingsOf(title: MovieContent): readonly Rating[] {
  return [
    {
      value: title.lumoraRate,
      color: blueE9,
      icon: () => svgAssets('assets/image/svg/logo.svg', { width: 14 }),
    },
    {
      value: title.metaScore,
      color: green42,
      icon: () => imageAssets('assets/image/png/metacritic.png', 14),
    },
    {
      value: title.imdbRate,
      color: yellow34,
      icon: () => svgAssets('assets/image/svg/star.svg', { width: 14 }),
    },
  ];
}

/** The name, year, storyline, play control and ratings of the slide on show, over a shade. */
export function SlideInfo({ title }: { readonly title: MovieContent }) {
  // Shared by the storyline and the row of actions, so both have the same width: 640 on a screen
  // 1280 wide.
  const halfScreen = getScreenSize().width / 2;
  // Only the face of the control; the focus and the press come from the `materialButton` that
  // wraps it further down.
  const play = (
    <div className="slideshow-play" style={{ background: blueGradient(130, 40) }}>
      {svgAssets('assets/image/svg/play.svg', { width: 12 })}
      <span style={medium12Style}>پخش آنلاین</span>
    </div>
  );
  // A missing name or storyline leaves its element in place with empty text, while a missing age
  // rating draws no badge at all. The play control's label puts the title before the words on its
  // face, which alone would not say what is played.
  return (
    <div className="slideshow-info" style={{ background: shade }}>
      <div className="grow" />
      {imageAssets('assets/image/png/logo-text.png', 70, { color: white })}
      <div className="grow" />
      <div {...autoText(title.name)} style={medium16Style}>
        {title.name ?? ''}
      </div>
      <div style={regular12Style}>
        {shownNumber(title.year)}
        {title.ageRating === undefined ? null : (
          <span style={{ marginRight: 8 }}>
            <RatingBadge rating={title.ageRating} />
          </span>
        )}
      </div>
      <div className="grow" />
      <div
        className="slideshow-storyline"
        {...autoText(title.storyline)}
        style={{ ...regular10Style, width: halfScreen }}
      >
        {title.storyline ?? ''}
      </div>
      <div className="grow" />
      <FocusGroup className="slideshow-actions" style={{ width: halfScreen }}>
        {/* As the details' own play control: a film's files over its details, one Back away. */}
        {materialButton(play, () => openTitle(title.type, title.imdbId, { then: 'files' }), {
          label: `${titleLabel(title)}، پخش آنلاین`,
          minWidth: 0,
        })}
        {ratingsOf(title).map(({ value, color, icon }) =>
          value === undefined || value === null ? null : (
            <span key={color} className="slideshow-rating">
              <span style={copyWith(bold12Style, { color, lineHeight: 1.6 })}>
                {shownNumber(value)}
              </span>
              {icon()}
            </span>
          ),
        )}
      </FocusGroup>
      <div className="grow" />
    </div>
  );
}
