/*
 * Lays out the action line of a title: an optional play button, the ratings and the watch-list
 * button. `actionRow` is the entry point and hands parts of its props to the small builders above
 * it. They hold no state: whether the title is on the list is read from the movie record at each
 * render, and presses go back to the caller through callbacks.
 */
import type { ReactNode } from 'react';
import {
  blueFF,
  blueGradient,
  greyBG23,
  greyText5F,
  greyTextB5,
  green42,
  yellow34,
} from '@/config/app_colors';
import {
  bold14Style,
  copyWith,
  medium12Style,
  medium14Style,
  regular10Style,
} from '@/config/app_styles';
import { getScreenSize, materialButton } from '@/core/controls/common';
import { imageAssets } from '@/core/controls/image_view';
import { svgAssets } from '@/core/controls/svg_view';
import { shownNumber } from '../title_label';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { pageWidth, shareWidth } from './details_layout';
import { spaced } from '@/core/controls/spacing';

/** Material green 500, the toolkit's standard green. */
const standardGreen = '#4CAF50';
/**
 * Used twice, as the gap of the row and in the width worked out for the play button's gradient;
 * both have to use the same value for the gradient to fit its box.
 */
const actionGap = 14;

/** The control that plays the title, the screen's first focus: its words and what select does. */
export interface PlayAction {
  readonly label: string;
  readonly onPlay: () => void;
}

/**
 * The box gets its real width from the flex layout, but `blueGradient` needs a number, so the same
 * share is computed here. On a screen 1322 wide the page is 1322 - 48 = 1274, two of nine parts
 * are (1274 - 14) * 2 / 9 = 280, and without the frame 276 remain.
 */
function playControl({ label, onPlay }: PlayAction) {
  // The frame adds 2 at each side around the gradient box.
  const width = shareWidth(pageWidth(getScreenSize()), actionGap, 2, 9) - 4;
  // `flex: 2` beside the `flex: 7` of the other block in `actionRow` is what makes this two parts
  // of nine. A change to either has to be repeated in the `shareWidth` call above.
  return materialButton(
    <div
      {...spaced('row', 8, {
        width: '100%',
        height: 36,
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'center',
        background: blueGradient(width, 36),
        border: `1px solid ${blueFF}`,
        borderRadius: 10,
      })}
    >
      {svgAssets('assets/image/svg/play.svg', { width: 12 })}
      <span style={{ ...medium12Style, whiteSpace: 'nowrap' }}>{label}</span>
    </div>,
    onPlay,
    { focusColor: green42, style: { flex: 2, minWidth: 0 } },
  );
}

/**
 * One score with its scale and its logo. The scale is small and grey, while the caller styles
 * `value` itself, so each score can have its own colour; `pre` keeps the two on one line.
 */
function rating(scale: string, value: ReactNode, logo: ReactNode) {
  return (
    <div {...spaced('row', 10, { alignItems: 'center' })}>
      <span style={{ whiteSpace: 'pre' }}>
        <span style={copyWith(regular10Style, { color: greyText5F })}>{scale}</span>
        {value}
      </span>
      {logo}
    </div>
  );
}

/**
 * Each field is read through optional chaining, so the row can be drawn with no movie. In the last
 * group `pre` matters for the layout too: the runs of spaces around the words separate the vote
 * count from the score, and normal white space would collapse them.
 */
function ratings(movie: MovieContent | undefined) {
  return (
    <div {...spaced('row', 20, { alignItems: 'center' })}>
      {rating(
        '10 / ',
        <span style={copyWith(bold14Style, { color: yellow34 })}>
          {shownNumber(movie?.imdbRate, '0')}
        </span>,
        svgAssets('assets/image/svg/imdb.svg', { width: 30 }),
      )}
      {rating(
        '100 / ',
        <span style={copyWith(bold14Style, { color: standardGreen })}>
          {shownNumber(movie?.metaScore, '0')}
        </span>,
        imageAssets('assets/image/png/meta.png', 18),
      )}
      <span style={{ whiteSpace: 'pre' }}>
        <span style={copyWith(regular10Style, { color: greyTextB5 })}>
          {`(${shownNumber(movie?.lumoraVotes, '0')} رای)`}
        </span>
        <span style={medium12Style}>{'   امتیاز کاربران  '}</span>
        <span style={copyWith(medium14Style, { color: blueFF })}>
          {shownNumber(movie?.lumoraRate)}
        </span>
      </span>
    </div>
  );
}

/**
 * `onList` sets both the icon's colour and the button's `pressed` option, so the two agree. A
 * press changes nothing here by itself; the new look appears when the caller renders again with
 * the changed flag.
 */
function watchListControl(onList: boolean, onPress: () => void) {
  return materialButton(
    <div
      {...spaced('row', 5, {
        width: 120,
        height: 36,
        alignItems: 'center',
        justifyContent: 'center',
        background: greyBG23,
        borderRadius: 10,
      })}
    >
      {svgAssets('assets/image/svg/watchlist.svg', {
        width: 18,
        color: onList ? blueFF : greyTextB5,
      })}
      <span style={medium12Style}>لیست تماشا</span>
    </div>,
    onPress,
    { pressed: onList },
  );
}

/**
 * What `actionRow` needs from the screen around it.
 */
export interface ActionRowProps {
  /**
   * When undefined, the ratings are drawn from missing values and the watch-list button shows as
   * off.
   */
  readonly movie: MovieContent | undefined;
  /** Absent for a series without episodes. */
  readonly play: PlayAction | undefined;
  /**
   * Called for adding and removing alike, without an argument: the caller has to work out the
   * direction from the title's current state.
   */
  readonly onToggleWatchList: () => void;
  /** A control beside the watch-list one. */
  readonly extra?: ReactNode;
}

/** Play (a film's files, a series' episode), the three ratings and the watch-list control. */
export function actionRow({ movie, play, onToggleWatchList, extra }: ActionRowProps) {
  // Without `play` the second block is the only flexible item and takes the whole line. The
  // comparison with `true` makes a missing movie, missing components or an unset flag all count as
  // not on the list.
  return (
    <div {...spaced('row', actionGap, { alignItems: 'center' })}>
      {play === undefined ? null : playControl(play)}
      <div
        style={{
          flex: 7,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {ratings(movie)}
        <div {...spaced('row', 10, { alignItems: 'center' })}>
          {extra}
          {watchListControl(movie?.components?.downloadLater === true, onToggleWatchList)}
        </div>
      </div>
    </div>
  );
}
