import { useCallback, type ReactNode } from 'react';
import { bold16Style } from '@/config/app_styles';
import { space } from '@/core/controls/common';
import type { ScrollPosition } from '@/core/controls/virtual_list/scroll_metrics';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { VirtualList } from '@/core/controls/virtual_list/virtual_list';

const edgePadding = 32;
const cardGap = 10;
/** Scroll distance left before the end at which a row asks for its next page. */
export const homePagingDistance = 300;

/** How a row is sized and asks for its next page. */
export interface HomeRowPaging {
  /** The row's width; the row is a fifth of it high and its cards are square. */
  readonly width: number;
  readonly isLoading: boolean;
  readonly onNearEnd: () => void;
}

export interface HomeRowProps<T> extends HomeRowPaging {
  readonly heading: string;
  readonly items: readonly T[];
  /** Given the side of the card's square; keep it stable, so the list's memoised slots skip unchanged cards. */
  readonly renderCard: (item: T, size: number) => ReactNode;
  /** Names the row (its focus group on the page, and tests). */
  readonly name: string;
}

/** A heading over one right-to-left windowed row of square cards that grows a page at a time near its end. */
export function HomeRow<T>({
  heading,
  items,
  width,
  isLoading,
  onNearEnd,
  renderCard,
  name,
}: HomeRowProps<T>) {
  const height = width / 5;
  const renderItem = useCallback((item: T) => renderCard(item, height), [renderCard, height]);
  const onScrollChange = (position: ScrollPosition) => {
    if (position.distanceToEnd < homePagingDistance && !isLoading) onNearEnd();
  };
  return (
    <div className="home-row" data-row={name}>
      <div style={{ ...bold16Style, padding: `0 ${edgePadding}px` }}>{heading}</div>
      {space(12)}
      <FocusGroup>
        <VirtualList
          items={items}
          axis="horizontal"
          itemExtent={height}
          gap={cardGap}
          edgePadding={edgePadding}
          crossExtent={height}
          onScrollChange={onScrollChange}
          renderItem={renderItem}
        />
      </FocusGroup>
      {space(16)}
    </div>
  );
}
