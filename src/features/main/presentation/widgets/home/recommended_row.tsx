import { useCallback } from 'react';
import { greyCard26 } from '@/config/app_colors';
import { bold16Style } from '@/config/app_styles';
import { space } from '@/core/controls/common';
import { FailedState } from '@/core/controls/failed_state';
import { spaced } from '@/core/controls/spacing';
import { useRowWithFailedPage } from '@/core/controls/failed_slot';
import type { ScrollPosition } from '@/core/controls/virtual_list/scroll_metrics';
import { VirtualList } from '@/core/controls/virtual_list/virtual_list';
import type { RequestOutcome } from '@/core/state/load_state';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { HomeCard } from './home_card';

const edgePadding = 32;
const cardGap = 10;
const placeholderCards = 6;
/** Scroll distance left before the end at which the next home page is asked for. */
export const homePagingDistance = 300;

export const rowFailedText = 'فیلم‌ها و سریال‌های پیشنهادی بارگیری نشد.';

export interface RecommendedRowProps {
  readonly titles: readonly MovieContent[];
  /** The row's width; the row is a fifth of it high and its cards are square. */
  readonly width: number;
  readonly isLoading: boolean;
  /** How the last request for a page ended. */
  readonly outcome: RequestOutcome;
  /** Asks for the next page, or again for the one that failed. */
  readonly onNearEnd: () => void;
}

/** "Recommended films and series": one right-to-left row that grows a page at a time near its end. */
export function RecommendedRow({
  titles,
  width,
  isLoading,
  outcome,
  onNearEnd,
}: RecommendedRowProps) {
  const height = width / 5;
  const pageFailed = outcome === 'failed';
  const count = titles.length;
  const renderCard = useCallback(
    (title: MovieContent) => <HomeCard title={title} size={height} />,
    [height],
  );
  const { slots, renderSlot } = useRowWithFailedPage(titles, outcome, renderCard, {
    onRetry: onNearEnd,
    width: height,
    height,
    rowClass: 'home-row',
  });
  const onScrollChange = (position: ScrollPosition) => {
    // After a failed page only its card asks again, when selected.
    if (position.distanceToEnd < homePagingDistance && !isLoading && !pageFailed) onNearEnd();
  };
  return (
    <div className="home-row">
      <div style={{ ...bold16Style, padding: `0 ${edgePadding}px` }}>فیلم و سریال پیشنهادی</div>
      {space(12)}
      {count === 0 && outcome !== 'arrived' ? (
        <EmptyRow height={height} failed={pageFailed} onRetry={onNearEnd} />
      ) : (
        <VirtualList
          items={slots}
          axis="horizontal"
          itemExtent={height}
          gap={cardGap}
          edgePadding={edgePadding}
          crossExtent={height}
          onScrollChange={onScrollChange}
          renderItem={renderSlot}
        />
      )}
      {space(16)}
    </div>
  );
}

/** The row before its first page: quiet card places while it loads, the failure when it failed. */
function EmptyRow({
  height,
  failed,
  onRetry,
}: {
  readonly height: number;
  readonly failed: boolean;
  readonly onRetry: () => void;
}) {
  if (failed) return <FailedState message={rowFailedText} onRetry={onRetry} style={{ height }} />;
  return (
    <div
      aria-hidden="true"
      {...spaced('row', cardGap, { height, padding: `0 ${edgePadding}px`, overflow: 'hidden' })}
    >
      {Array.from({ length: placeholderCards }, (_, index) => (
        <div
          key={index}
          style={{ flex: 'none', width: height, height, borderRadius: 10, background: greyCard26 }}
        />
      ))}
    </div>
  );
}
