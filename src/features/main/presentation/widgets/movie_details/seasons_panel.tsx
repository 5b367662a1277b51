import { useEffect, useReducer, useRef, type CSSProperties, type TransitionEvent } from 'react';
import { blueFF, greyBG23, greyStroke38, greyText5F, greyTextB5, white } from '@/config/app_colors';
import { copyWith, medium10Style, medium12Style } from '@/config/app_styles';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { revealFocused } from '@/core/controls/focus/reveal';
import { focusRingReach } from '@/core/controls/focus/ring';
import { imageNetwork } from '@/core/controls/image_view';
import { materialButton } from '@/core/controls/common';
import { titleImageAddress } from '@/core/controls/image_address';
import { dragScrollRow } from '@/core/utils/app_scroll_behavior';
import { getWord, persianNumeral } from '@/core/utils/number_to_words';
import type {
  Episodes,
  Files,
  VideoContentModel,
} from '@/features/main/data/model/main_model/video_content_model';
import { PlaybackIcon } from '../video_player/playback_icons';
import { preparePlayback } from '@/features/main/presentation/provider/playback/prepare_playback';
import type { StoredPosition } from '@/features/main/presentation/provider/playback/resume_choice';
import { lastWatchedFileId, lastWatchedMark, type Reopened } from './last_watched';
import { playFace } from './play_control';
import { handOffToPlayer } from './player_hand_off';
import './seasons_panel.css';
import { spaced } from '@/core/controls/spacing';
import { autoText } from '@/core/controls/text_language';

interface SeasonsPanelProps {
  readonly videoContent: VideoContentModel;
  /** The sign-in gate, passed before a file plays. */
  readonly mayPlay: () => boolean;
  readonly installPlayer: () => Promise<void>;
  /** Where the viewer is in the series: its episode shows the progress. */
  readonly progress: StoredPosition | undefined;
  /** Opened to go on watching: the episode in progress takes the first focus, so Back from the player lands there. */
  readonly focusInProgress: boolean;
  /** The episode the seasons opened at after playing: its row takes the focus from the episodes. */
  readonly reopened: Reopened | undefined;
}

/** Hands one episode file to the player, with the seasons for the next-episode offer. */
export function playEpisodeFile(
  videoContent: VideoContentModel,
  file: Files,
  installPlayer: () => Promise<void>,
): void {
  preparePlayback(
    videoContent.movie,
    file.id,
    file.downloadUrl[0],
    file.extras,
    videoContent.streamData,
  );
  void handOffToPlayer(file.downloadUrl[0], installPlayer);
}

const scrollRow: CSSProperties = {
  // Room for the focus ring, which the scrolling row would cut.
  padding: focusRingReach,
  margin: -focusRingReach,
  overflowX: 'auto',
  scrollbarWidth: 'none',
};

