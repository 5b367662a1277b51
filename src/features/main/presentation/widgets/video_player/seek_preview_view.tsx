import { white } from '@/config/app_colors';
import { bold12Style, copyWith } from '@/config/app_styles';
import { useListenable } from '@/core/state/change_notifier';
import type { MediaPlayer, Thumbnail } from '@/platform/media_engine/media_engine';
import { playerClock, progressFraction } from './player_rules';
import type { SeekPreview } from './seek_preview';
import './seek_preview.css';

const pictureWidth = 128;
const pictureHeight = 72;
const timeHeight = 16;
// As the stylesheet has them: the bubble's bottom above the bar's, and its border, padding and gap.
const aboveBar = 34;
const frame = 2 * (1 + 3);
const pictureGap = 3;

/** How far above the bar's bottom edge the bubble reaches while it shows; 0 while it does not. */
export function useSeekPreviewReach(preview: SeekPreview, player: MediaPlayer): number {
  useListenable(preview);
  const { target } = preview;
  if (target === undefined) return 0;
  const picture = player.thumbnailAt(target) === undefined ? 0 : pictureHeight + pictureGap;
  return aboveBar + frame + picture + timeHeight;
}

/** One tile of the sprite sheet, scaled into the preview's box without knowing the sheet's size. */
function TilePicture({ tile }: { tile: Thumbnail }) {
  const scale = Math.min(pictureWidth / tile.width, pictureHeight / tile.height);
  return (
    <div className="seek-preview-picture" style={{ width: pictureWidth, height: pictureHeight }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: tile.width,
          height: tile.height,
          overflow: 'hidden',
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }}
      >
        <img
          src={tile.url}
          alt=""
          data-testid="seek-preview-picture"
          style={{ position: 'absolute', left: -tile.x, top: -tile.y, maxWidth: 'none' }}
        />
      </div>
    </div>
  );
}

/** Above the progress bar where the seek will land: the picture of that moment and its time. */
export function SeekPreviewView({
  preview,
  player,
  duration,
}: {
  preview: SeekPreview;
  player: MediaPlayer;
  duration: number;
}) {
  useListenable(preview);
  const { target } = preview;
  if (target === undefined) return null;
  const tile = player.thumbnailAt(target);
  const fraction = progressFraction(target, duration);
  return (
    <>
      <div className="seek-preview-mark" style={{ left: `${fraction * 100}%` }} />
      {/* Centred on its marker by its own width, with or without a picture. */}
      <div
        className="seek-preview"
        data-testid="seek-preview"
        style={{ left: `${fraction * 100}%` }}
      >
        {tile === undefined ? null : <TilePicture tile={tile} />}
        <span
          style={{
            ...copyWith(bold12Style, { color: white }),
            height: timeHeight,
            lineHeight: `${timeHeight}px`,
          }}
        >
          {playerClock(target, duration)}
        </span>
      </div>
    </>
  );
}
