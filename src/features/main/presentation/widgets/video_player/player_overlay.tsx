import { useCallback, useId, useReducer, useSyncExternalStore, type RefObject } from 'react';
import { blueFF, white } from '@/config/app_colors';
import { medium14Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { setOpacity } from '@/core/extensions/color_extention';
import { focusGroupAttributes, groupClass } from '@/core/controls/focus/focus_groups';
import type { MediaPlayer } from '@/platform/media_engine/media_engine';
import type { DownloadList } from '@/features/main/data/model/main_model/video_content_model';
import { PlaybackIcon } from './playback_icons';
import { PlayingTitle, playingTitleHeight, type PlayingName } from './playing_title';
import {
  flipSubtitles,
  forwardTarget,
  playerClock,
  progressFraction,
  rewindTarget,
} from './player_rules';
import type { SeekPreview } from './seek_preview';
import { SeekPreviewView } from './seek_preview_view';
import './player_overlay.css';

/** Material green 500, the toolkit's standard green. */
const standardGreen = '#4CAF50';

export interface PlayerFocusHandles {
  readonly playPauseFocus: RefObject<HTMLDivElement | null>;
  readonly sliderFocus: RefObject<HTMLDivElement | null>;
  readonly rewindFocus: RefObject<HTMLDivElement | null>;
  readonly forwardFocus: RefObject<HTMLDivElement | null>;
  readonly subtitleFocus: RefObject<HTMLDivElement | null>;
  readonly tracksFocus: RefObject<HTMLDivElement | null>;
}

function restoreIcon(mirrored: boolean) {
  return <PlaybackIcon name="restore" mirrored={mirrored} />;
}

const controlSize = 40;
const bottomGap = 6;

/** How high the title, the progress row, the control row and the gap under them stand above the bottom edge. */
const overlayControlsHeight = playingTitleHeight + controlSize * 2 + bottomGap;
// The bar's bottom edge: the control row and the gap stand under it.
const barBottom = controlSize + bottomGap;

/** How high the controls, and the seek bubble reaching `previewReach` above the bar, stand above the bottom edge. */
export const overlayReach = (previewReach: number): number =>
  Math.max(overlayControlsHeight, barBottom + previewReach);

const roundControl = (node: RefObject<HTMLDivElement | null>) => ({
  minWidth: controlSize,
  height: controlSize,
  radius: controlSize,
  node,
});

export function usePlayerState(player: MediaPlayer) {
  const subscribe = useCallback((listener: () => void) => player.onStateChange(listener), [player]);
  return useSyncExternalStore(subscribe, () => player.state);
}

interface ProgressBarProps {
  readonly position: number | undefined;
  readonly duration: number;
  /** Left and right on the bar are the player screen's to handle: they move the seek preview. */
  readonly node: RefObject<HTMLDivElement | null>;
  readonly player: MediaPlayer;
  readonly preview: SeekPreview;
}

function ProgressBar({ position, duration, node, player, preview }: ProgressBarProps) {
  const fraction = progressFraction(position, duration);
  const id = useId();
  return (
    <div
      ref={node}
      id={id}
      className="player-slider focus-ring"
      role="slider"
      tabIndex={0}
      aria-label="پیشرفت پخش"
      aria-valuemin={0}
      aria-valuemax={Math.trunc(duration)}
      aria-valuenow={Math.trunc(position ?? 0)}
      aria-valuetext={`${playerClock(position, duration)} از ${playerClock(duration, duration)}`}
    >
      <div className="player-slider-track" style={{ background: setOpacity(blueFF, 0.24) }}>
        <div style={{ width: `${fraction * 100}%`, height: '100%', background: blueFF }} />
      </div>
      <div
        className="player-slider-thumb"
        style={{ left: `calc(${fraction * 100}% - 10px)`, background: blueFF }}
      />
      <SeekPreviewView preview={preview} player={player} duration={duration} />
    </div>
  );
}

function SubtitleControl({
  player,
  playingFile,
  node,
}: {
  player: MediaPlayer;
  playingFile: DownloadList | undefined;
  node: RefObject<HTMLDivElement | null>;
}) {
  // Redraws alone: only its colour follows the flag.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const press = async (): Promise<void> => {
    if (playingFile === undefined) return;
    const on = flipSubtitles(playingFile);
    redraw();
    if (on) await player.setSubtitleTrack('auto');
    else void player.setSubtitleTrack('no');
  };
  return materialButton(
    <PlaybackIcon
      name="subtitles"
      color={playingFile?.isSubtitleOn === true ? standardGreen : white}
    />,
    () => void press(),
    { ...roundControl(node), label: 'زیرنویس', pressed: playingFile?.isSubtitleOn === true },
  );
}

