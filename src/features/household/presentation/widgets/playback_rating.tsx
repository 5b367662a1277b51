import { useEffect, useState } from 'react';
import { white } from '@/config/app_colors';
import { copyWith, medium14Style } from '@/config/app_styles';
import { ratingText } from './rating_badge';
import './household.css';

/** How long the rating stays in the corner once a file starts. */
export const RATING_SHOWN_MS = 5000;

/** The title's age rating in the player's top corner for the first seconds of a file. */
export function PlaybackRating({ rating }: { readonly rating: number | undefined }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const hide = setTimeout(() => setShown(false), RATING_SHOWN_MS);
    return () => clearTimeout(hide);
  }, []);
  if (!shown || rating === undefined) return null;
  return (
    <div
      className="playback-rating"
      role="status"
      style={copyWith(medium14Style, { color: white })}
    >
      <span dir="ltr">{ratingText(rating)}</span>
    </div>
  );
}
