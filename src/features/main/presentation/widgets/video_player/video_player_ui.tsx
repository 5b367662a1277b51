import { copyWith, medium60Style } from '@/config/app_styles';
import type { CSSProperties } from 'react';
import { getScreenSize } from '@/core/controls/common';
import type { Size } from '@/core/controls/canvas';
import { fillParent } from '@/core/controls/fill';
import { VideoSurface } from '@/platform/media_engine/video_surface';
import { PlayerOverlay, type PlayerOverlayProps } from './player_overlay';

const subtitleStyle = {
  ...copyWith(medium60Style, { fontSize: 60 }),
  backgroundColor: 'rgba(0, 0, 0, 0.667)',
};

/** The largest 16:9 box the screen holds; computed, as `aspect-ratio` needs Chromium 88. */
function videoBox({ width, height }: Size): CSSProperties {
  const boxWidth = Math.min(width, (height * 16) / 9);
  return { width: boxWidth, height: (boxWidth * 9) / 16 };
}

/** The video in a centred 16:9 box, and the controls overlay above it. */
export function VideoPlayerUi(props: PlayerOverlayProps) {
  return (
    <div
      dir="ltr"
      style={{
        ...fillParent,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', ...videoBox(getScreenSize()) }}>
        <VideoSurface
          player={props.player}
          subtitleStyle={subtitleStyle}
          subtitlePadding="0 16px 24px 16px"
        />
      </div>
      <PlayerOverlay {...props} />
    </div>
  );
}
