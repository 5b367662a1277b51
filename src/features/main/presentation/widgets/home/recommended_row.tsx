import { useCallback } from 'react';
import { bold16Style } from '@/config/app_styles';
import { space } from '@/core/controls/common';
import type { ScrollPosition } from '@/core/controls/virtual_list/scroll_metrics';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { VirtualList } from '@/core/controls/virtual_list/virtual_list';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { HomeCard } from './home_card';

const edgePadding = 32;
const cardGap = 10;
/** Scroll distance left before the end at which the next home page is asked for. */
export const homePagingDistance = 300;

export interface RecommendedRowProps {
  readonly titles: readonly MovieContent[];
  /** The row's width; the row is a fifth of it high and its cards are square. */
  readonly width: number;
  readonly isLoading: boolean;
  readonly onNearEnd: () => void;
}

/** "Recommended films and series": one right-to-left row that grows a page at a time near its end. */
export function RecommendedRow({ titles, width, isLoading, onNearEnd }: RecommendedRowProps) {
  const height = width / 5;
  // Stable, so the list's memoised slots skip every card whose title did not change.
  const renderCard = useCallback(
    (title: MovieContent) => <HomeCard title={title} size={height} />,
    [height],
  );
  const onScrollChange = (position: ScrollPosition) => {
    if (position.distanceToEnd < homePagingDistance && !isLoading) onNearEnd();
  };
  return (
    <div>
      <div style={{ ...bold16Style, padding: `0 ${edgePadding}px` }}>فیلم و سریال پیشنهادی</div>
      {space(12)}
      <FocusGroup>
        <VirtualList
          items={titles}
          axis="horizontal"
          itemExtent={height}
          gap={cardGap}
          edgePadding={edgePadding}
          crossExtent={height}
          onScrollChange={onScrollChange}
          renderItem={renderCard}
        />
      </FocusGroup>
      {space(16)}
    </div>
  );
}
