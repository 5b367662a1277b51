import { white } from '@/config/app_colors';
import { bold12Style, copyWith } from '@/config/app_styles';
import { useListenable } from '@/core/state/change_notifier';
import { formatHHMMSS } from '@/core/utils/date_formater';
import type { MediaPlayer, Thumbnail } from '@/platform/media_engine/media_engine';
import { progressFraction } from './player_rules';
import type { SeekPreview } from './seek_preview';
import './seek_preview.css';

const pictureWidth = 128;
const pictureHeight = 72;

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
      <div
        className="seek-preview"
        data-testid="seek-preview"
        style={{ left: `calc(${fraction * 100}% - ${pictureWidth / 2 + 3}px)` }}
      >
        {tile === undefined ? null : <TilePicture tile={tile} />}
        <span style={copyWith(bold12Style, { color: white })}>
          {formatHHMMSS(Math.trunc(target))}
        </span>
      </div>
    </>
  );
}
