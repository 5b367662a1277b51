import {
  useCallback,
  useId,
  useReducer,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { blueFF, white } from '@/config/app_colors';
import { medium14Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { setOpacity } from '@/core/extensions/color_extention';
import { formatHHMMSS, secondDurationToString } from '@/core/utils/date_formater';
import type { MediaPlayer } from '@/platform/media_engine/media_engine';
import type { DownloadList } from '@/features/main/data/model/main_model/video_content_model';
import { PlaybackIcon } from './playback_icons';
import { PlayingTitle, playingTitleHeight, type PlayingName } from './playing_title';
import { flipSubtitles, forwardTarget, progressFraction, rewindTarget } from './player_rules';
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

export function restoreIcon(mirrored: boolean) {
  return <PlaybackIcon name="restore" mirrored={mirrored} />;
}

const controlSize = 40;
const bottomGap = 6;

/** How high the title, the progress row, the control row and the gap under them stand above the bottom edge. */
export const overlayControlsHeight = playingTitleHeight + controlSize * 2 + bottomGap;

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
  readonly preview?: ReactNode;
}

function ProgressBar({ position, duration, node, preview }: ProgressBarProps) {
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
      aria-valuetext={`${secondDurationToString(Math.trunc(position ?? 0))} از ${formatHHMMSS(Math.trunc(duration))}`}
    >
      <div className="player-slider-track" style={{ background: setOpacity(blueFF, 0.24) }}>
        <div style={{ width: `${fraction * 100}%`, height: '100%', background: blueFF }} />
      </div>
      <div
        className="player-slider-thumb"
        style={{ left: `calc(${fraction * 100}% - 10px)`, background: blueFF }}
      />
      {preview}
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
  /** Drawn over the bar: where a seek with the remote will land. */
  readonly seekPreview?: ReactNode;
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
        <span style={clockText}>{secondDurationToString(Math.trunc(shownPosition ?? 0))}</span>
        <ProgressBar
          position={shownPosition}
          duration={state.duration}
          node={focus.sliderFocus}
          preview={seekPreview}
        />
        <span style={clockText}>{formatHHMMSS(Math.trunc(state.duration))}</span>
      </div>
      <div className="player-controls">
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