// The chosen season is marked in blue on the tab's own face; the focus alone brings the frame and the ring.
function seasonTab(label: string, selected: boolean, onPress: () => void) {
  return materialButton(
    <div
      className="season-tab"
      style={{
        padding: '8px 12px',
        border: `1px solid ${selected ? blueFF : greyStroke38}`,
        borderRadius: 10,
        background: greyBG23,
        boxShadow: selected ? `inset 0 -3px 0 ${blueFF}` : undefined,
        ...copyWith(medium12Style, { color: selected ? blueFF : white }),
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
  /** 0 to 100 for the episode in progress. */
  readonly percentage: number | undefined;
  /** The episode the viewer goes on with takes the focus from the controls above it. */
  readonly preferred: boolean;
  /** Set when the seasons opened at this episode after playing. */
  readonly reopened: Reopened | undefined;
  readonly onToggle: () => void;
  readonly onPlay: (file: Files) => void;
}

// Once the files have grown open, the one the viewer is on is shown whole, files and all.
function revealOpened(event: TransitionEvent<HTMLDivElement>): void {
  const active = event.currentTarget.ownerDocument.activeElement;
  if (event.propertyName !== 'grid-template-rows' || active === null) return;
  if (event.currentTarget.closest('.episode-card')?.contains(active) === true)
    revealFocused(active);
}

function EpisodeCard({
  episode,
  index,
  selectedSeason,
  posterPath,
  lastWatched,
  percentage,
  preferred,
  reopened,
  onToggle,
  onPlay,
}: EpisodeCardProps) {
  const expanded = episode.isExpanded;
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const control = row.current;
    if (reopened === undefined || control === null) return;
    // From the card played from, closed or gone with its season, or from nowhere; a control
    // elsewhere (the play control above) keeps it.
    const active = control.ownerDocument.activeElement;
    if (active === null || active === control.ownerDocument.body || active.closest('.episode-card'))
      control.focus({ preventScroll: true });
  }, [reopened]);
  const names = `قسمت ${getWord(index + 1)}، فصل ${getWord(selectedSeason)}`;
  return (
    // One item for the reveal: focusing its row shows its open files too.
    <div
      className="episode-card"
      data-focus-item=""
      style={{
        background: greyBG23,
        border: `1px solid ${greyStroke38}`,
        borderRadius: 10,
        marginBottom: 4,
      }}
    >
      {/* The whole row is the episode's one focus stop: select opens or closes its files. */}
      {materialButton(
        <div
          className="episode-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            width: '100%',
            height: 41,
            padding: '0 10px',
            background: greyBG23,
            borderRadius: 9,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', ...medium10Style }}>
            <span style={{ color: greyTextB5 }}>{`قسمت ${getWord(index + 1)}`}</span>
            <span style={{ color: greyText5F }}>{`فصل ${getWord(selectedSeason)}`}</span>
          </div>
          {percentage === undefined ? null : (
            <div
              className="episode-progress"
              role="progressbar"
              aria-valuenow={Math.round(percentage)}
            >
              <div style={{ width: `${percentage}%`, background: blueFF }} />
            </div>
          )}
          <div style={{ flex: 1 }} />
          <PlaybackIcon name={expanded ? 'keyboardArrowUp' : 'keyboardArrowDown'} />
        </div>,
        onToggle,
        {
          minWidth: 0,
          height: 45,
          radius: 10,
          node: row,
          firstFocus: preferred ? 'preferred' : true,
          style: { display: 'flex', width: '100%' },
          label: `${names}${percentage === undefined ? '' : `، ${persianNumeral(Math.round(percentage))} درصد دیده شده`}، ${expanded ? 'بستن فایل ها' : 'نمایش فایل ها'}`,
        },
      )}
      {/* Kept in the layout so opening and closing can animate; closed, nothing inside takes focus. */}
      <div
        className={expanded ? 'episode-files open' : 'episode-files lrud-ignore'}
        inert={!expanded}
        data-testid="episode-files"
        onTransitionEnd={revealOpened}
      >
        <div>
          {(episode.files ?? []).map((file, fileIndex) => (
            // The whole file row is one focus stop, right under its episode's: select plays it.
            <div key={fileIndex} style={{ padding: '4px 8px' }}>
              {materialButton(
                <div
                  {...spaced('row', 8, {
                    boxSizing: 'border-box',
                    width: '100%',
                    alignItems: 'center',
                    padding: '4px',
                    background: greyBG23,
                    borderRadius: 9,
                  })}
                >
                  {imageNetwork(titleImageAddress(posterPath), 10, 50, 70)}
                  {/* The row's spacing is a start margin, which a dir="auto" item would resolve by its own direction. */}
                  <span>
                    <span
                      {...autoText(file.encodeName)}
                      style={copyWith(medium12Style, { color: greyTextB5 })}
                    >
                      {file.encodeName ?? ''}
                    </span>
                  </span>
                  {file.id !== undefined && file.id === lastWatched ? lastWatchedMark() : null}
                  <div style={{ flex: 1 }} />
                  {playFace()}
                </div>,
                () => onPlay(file),
                {
                  minWidth: 0,
                  radius: 10,
                  firstFocus: false,
                  label: `پخش ${file.encodeName ?? ''}`,
                  style: { display: 'flex', width: '100%' },
                },
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Season tabs, the chosen season's episode cards and their files; the choices live in the records. */
function SeasonsPanel({
  videoContent,
  mayPlay,
  installPlayer,
  progress,
  focusInProgress,
  reopened,
}: SeasonsPanelProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const seasons = videoContent.streamData ?? [];
  const season = seasons[videoContent.selectedSeason - 1];
  const lastWatched = progress?.fileId ?? lastWatchedFileId(videoContent.movie);

  const play = (file: Files): void => {
    if (mayPlay()) playEpisodeFile(videoContent, file, installPlayer);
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
            lastWatched={lastWatched}
            percentage={inProgress(episode, progress)}
            preferred={focusInProgress && inProgress(episode, progress) !== undefined}
            reopened={reopened?.episode === episode ? reopened : undefined}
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

const inProgress = (episode: Episodes, progress: StoredPosition | undefined): number | undefined =>
  progress !== undefined && episode.files?.some((file) => file.id === progress.fileId) === true
    ? Math.min(100, Math.max(0, progress.percentage))
    : undefined;

export function seasonsUi(props: SeasonsPanelProps) {
  return <SeasonsPanel {...props} />;
}
