import { copyWith, medium60Style } from '@/config/app_styles';
import { VideoSurface } from '@/platform/media_engine/video_surface';
import { PlayerOverlay, type PlayerOverlayProps } from './player_overlay';

const subtitleStyle = {
  ...copyWith(medium60Style, { fontSize: 60 }),
  backgroundColor: 'rgba(0, 0, 0, 0.667)',
};

/** The video in a centred 16:9 box, and the controls overlay above it. */
export function VideoPlayerUi(props: PlayerOverlayProps) {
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
          subtitlePadding="0 16px 24px 16px"
        />
      </div>
      <PlayerOverlay {...props} />
    </div>
  );
}
