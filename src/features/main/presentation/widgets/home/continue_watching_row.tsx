import { memo, useMemo, useRef } from 'react';
import { useStateHolder } from '@/core/state/state_scope_provider';
import {
  removeFromContinueWatching,
  useHeldSelect,
} from '@/features/household/presentation/widgets/continue_watching_removal';
import { MainProvider } from '../../provider/main_provider';
import type { RequestOutcome } from '@/core/state/load_state';
import type { WatchingList } from '@/features/main/data/model/profile_model/watching_list_model';
import { continueCardOf, type ContinueCard } from './continue_watching';
import { HomeCard } from './home_card';
import { HomeRow, type HomeRowPaging } from './home_row';

export interface ContinueWatchingRowProps extends HomeRowPaging {
  readonly entries: readonly WatchingList[];
  /** How the last request for a page ended. */
  readonly outcome: RequestOutcome;
}

const renderCard = (card: ContinueCard, size: number) => (
  <HomeCard title={card.title} size={size} progress={card.progress} />
);

const keyOf = (card: ContinueCard): string => card.title.imdbId ?? '';

/** "Continue watching": the titles the viewer has started, last watched first; select goes on playing. */
// Memoised: home re-renders on every change of its state holder, this row only with its list.
export const ContinueWatchingRow = memo(function ContinueWatchingRow({
  entries,
  ...paging
}: ContinueWatchingRowProps) {
  // One card record per entry and list, so the memoised cards skip what did not change.
  const cards = useMemo(() => entries.map(continueCardOf), [entries]);
  const provider = useStateHolder(MainProvider, false);
  const area = useRef<HTMLDivElement>(null);
  // Select held on a card offers to take the title off the row.
  const onKeyUp = useHeldSelect(area, (control) => {
    const index = Number(
      control.closest('[data-virtual-index]')?.getAttribute('data-virtual-index'),
    );
    const title = Number.isInteger(index) ? cards[index]?.title : undefined;
    if (title?.imdbId !== undefined)
      void removeFromContinueWatching(provider, title.imdbId, title.name);
  });
  return (
    <div ref={area} onKeyUp={onKeyUp}>
      <HomeRow
        heading="ادامه تماشا"
        name="continue-watching"
        items={cards}
        renderCard={renderCard}
        itemKey={keyOf}
        failedText="ادامه تماشا بارگیری نشد."
        {...paging}
      />
    </div>
  );
});
