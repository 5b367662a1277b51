/*
 * Two pieces for a title's details, each drawing nothing when the title gives it no reason to. The
 * rating needs only an age rating. The removal control needs an id and a watching-list component,
 * and hands the question, the row and the service call to `removeFromContinueWatching`.
 */
import { useState } from 'react';
import { greyBG23 } from '@/config/app_colors';
import { medium12Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { useStateHolder } from '@/core/state/state_scope_provider';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { MainProvider } from '@/features/main/presentation/provider/main_provider';
import { removeFromContinueWatching, removeText } from './continue_watching_removal';
import { RatingBadge } from './rating_badge';

/** On a title's details: its age rating. */
export function DetailsRating({ movie }: { readonly movie: MovieContent | undefined }) {
  if (movie?.ageRating === undefined) return null;
  return (
    <div>
      <RatingBadge rating={movie.ageRating} />
    </div>
  );
}

/** On the details of a title in progress: the control that takes it off continue watching. */
export function RemoveFromWatchingControl({ movie }: { readonly movie: MovieContent | undefined }) {
  const provider = useStateHolder(MainProvider, false);
  // Holds the id taken off rather than a flag, so the control shows again if the same instance is
  // given another title.
  const [removed, setRemoved] = useState<string>();
  const imdbId = movie?.imdbId;
  if (imdbId === undefined || imdbId === removed || movie?.components?.watchingList === undefined)
    return null;
  return materialButton(
    <div
      style={{
        ...medium12Style,
        padding: '0 14px',
        lineHeight: '36px',
        background: greyBG23,
        borderRadius: 10,
        whiteSpace: 'nowrap',
      }}
    >
      {removeText}
    </div>,
    () =>
      void removeFromContinueWatching(provider, imdbId, movie.name).then((done) => {
        // False means the viewer declined or the service refused, so the control stays for another
        // try.
        if (done) setRemoved(imdbId);
      }),
    { id: 'details-remove-watching', height: 36 },
  );
}
