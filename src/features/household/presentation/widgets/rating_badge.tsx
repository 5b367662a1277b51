/*
 * Renders a title's age limit as a small inline badge, with Persian digits on screen and a full
 * Persian sentence as the accessible label.
 */
import { white } from '@/config/app_colors';
import { copyWith, medium12Style } from '@/config/app_styles';
import { persianNumeral } from '@/core/utils/number_to_words';
import './household.css';

/** The age a title is rated for, as "+۱۲". */
export const ratingText = (rating: number): string => `+${persianNumeral(rating)}`;

const badgeStyle = copyWith(medium12Style, { color: white });

export interface RatingBadgeProps {
  readonly rating: number;
  /** Drawn filled: the cap chosen among several. */
  readonly selected?: boolean;
}

/**
 * `selected` only adds a class, so the filled look rests on the stylesheet. `dir="ltr"` keeps the
 * plus sign ahead of the digits inside right-to-left text.
 */
export function RatingBadge({ rating, selected = false }: RatingBadgeProps) {
  return (
    <span
      className={selected ? 'rating-badge selected' : 'rating-badge'}
      dir="ltr"
      style={badgeStyle}
      aria-label={`مناسب بالای ${persianNumeral(rating)} سال`}
    >
      {ratingText(rating)}
    </span>
  );
}
