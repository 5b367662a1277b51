import { memo } from 'react';
import { blueFF, greyTextB5 } from '@/config/app_colors';
import { copyWith, medium10Style, medium12Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { imageNetwork } from '@/core/controls/image_view';
import { titleImageAddress } from '@/core/controls/image_address';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { openTitle } from '../open_title';
import type { CardProgress } from './continue_watching';
import './home_card.css';
import { autoText } from '@/core/controls/text_language';
import { shownNumber, titleLabel } from '../title_label';

// The text block below the poster: 8 gap, 2 + 18 name + 4 + 16 year + 2.
const textsHeight = 8 + 2 + 18 + 4 + 16 + 2;
const framePadding = 2;
const posterBorder = 1.5;

const yearStyle = copyWith(medium10Style, { color: greyTextB5 });

export interface HomeCardProps {
  readonly title: MovieContent;
  /** The side of the square the card fills. */
  readonly size: number;
  /** For a title in progress: a bar over the poster's foot, and the time left instead of the year. */
  readonly progress?: CardProgress;
}

/** A recommended title: poster, then name and year; select opens its details, or goes on playing a title in progress. */
// Memoised: the row re-renders on every focus move, while a card changes only with its title.
export const HomeCard = memo(function HomeCard({ title, size, progress }: HomeCardProps) {
  const cardWidth = size - framePadding * 2;
  const cardHeight = size - framePadding * 2;
  const posterHeight = cardHeight - textsHeight;
  const card = (
    <div className="home-card" style={{ width: cardWidth, height: cardHeight }}>
      <div className="home-card-poster" style={{ height: posterHeight }}>
        {imageNetwork(
          titleImageAddress(title.image),
          10,
          posterHeight - posterBorder * 2,
          cardWidth - posterBorder * 2,
        )}
        {progress === undefined ? null : (
          <div
            className="home-card-progress"
            role="progressbar"
            aria-valuenow={Math.round(progress.fraction * 100)}
          >
            <div style={{ width: `${progress.fraction * 100}%`, background: blueFF }} />
          </div>
        )}
      </div>
      <div className="home-card-texts">
        <div className="home-card-name" {...autoText(title.name)} style={medium12Style}>
          {title.name ?? ''}
        </div>
        <div className="home-card-year" style={yearStyle}>
          {progress === undefined ? shownNumber(title.year) : (progress.timeLeft ?? '')}
        </div>
      </div>
    </div>
  );
  const open = () =>
    openTitle(title.type, title.imdbId, progress === undefined ? {} : { then: 'resume' });
  return materialButton(card, open, {
    label: titleLabel(title, { extra: progress?.timeLeft }),
    minWidth: 0,
    radius: 10,
    style: { width: size, height: size },
  });
});
