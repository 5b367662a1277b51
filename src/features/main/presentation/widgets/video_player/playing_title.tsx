import { greyTextB5, white } from '@/config/app_colors';
import { bold16Style, copyWith, medium14Style } from '@/config/app_styles';

/** What plays, as the overlay names it: the title, and for a series its season and episode. */
export interface PlayingName {
  readonly title?: string;
  readonly episode?: string;
}

/** The line's height, margin included, for what stands above the overlay. */
export const playingTitleHeight = 26;

const titleStyle = copyWith(bold16Style, { color: white });
const episodeStyle = copyWith(medium14Style, { color: greyTextB5 });

export function PlayingTitle({ name }: { readonly name: PlayingName | undefined }) {
  if (name?.title === undefined && name?.episode === undefined) return null;
  return (
    <div
      className="player-title"
      style={{ height: playingTitleHeight - 4 }}
      data-testid="playing-title"
    >
      {name.title === undefined ? null : (
        <span dir="auto" style={titleStyle}>
          {name.title}
        </span>
      )}
      {name.episode === undefined ? null : (
        <span dir="rtl" style={episodeStyle}>
          {name.episode}
        </span>
      )}
    </div>
  );
}
