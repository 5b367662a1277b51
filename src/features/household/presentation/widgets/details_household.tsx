import { useState } from 'react';
import { greyBG23 } from '@/config/app_colors';
import { medium12Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { spaced } from '@/core/controls/spacing';
import { useStateHolder } from '@/core/state/state_scope_provider';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { MainProvider } from '@/features/main/presentation/provider/main_provider';
import { removeFromContinueWatching, removeText } from './continue_watching_removal';
import { RatingBadge } from './rating_badge';

/** On a title's details: its age rating, and for a title in progress the control that takes it off continue watching. */
export function DetailsHousehold({ movie }: { readonly movie: MovieContent | undefined }) {
  const provider = useStateHolder(MainProvider, false);
  const [removed, setRemoved] = useState<string>();
  const imdbId = movie?.imdbId;
  const inProgress =
    imdbId !== undefined && imdbId !== removed && movie?.components?.watchingList !== undefined;
  if (movie?.ageRating === undefined && !inProgress) return null;
  return (
    <FocusGroup {...spaced('row', 12, { alignItems: 'center' })}>
      {movie?.ageRating === undefined ? null : <RatingBadge rating={movie.ageRating} />}
      {inProgress
        ? materialButton(
            <div
              style={{
                ...medium12Style,
                padding: '0 14px',
                lineHeight: '32px',
                background: greyBG23,
                borderRadius: 10,
              }}
            >
              {removeText}
            </div>,
            () =>
              void removeFromContinueWatching(provider, imdbId, movie.name).then((done) => {
                if (done) setRemoved(imdbId);
              }),
            { id: 'details-remove-watching', height: 32 },
          )
        : null}
    </FocusGroup>
  );
}
