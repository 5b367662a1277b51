import { copyWith, medium60Style } from '@/config/app_styles';
import { loading } from '@/core/controls/common';
import { VideoSurface } from '@/platform/media_engine/video_surface';
import {
  overlayControlsHeight,
  PlayerOverlay,
  usePlayerState,
  type PlayerOverlayProps,
} from './player_overlay';

const subtitleStyle = {
  ...copyWith(medium60Style, { fontSize: 60 }),
  backgroundColor: 'rgba(0, 0, 0, 0.667)',
};

const subtitleBottom = 24;

/** The video in a centred 16:9 box, the loading ring until its first frame, and the controls overlay above. */
export function VideoPlayerUi(props: PlayerOverlayProps) {
  const { opening } = usePlayerState(props.player);
  // While the controls show, the lines stand above them rather than over the bar and the times.
  const bottom = subtitleBottom + (props.controlsVisible ? overlayControlsHeight : 0);
  return (
    <div
      dir="ltr"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '16 / 9' }}
      >
        <VideoSurface
          player={props.player}
          subtitleStyle={subtitleStyle}
          subtitlePadding={`0 16px ${bottom}px 16px`}
        />
      </div>
      {opening ? <div style={{ position: 'absolute', inset: 0 }}>{loading()}</div> : null}
      <PlayerOverlay {...props} />
    </div>
  );
}
