import { useReducer, type CSSProperties } from 'react';
import {
  black10,
  greyBG23,
  greyStroke38,
  greyText5F,
  greyTextB5,
  white,
} from '@/config/app_colors';
import { copyWith, medium10Style, medium12Style } from '@/config/app_styles';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { focusRingReach } from '@/core/controls/focus/ring';
import { imageNetwork } from '@/core/controls/image_view';
import { materialButton } from '@/core/controls/common';
import { titleImageAddress } from '@/core/controls/image_address';
import { dragScrollRow } from '@/core/utils/app_scroll_behavior';
import { getWord } from '@/core/utils/number_to_words';
import type {
  Episodes,
  Files,
  VideoContentModel,
} from '@/features/main/data/model/main_model/video_content_model';
import { PlaybackIcon } from '../video_player/playback_icons';
import { preparePlayback } from '@/features/main/presentation/provider/playback/prepare_playback';
import { lastWatchedFileId, lastWatchedMark } from './last_watched';
import { playControl } from './play_control';
import { handOffToPlayer } from './player_hand_off';
import './seasons_panel.css';
import { spaced } from '@/core/controls/spacing';
import { autoText } from '@/core/controls/text_language';

interface SeasonsPanelProps {
  readonly videoContent: VideoContentModel;
  /** The sign-in gate, passed before a file plays. */
  readonly mayPlay: () => boolean;
  readonly installPlayer: () => Promise<void>;
}

const scrollRow: CSSProperties = {
  // Room for the focus ring, which the scrolling row would cut.
  padding: focusRingReach,
  margin: -focusRingReach,
  overflowX: 'auto',
  scrollbarWidth: 'none',
};

function seasonTab(label: string, selected: boolean, onPress: () => void) {
  return materialButton(
    <div
      className="season-tab"
      style={{
        padding: '8px 12px',
        border: `1px solid ${greyStroke38}`,
        borderRadius: 10,
        background: selected ? white : greyBG23,
        ...copyWith(medium12Style, { color: selected ? black10 : white }),
      }}
    >
      {label}
    </div>,
    onPress,
    { minWidth: 10, tabSelected: selected },
  );
}

interface EpisodeCardProps {
  readonly episode: Episodes;
  readonly index: number;
  readonly selectedSeason: number;
  readonly posterPath: string | undefined;
  readonly lastWatched: number | undefined;
  readonly onToggle: () => void;
  readonly onPlay: (file: Files) => void;
}

function EpisodeCard({
  episode,
  index,
  selectedSeason,
  posterPath,
  lastWatched,
  onToggle,
  onPlay,
}: EpisodeCardProps) {
  const expanded = episode.isExpanded;
  return (
    <div
      className="episode-card"
      style={{
        background: greyBG23,
        border: `1px solid ${greyStroke38}`,
        borderRadius: 10,
        marginBottom: 4,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 45, paddingRight: 12 }}>
        <div style={{ display: 'flex', flexDirection: 'column', ...medium10Style }}>
          <span style={{ color: greyTextB5 }}>{`قسمت ${getWord(index + 1)}`}</span>
          <span style={{ color: greyText5F }}>{`فصل ${getWord(selectedSeason)}`}</span>
        </div>
        <div style={{ flex: 1 }} />
        {materialButton(
          <div
            style={{
              height: 28,
              background: greyBG23,
              borderRadius: 10,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <PlaybackIcon name={expanded ? 'keyboardArrowUp' : 'keyboardArrowDown'} />
          </div>,
          onToggle,
          {
            minWidth: 10,
            height: 28,
            label: `قسمت ${getWord(index + 1)}، فصل ${getWord(selectedSeason)}، ${expanded ? 'بستن فایل ها' : 'نمایش فایل ها'}`,
          },
        )}
      </div>
      {/* Kept in the layout so opening and closing can animate; closed, nothing inside takes focus. */}
      <div
        className={expanded ? 'episode-files open' : 'episode-files lrud-ignore'}
        inert={!expanded}
        data-testid="episode-files"
      >
        <div>
          {(episode.files ?? []).map((file, fileIndex) => (
            <div
              key={fileIndex}
              {...spaced('row', 8, { alignItems: 'flex-start', padding: '8px 12px' })}
            >
              {imageNetwork(titleImageAddress(posterPath), 10, 50, 70)}
              {/* The row's spacing is a start margin, which a dir="auto" item would resolve by its own direction. */}
              <span style={{ alignSelf: 'center' }}>
                <span
                  {...autoText(file.encodeName)}
                  style={copyWith(medium12Style, { color: greyTextB5 })}
                >
                  {file.encodeName ?? ''}
                </span>
              </span>
              {file.id !== undefined && file.id === lastWatched ? (
                <span style={{ alignSelf: 'center' }}>{lastWatchedMark()}</span>
              ) : null}
              <div style={{ flex: 1 }} />
              {playControl(() => onPlay(file), `پخش ${file.encodeName ?? ''}`)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Season tabs, the chosen season's episode cards and their files; the choices live in the records. */
function SeasonsPanel({ videoContent, mayPlay, installPlayer }: SeasonsPanelProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const seasons = videoContent.streamData ?? [];
  const season = seasons[videoContent.selectedSeason - 1];

  const play = (file: Files): void => {
    if (!mayPlay()) return;
    preparePlayback(
      videoContent.movie,
      file.id,
      file.downloadUrl[0],
      file.extras,
      videoContent.streamData,
    );
    void handOffToPlayer(file.downloadUrl[0], installPlayer);
  };

  return (
    <div>
      <FocusGroup
        ref={dragScrollRow}
        role="tablist"
        label="فصل ها"
        blockExit={['left', 'right']}
        {...spaced('row', 6, scrollRow)}
      >
        {seasons.map((entry, index) => (
          <div key={index} style={{ flex: 'none' }}>
            {seasonTab(
              `فصل ${getWord(entry.seasonNumber ?? 0)}`,
              videoContent.selectedSeason === index + 1,
              () => {
                videoContent.selectedSeason = index + 1;
                redraw();
              },
            )}
          </div>
        ))}
      </FocusGroup>
      <div style={{ height: 8 }} />
      <FocusGroup blockExit={['left', 'right']}>
        {(season?.episodes ?? []).map((episode, index) => (
          <EpisodeCard
            key={`${videoContent.selectedSeason}-${index}`}
            episode={episode}
            index={index}
            selectedSeason={videoContent.selectedSeason}
            posterPath={videoContent.movie.image}
            lastWatched={lastWatchedFileId(videoContent.movie)}
            onToggle={() => {
              episode.isExpanded = !episode.isExpanded;
              redraw();
            }}
            onPlay={play}
          />
        ))}
      </FocusGroup>
    </div>
  );
}

export function seasonsUi(
  videoContent: VideoContentModel,
  mayPlay: () => boolean,
  installPlayer: () => Promise<void>,
) {
  return (
    <SeasonsPanel videoContent={videoContent} mayPlay={mayPlay} installPlayer={installPlayer} />
  );
}
