/*
 * Builds the facts line of a title: a scrolling row of genre chips on one side, and duration,
 * countries and languages on the other. `factsRow` lays out the two columns and calls `genreChip`
 * per genre and `informationItems` for the rest. `informationItems` leaves out what the title
 * lacks and has `videoInformationUi` draw each remaining item. These are plain functions called
 * directly, not mounted as components, so keys are added where their results are put into lists.
 */
import type { CSSProperties } from 'react';
import { greyCard28, greyTextB5 } from '@/config/app_colors';
import { bold12Style, copyWith, medium10Style } from '@/config/app_styles';
import { getScreenSize } from '@/core/controls/common';
import { svgAssets } from '@/core/controls/svg_view';
import { dragScrollRow } from '@/core/utils/app_scroll_behavior';
import type { GenreList, MovieContent } from '@/features/main/data/model/main_model/home_model';
import { shownNumber } from '../title_label';
import './details_facts.css';
import { spaced } from '@/core/controls/spacing';

const factText = copyWith(medium10Style, { color: greyTextB5 });

/**
 * An item shows either `text` or `titleList`: as soon as a list is given, even an empty one,
 * `text` is ignored.
 */
export interface VideoInformationOptions {
  readonly text: string;
  readonly svg: string;
  /**
   * Receives the position of the clicked name within `titleList`; an item that shows `text` does
   * not call it.
   */
  readonly onTap: (index: number) => void;
  readonly width: number;
  readonly titleList?: readonly GenreList[];
}

/** One information item: an icon, then a text or a run of names. */
function videoInformationUi({
  text,
  svg,
  onTap,
  width,
  titleList,
}: VideoInformationOptions) {
  // The separator is part of the span of the name before it, and the last name has none: three
  // names give "A - ", "B - " and "C". A line therefore breaks after a dash, not before it. An
  // entry without `faTitle` leaves an empty name but keeps its separator.
  return (
    <div {...spaced('row', 8, { width, alignItems: 'flex-start' })}>
      {svgAssets(svg, { width: 18 })}
      {titleList === undefined ? (
        <span style={factText}>{text}</span>
      ) : (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', ...factText }}>
          {titleList.map((entry, index) => (
            // Not a focus stop: a name that does nothing when selected would only hold up the remote.
            <span key={index} className="fact-name" onClick={() => onTap(index)}>
              {(entry.faTitle ?? '') + (index < titleList.length - 1 ? ' - ' : '')}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The scrollbar is hidden, so `dragScrollRow` is attached where this style is used.
 */
const chipRow: CSSProperties = { display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' };

/**
 * `flex: 'none'` keeps a chip at the width of its text; many genres then overflow the row and
 * scroll instead of being squeezed.
 */
function genreChip(entry: GenreList, key: number) {
  return (
    <span
      key={key}
      style={{
        flex: 'none',
        padding: '8px 10px',
        marginLeft: 4,
        background: greyCard28,
        borderRadius: 8,
        ...copyWith(medium10Style, { color: greyTextB5 }),
      }}
    >
      {entry.faTitle ?? ''}
    </span>
  );
}

/**
 * Fills the required `onTap` for items whose names lead nowhere.
 */
const ignoreTap = (): void => undefined;

/**
 * Collects the items in a fixed order: duration, countries, languages. Each is a tenth of the
 * screen wide, so 128 on a screen of 1280, and longer runs of names wrap within that.
 */
function informationItems(movie: MovieContent | undefined) {
  const width = getScreenSize().width / 10;
  const items = [];
  // Only an absent or empty duration is left out; a text of "0" would still be shown with its
  // unit.
  if (movie?.duration !== undefined && movie.duration !== '') {
    items.push(
      videoInformationUi({
        text: `${shownNumber(movie.duration)} دقیقه`,
        svg: 'assets/image/svg/clock.svg',
        onTap: ignoreTap,
        width,
      }),
    );
  }
  // `as const` types each pair as a tuple, so the loop gets a list and an icon path; without it
  // both would have the union of the two types.
  const lists = [
    [movie?.countryList, 'assets/image/svg/country.svg'],
    [movie?.languageList, 'assets/image/svg/music-note.svg'],
  ] as const;
  // An empty list is skipped here because `videoInformationUi` would draw it as a lone icon.
  for (const [list, svg] of lists) {
    if (list !== undefined && list.length > 0) {
      items.push(videoInformationUi({ text: '', svg, onTap: ignoreTap, width, titleList: list }));
    }
  }
  // Keys count the items that are present: without a duration, the countries take key 0.
  return items.map((item, index) => <div key={index}>{item}</div>);
}

/** The genre chips beside the duration, countries and languages. */
export function factsRow(movie: MovieContent | undefined, isMovie: boolean) {
  // The word goes into both headings. In the genre column below, `minWidth: 0` lets the column
  // become narrower than its chips; without it a long genre list would widen the column instead of
  // scrolling inside it.
  const kind = isMovie ? 'فیلم' : 'سریال';
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div
        style={{
          flex: 5,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <span style={bold12Style}>{`ژانر ${kind}`}</span>
        <div style={{ height: 10 }} />
        <div ref={dragScrollRow} style={{ ...chipRow, maxWidth: '100%' }}>
          {(movie?.genreList ?? []).map(genreChip)}
        </div>
      </div>
      <div
        style={{
          flex: 3,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <span style={bold12Style}>{`اطلاعات ${kind}`}</span>
        <div style={{ height: 16 }} />
        <div {...spaced('wrap', 24, {}, 24)}>{informationItems(movie)}</div>
      </div>
    </div>
  );
}
