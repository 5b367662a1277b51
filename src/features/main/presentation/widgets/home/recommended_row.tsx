import { memo, useEffect } from 'react';
import { fetchBackgroundPages } from '@/core/controls/lazy_page';
import type { RequestOutcome } from '@/core/state/load_state';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { HomeCard } from './home_card';
import { HomeRow, type HomeRowPaging } from './home_row';

export interface RecommendedRowProps extends HomeRowPaging {
  readonly titles: readonly MovieContent[];
  /** How many titles there are: they grow in place, so this is what tells the row a page arrived. */
  readonly count: number;
  /** How the last request for a home page ended. */
  readonly outcome: RequestOutcome;
}

const renderCard = (title: MovieContent, size: number) => <HomeCard title={title} size={size} />;

/** "Recommended films and series": one right-to-left row that grows a page at a time near its end. */
// Memoised: home re-renders on every change of its state holder, this row only with its titles.
export const RecommendedRow = memo(function RecommendedRow({
  titles,
  count,
  ...paging
}: RecommendedRowProps) {
  // Its first cards are the end of start-up: the other pages' chunks come after them.
  const hasCards = count > 0;
  useEffect(() => {
    if (hasCards) fetchBackgroundPages();
  }, [hasCards]);
  return (
    <HomeRow
      heading="فیلم و سریال پیشنهادی"
      name="recommended"
      items={titles}
      renderCard={renderCard}
      failedText="فیلم‌ها و سریال‌های پیشنهادی بارگیری نشد."
      {...paging}
    />
  );
});
