import { useCallback } from 'react';
import { bold14Style } from '@/config/app_styles';
import { FailedState } from '@/core/controls/failed_state';
import { PagedRow } from '@/core/controls/paged_row';
import type { ScrollPosition } from '@/core/controls/virtual_list/scroll_metrics';
import type { RequestOutcome } from '@/core/state/load_state';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { WatchListCard, watchCardWidth } from './watch_list_card';

const edgePadding = 32;
const cardGap = 12;
const rowFailedText = 'این فهرست بارگیری نشد.';
const headingStyle = { ...bold14Style, whiteSpace: 'pre' } as const;

export interface WatchListRowProps {
  readonly heading: string;
  readonly titles: readonly MovieContent[];
  /** The row's width; it is a quarter of that high. */
  readonly width: number;
  readonly onScrollChange: (position: ScrollPosition) => void;
  readonly onDelete: (title: MovieContent) => void;
  /** How the row's last page request ended. */
  readonly outcome: RequestOutcome;
  readonly onRetry: () => void;
}

/** A heading over one right-to-left row of watch-list cards; a row without titles is one that failed. */
export function WatchListRow({
  heading,
  titles,
  width,
  onScrollChange,
  onDelete,
  outcome,
  onRetry,
}: WatchListRowProps) {
  const height = width / 4;

  const renderCard = useCallback(
    (title: MovieContent) => <WatchListCard title={title} onDelete={onDelete} />,
    [onDelete],
  );
  return (
    <PagedRow
      row={{
        rowClass: 'watch-list-row',
        heading,
        headingStyle,
        headingGap: 10,
        items: titles,
        outcome,
        renderItem: renderCard,
        onRetry,
        onScrollChange,
        itemExtent: watchCardWidth,
        crossExtent: height,
        itemGap: cardGap,
        edgePadding,
        // The row may come back empty, and go: the focus is not to go with it.
        empty: (
          <FailedState message={rowFailedText} onRetry={onRetry} handsFocusOn style={{ height }} />
        ),
      }}
    />
  );
}
