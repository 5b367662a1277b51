import { memo } from 'react';
import { greyTextB5 } from '@/config/app_colors';
import { copyWith, medium10Style, medium12Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { imageNetwork } from '@/core/controls/image_view';
import { titleImageAddress } from '@/core/controls/image_address';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { openTitle } from '../open_title';
import './home_card.css';

// The text block below the poster: 8 gap, 2 + 18 name + 4 + 16 year + 2.
const textsHeight = 8 + 2 + 18 + 4 + 16 + 2;
const framePadding = 2;
const posterBorder = 1.5;

const yearStyle = copyWith(medium10Style, { color: greyTextB5 });

export interface HomeCardProps {
  readonly title: MovieContent;
  /** The side of the square the card fills. */
  readonly size: number;
}

/** A recommended title: poster, then name and year; select opens its details. */
// Memoised: the row re-renders on every focus move, while a card changes only with its title.
export const HomeCard = memo(function HomeCard({ title, size }: HomeCardProps) {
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
      </div>
      <div className="home-card-texts">
        <div className="home-card-name" dir="auto" style={medium12Style}>
          {title.name ?? ''}
        </div>
        <div className="home-card-year" style={yearStyle}>
          {title.year ?? ''}
        </div>
      </div>
    </div>
  );
  return materialButton(card, () => openTitle(title.type, title.imdbId), {
    minWidth: 0,
    radius: 10,
    style: { width: size, height: size },
  });
});
