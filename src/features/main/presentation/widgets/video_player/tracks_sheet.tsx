/*
 * Draws the player's sheet of option rows and applies each press at once, with no confirm step.
 * Every list, be it tracks, quality levels or style values, is first mapped to the same Option
 * shape, which optionRow and optionControl turn into focusable controls. What counts as chosen is
 * read from the player's state and the stored viewer choices, not kept in the sheet, so a mark
 * moves when those report the change. Language choices are also stored and then handed to the
 * engine as its wishes for automatic selection.
 */
import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { blueFF, greyBG23, greyCard26, greyStroke38, greyTextB5, white } from '@/config/app_colors';
import { bold14Style, copyWith, medium12Style } from '@/config/app_styles';
import { showModalSheet } from '@/config/router/navigation';
import { directionality, getScreenSize, materialButton } from '@/core/controls/common';
import { entryOf, focusGroupAttributes, groupClass } from '@/core/controls/focus/focus_groups';
import {
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_POSITIONS,
  SUBTITLE_SIZES,
  SUBTITLES_OFF,
  viewerChoices,
  type SubtitleStyle,
} from '@/core/local_storage/viewer_choices';
import { useListenable } from '@/core/state/change_notifier';
import { autoTrack, noTrack, type MediaPlayer } from '@/platform/media_engine/media_engine';
import { languageCode } from '@/platform/media_engine/track_rules';
import type { DownloadList } from '@/features/main/data/model/main_model/video_content_model';
import {
  trackWishes,
  type QualityChoice,
} from '@/features/main/presentation/provider/playback/track_choices';
import { usePlayerState } from './player_overlay';
import { markSubtitles } from './player_rules';
import {
  autoQualityLabel,
  backgroundNames,
  positionNames,
  qualityName,
  sizeNames,
  subtitlesOffLabel,
  trackName,
  trackNames,
  unavailableMark,
} from './track_names';
import './tracks_sheet.css';
import { useSheetTitleId } from '@/config/router/route_hooks';

export interface TracksSheetProps {
  readonly player: MediaPlayer;
  /** Asked at each choice: the next episode may have started under the open sheet. */
  readonly playingFile: () => DownloadList | undefined;
  /** The series whose choice a change becomes; absent for a film. */
  readonly seriesId: string | undefined;
  readonly quality: QualityChoice;
}

/**
 * The common shape of all rows. The key doubles as React key and as the last part of the control's
 * id, so it must be unique within its row.
 */
interface Option {
  readonly key: string;
  readonly label: string;
  readonly chosen: boolean;
  /** Absent: listed, but nothing to choose (an unreadable file). */
  readonly choose?: () => void;
}

/** The id of an option's control, so that its row can be entered at it. */
const optionId = (rowId: string, key: string): string => `${rowId}-${key}`;

/**
 * An option's look and its control are separate: the face carries the colours, and the button
 * around it, if there is one, takes focus and press.
 */
function optionControl({ key, label, chosen, choose }: Option, rowId: string): ReactNode {
  const look = copyWith(medium12Style, { color: choose === undefined ? greyTextB5 : white });
  const face = (
    <div
      className="track-option"
      data-chosen={chosen}
      style={{
        ...look,
        background: chosen ? 'rgba(21, 138, 255, 0.24)' : greyBG23,
        border: `1px solid ${chosen ? blueFF : greyStroke38}`,
      }}
    >
      <bdi>{label}</bdi>
    </div>
  );
  // Without an action there is no button and no id, so the focus passes this option by and a row
  // can't be entered at it.
  if (choose === undefined) return <div key={key}>{face}</div>;
  return (
    <div key={key} className="track-option-slot">
      {materialButton(face, choose, {
        radius: 8,
        pressed: chosen,
        id: optionId(rowId, key),
      })}
    </div>
  );
}

