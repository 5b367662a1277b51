import { useCallback, type ReactNode } from 'react';
import { greyCard26 } from '@/config/app_colors';
import { bold16Style } from '@/config/app_styles';
import { PagedRow } from '@/core/controls/paged_row';
import { FailedState } from '@/core/controls/failed_state';
import { spaced } from '@/core/controls/spacing';
import type { ScrollPosition } from '@/core/controls/virtual_list/scroll_metrics';
import type { RequestOutcome } from '@/core/state/load_state';
import { asksNextPage } from '@/core/state/paging_guard';

const edgePadding = 32;
const cardGap = 10;
const placeholderCards = 6;
/** Scroll distance left before the end at which a row asks for its next page. */
const homePagingDistance = 300;

/** How a row is sized and asks for its next page. */
export interface HomeRowPaging {
  /** The row's width; the row is a fifth of it high and its cards are square. */
  readonly width: number;
  /**
   * Whether a page is on its way, or one came that the row, showing `shown` titles, has not drawn
   * yet (its render waits in a transition, so the row's end is not yet where it will be); asked as
   * the row scrolls, so asking for a page renders no row.
   */
  readonly isBusy: (shown: number) => boolean;
  readonly onNearEnd: () => void;
}

export interface HomeRowProps<T> extends HomeRowPaging {
  readonly heading: string;
  readonly items: readonly T[];
  /** Given the side of the card's square; keep it stable, so the list's memoised slots skip unchanged cards. */
  readonly renderCard: (item: T, size: number) => ReactNode;
  /** Names the row (its focus group on the page, and tests). */
  readonly name: string;
  /**
   * How the last request for a page ended: before the first page the row shows quiet card
   * places, then `failedText` if it failed; a later page that failed is a card at the end.
   * Absent: the row is shown only with items.
   */
  readonly outcome?: RequestOutcome;
  readonly failedText?: string;
  /** Names a title whatever its place in the row: the focus follows it when the row reorders. */
  readonly itemKey?: (item: T) => string;
}

/** A heading over one right-to-left windowed row of square cards that grows a page at a time near its end. */
export function HomeRow<T>({
  heading,
  items,
  width,
  isBusy,
  onNearEnd,
  renderCard,
  name,
  outcome = 'arrived',
  failedText = '',
  itemKey,
}: HomeRowProps<T>) {
  const height = width / 5;
  const pageFailed = outcome === 'failed';
  const renderItem = useCallback((item: T) => renderCard(item, height), [renderCard, height]);
  // Read while rendering: a row's titles may grow in place, and its end is where this render drew it.
  const shown = items.length;
  const onScrollChange = (position: ScrollPosition) => {
    const { distanceToEnd } = position;
    if (
      asksNextPage({
        distanceToEnd,
        within: homePagingDistance,
        busy: isBusy(shown),
        outcome,
      })
    )
      onNearEnd();
  };
  return (
    <PagedRow
      row={{
        rowClass: 'home-row',
        name,
        heading,
        headingStyle: bold16Style,
        headingGap: 12,
        bottomGap: 16,
        items,
        outcome,
        renderItem,
        onRetry: onNearEnd,
        onScrollChange,
        itemExtent: height,
        crossExtent: height,
        itemGap: cardGap,
        edgePadding,
        // Home's first screen: the cards in view first, the ones beyond after that frame.
        viewExtent: width,
        itemKey,
        stopsAtEnd: true,
        empty:
          outcome === 'arrived' ? undefined : (
            <EmptyRow
              height={height}
              failedText={pageFailed ? failedText : undefined}
              onRetry={onNearEnd}
            />
          ),
      }}
    />
  );
}

/** The row before its first page: quiet card places while it loads, the failure when it failed. */
function EmptyRow({
  height,
  failedText,
  onRetry,
}: {
  readonly height: number;
  readonly failedText: string | undefined;
  readonly onRetry: () => void;
}) {
  if (failedText !== undefined) {
    return <FailedState message={failedText} onRetry={onRetry} style={{ height }} />;
  }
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