export interface PlayerOverlayProps {
  readonly player: MediaPlayer;
  readonly shownPosition: number | undefined;
  readonly controlsVisible: boolean;
  readonly playingFile: DownloadList | undefined;
  readonly focus: PlayerFocusHandles;
  readonly playingName?: PlayingName;
  /** Opens the audio, subtitle and quality sheet. */
  readonly onTracks: () => void;
  /** Where a seek with the remote will land, drawn over the bar. */
  readonly seekPreview: SeekPreview;
}

/** What plays, over position, bar and duration over the five controls, on a dark veil; hidden it still takes keys. */
export function PlayerOverlay({
  player,
  shownPosition,
  controlsVisible,
  playingFile,
  focus,
  playingName,
  onTracks,
  seekPreview,
}: PlayerOverlayProps) {
  const state = usePlayerState(player);
  const togglePlay = (): void => void (state.playing ? player.pause() : player.play());
  const rewind = (): void => void player.seek(rewindTarget(player.state.position));
  const forward = (): void => {
    const target = forwardTarget(player.state.position, player.state.duration);
    if (target !== undefined) void player.seek(target);
  };
  const clockText = { ...medium14Style, color: white };
  return (
    <div
      className="player-overlay"
      data-visible={controlsVisible}
      // Hidden, the controls leave the screen reader's tree; the focus then waits outside them.
      aria-hidden={controlsVisible ? undefined : true}
      style={{ background: setOpacity('#000000', 0.3), opacity: controlsVisible ? 1 : 0 }}
    >
      <PlayingTitle name={playingName} />
      <div className="player-progress">
        <span style={clockText}>{playerClock(shownPosition, state.duration)}</span>
        <ProgressBar
          position={shownPosition}
          duration={state.duration}
          node={focus.sliderFocus}
          player={player}
          preview={seekPreview}
        />
        <span style={clockText}>{playerClock(state.duration, state.duration)}</span>
      </div>
      {/* Past either end of the row nothing happens: only Up reaches the bar, whose keys seek. */}
      <div
        className={`player-controls ${groupClass}`}
        {...focusGroupAttributes({ blockExit: ['left', 'right'] })}
      >
        {materialButton(<PlaybackIcon name={state.playing ? 'pause' : 'playArrow'} />, togglePlay, {
          ...roundControl(focus.playPauseFocus),
          label: state.playing ? 'توقف' : 'پخش',
        })}
        {materialButton(restoreIcon(false), rewind, {
          ...roundControl(focus.rewindFocus),
          label: '۱۵ ثانیه عقب',
        })}
        {materialButton(restoreIcon(true), forward, {
          ...roundControl(focus.forwardFocus),
          label: '۱۵ ثانیه جلو',
        })}
        <SubtitleControl player={player} playingFile={playingFile} node={focus.subtitleFocus} />
        {materialButton(<PlaybackIcon name="tracks" />, onTracks, {
          ...roundControl(focus.tracksFocus),
          label: 'صدا و زیرنویس',
        })}
      </div>
      <div style={{ height: bottomGap }} />
    </div>
  );
}