/** A row of options, entered at the chosen one. */
function optionRow(
  sheetId: string,
  title: string,
  testId: string,
  options: readonly Option[],
): ReactNode {
  // The test id is part of the row's id because two rows may hold equal keys, such as an audio and
  // a subtitle track both with id 1. With sheet id S they become S-audio-options-1 and
  // S-subtitle-options-1.
  const rowId = `${sheetId}-${testId}`;
  // A chosen option that has no action is skipped, as its id is on no element. The entry is then
  // undefined and left to the focus group.
  const chosen = options.find((option) => option.chosen && option.choose !== undefined);
  return (
    <div
      className={`track-row ${groupClass}`}
      {...focusGroupAttributes({
        blockExit: ['left', 'right'],
        entry: chosen === undefined ? undefined : optionId(rowId, chosen.key),
      })}
      data-testid={testId}
    >
      <span className="track-row-title" style={copyWith(medium12Style, { color: greyTextB5 })}>
        {title}
      </span>
      {options.map((option) => optionControl(option, rowId))}
    </div>
  );
}

/** Audio, subtitles, quality and the subtitles' look: each choice applies at once. */
function TracksSheet({ player, playingFile, seriesId, quality }: TracksSheetProps) {
  const state = usePlayerState(player);
  const titleId = useSheetTitleId();
  const store = viewerChoices();
  // The store and the quality choice change outside React, so both are subscribed to here; a
  // restyle redraws the marks this way.
  useListenable(store);
  useListenable(quality);
  const style = store.choices.subtitleStyle;
  const sheetId = useId();
  // The sheet opens on its first row's choice, as each row is entered at its own.
  const sheet = useRef<HTMLDivElement>(null);
  // Runs once, after the rows are in the document and before the first paint. The empty dependency
  // list matters: a later redraw, such as one after a choice, must not pull the focus back to the
  // first row. That row is subtitles when there are no audio tracks.
  useLayoutEffect(() => {
    const firstRow = sheet.current?.querySelector('.track-row');
    if (firstRow !== null && firstRow !== undefined)
      entryOf(firstRow)?.focus({ preventScroll: true });
  }, []);

  // The engine's automatic choices follow the remembered languages from now on.
  const followWishes = (): void => {
    // Read at the call and not while rendering, since it runs after a choice was stored and should
    // reflect that choice.
    const wishes = trackWishes(seriesId);
    void player.setProperty('slang', wishes.slang);
    void player.setProperty('alang', wishes.alang);
  };
  // Switches the track first and stores the language after. The engine's wishes are set only once
  // the store's promise fulfils.
  const chooseSubtitles = (id: string, language: string | undefined): void => {
    markSubtitles(playingFile(), id !== noTrack.id);
    void player.setSubtitleTrack(id);
    // Off is stored as a value of its own, so it differs from having no choice. A track whose
    // language gives no code leaves this undefined: it is shown now, but the remembered language
    // stays as it was.
    const subtitleLanguage = id === noTrack.id ? SUBTITLES_OFF : languageCode(language);
    if (subtitleLanguage !== undefined)
      void store.chooseTracks(seriesId, { subtitleLanguage }).then(followWishes);
  };
  // Works as for subtitles, but has no off value: without a language code nothing is stored.
  const chooseAudio = (id: string, language: string | undefined): void => {
    void player.setAudioTrack(id);
    const audioLanguage = languageCode(language);
    if (audioLanguage !== undefined)
      void store.chooseTracks(seriesId, { audioLanguage }).then(followWishes);
  };
  // Merges over the style of the current render, so the other fields survive: { size: 'large' }
  // over small, box, lower gives large, box, lower.
  const restyle = (change: Partial<SubtitleStyle>): void =>
    void store.update({ subtitleStyle: { ...style, ...change } });

  // The engine's automatic and none entries are dropped. Off gets its own option below, and an
  // automatic one is not offered.
  const subtitleTracks = state.subtitleTracks.filter(
    (track) => track.id !== autoTrack.id && track.id !== noTrack.id,
  );
  // Named after the filter, so that label and track share an index. The whole list is needed at
  // once, because names shared by two tracks are told apart there.
  const subtitleLabels = trackNames(subtitleTracks);
  const subtitleOptions: Option[] = [
    {
      key: noTrack.id,
      label: subtitlesOffLabel,
      chosen: state.shownSubtitleTrack === noTrack.id,
      choose: () => chooseSubtitles(noTrack.id, undefined),
    },
    ...subtitleTracks.map((track, index) => ({
      key: track.id,
      label:
        track.unavailable === true
          ? `${subtitleLabels[index] ?? ''} (${unavailableMark})`
          : (subtitleLabels[index] ?? ''),
      chosen: state.shownSubtitleTrack === track.id,
      choose:
        track.unavailable === true ? undefined : () => chooseSubtitles(track.id, track.language),
    })),
  ];
  // An empty list gives no options, and the row is then left out below; the subtitle row stays, as
  // it has off at least.
  const audioOptions: Option[] = state.audioTracks.map((track) => ({
    key: track.id,
    label: trackName(track),
    chosen: state.audioTrack === track.id,
    choose: () => chooseAudio(track.id, track.language),
  }));
  const qualityOptions: Option[] = [
    {
      key: autoTrack.id,
      label: autoQualityLabel,
      chosen: state.quality === autoTrack.id,
      // The choice object and the player are both told: undefined stands for no fixed height,
      // while the player takes the automatic track's id.
      choose: () => {
        quality.choose(undefined);
        void player.setQuality(autoTrack.id);
      },
    },
    ...state.qualities.map((level) => ({
      key: level.id,
      label: qualityName(level.height),
      chosen: state.quality === level.id,
      // The choice is kept as a height, while the player is given the id of the level.
      choose: () => {
        quality.choose(level.height);
        void player.setQuality(level.id);
      },
    })),
  ];
  // Builds the three style rows. T ties the values, their names and the current value to one
  // union, so a value without a name fails to compile; change wraps the value in its own field.
  const styleOptions = <T extends string>(
    values: readonly T[],
    names: Readonly<Record<T, string>>,
    current: T,
    change: (value: T) => Partial<SubtitleStyle>,
  ): Option[] =>
    values.map((value) => ({
      key: value,
      label: names[value],
      chosen: value === current,
      choose: () => restyle(change(value)),
    }));

  return directionality(
    <div
      ref={sheet}
      className="tracks-sheet"
      data-testid="tracks-sheet"
      style={{ width: getScreenSize().width * 0.7, background: greyCard26 }}
    >
      <span id={titleId} style={bold14Style}>
        صدا و زیرنویس
      </span>
      {audioOptions.length > 0 ? optionRow(sheetId, 'صدا', 'audio-options', audioOptions) : null}
      {optionRow(sheetId, 'زیرنویس', 'subtitle-options', subtitleOptions)}
      {state.qualities.length > 0
        ? optionRow(sheetId, 'کیفیت', 'quality-options', qualityOptions)
        : null}
      {optionRow(
        sheetId,
        'اندازه زیرنویس',
        'subtitle-size-options',
        styleOptions(SUBTITLE_SIZES, sizeNames, style.size, (size) => ({ size })),
      )}
      {optionRow(
        sheetId,
        'پس‌زمینه زیرنویس',
        'subtitle-background-options',
        styleOptions(SUBTITLE_BACKGROUNDS, backgroundNames, style.background, (background) => ({
          background,
        })),
      )}
      {optionRow(
        sheetId,
        'جای زیرنویس',
        'subtitle-position-options',
        styleOptions(SUBTITLE_POSITIONS, positionNames, style.position, (position) => ({
          position,
        })),
      )}
    </div>,
  );
}

/** Opens over the player; Back closes it and the focus returns to the control that opened it. */
export function openTracksSheet(props: TracksSheetProps): Promise<unknown> {
  // The props are those of the moment of opening: seriesId stays fixed while the sheet is open,
  // whereas playingFile is called anew at each subtitle choice.
  return showModalSheet(() => <TracksSheet {...props} />);
}
