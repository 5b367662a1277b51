import { useMemo } from 'react';
import type { WatchingList } from '@/features/main/data/model/profile_model/watching_list_model';
import { continueCardOf, type ContinueCard } from './continue_watching';
import { HomeCard } from './home_card';
import { HomeRow, type HomeRowPaging } from './home_row';

export interface ContinueWatchingRowProps extends HomeRowPaging {
  readonly entries: readonly WatchingList[];
}

const renderCard = (card: ContinueCard, size: number) => (
  <HomeCard title={card.title} size={size} progress={card.progress} />
);

const keyOf = (card: ContinueCard): string => card.title.imdbId ?? '';

/** "Continue watching": the titles the viewer has started, last watched first; select goes on playing. */
export function ContinueWatchingRow({ entries, ...paging }: ContinueWatchingRowProps) {
  // One card record per entry and list, so the memoised cards skip what did not change.
  const cards = useMemo(() => entries.map(continueCardOf), [entries]);
  return (
    <HomeRow
      heading="ادامه تماشا"
      name="continue-watching"
      items={cards}
      renderCard={renderCard}
      itemKey={keyOf}
      {...paging}
    />
  );
}
