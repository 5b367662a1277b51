import type { CSSProperties } from 'react';
import { viewerChoices } from '@/core/local_storage/viewer_choices';
import { useListenable } from '@/core/state/change_notifier';
import { getScreenSize, loading } from '@/core/controls/common';
import type { Size } from '@/core/controls/canvas';
import { fillParent } from '@/core/controls/fill';
import { VideoSurface } from '@/platform/media_engine/video_surface';
import {
  overlayReach,
  PlayerOverlay,
  usePlayerState,
  type PlayerOverlayProps,
} from './player_overlay';
import { useSeekPreviewReach } from './seek_preview_view';
import { cueRule, subtitleLift, subtitleLineStyle } from './subtitle_style';

const subtitleBottom = 24;

/** The largest 16:9 box the screen holds; computed, as `aspect-ratio` needs Chromium 88. */
function videoBox({ width, height }: Size): CSSProperties {
  const boxWidth = Math.min(width, (height * 16) / 9);
  return { width: boxWidth, height: (boxWidth * 9) / 16 };
}

/** The video in a centred 16:9 box, the loading ring until its first frame, and the controls overlay above. */
export function VideoPlayerUi(props: PlayerOverlayProps) {
  const { opening } = usePlayerState(props.player);
  const choices = viewerChoices();
  useListenable(choices);
  const style = choices.choices.subtitleStyle;
  const previewReach = useSeekPreviewReach(props.seekPreview, props.player);
  // While the controls show, the lines stand above them and the seek bubble, not behind them.
  const bottom =
    subtitleBottom + subtitleLift(style) + (props.controlsVisible ? overlayReach(previewReach) : 0);
  return (
    <div
      dir="ltr"
      style={{
        ...fillParent,
        // The subtitle lines stand above the overlay's veil, and no higher: prompts and sheets
        // over the player still cover them.
        zIndex: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        className="player-picture"
        style={{ position: 'relative', ...videoBox(getScreenSize()) }}
      >
        <style>{cueRule('.player-picture video', style)}</style>
        <VideoSurface
          player={props.player}
          subtitleStyle={subtitleLineStyle(style)}
          subtitlePadding={`0 16px ${bottom}px 16px`}
        />
      </div>
      {opening ? <div style={fillParent}>{loading()}</div> : null}
      <PlayerOverlay {...props} />
    </div>
  );
}
