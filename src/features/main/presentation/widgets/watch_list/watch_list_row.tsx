import { useCallback } from 'react';
import { bold14Style } from '@/config/app_styles';
import { space } from '@/core/controls/common';
import type { ScrollPosition } from '@/core/controls/virtual_list/scroll_metrics';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { VirtualList } from '@/core/controls/virtual_list/virtual_list';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { WatchListCard, watchCardWidth } from './watch_list_card';

const edgePadding = 32;
const cardGap = 12;

export interface WatchListRowProps {
  readonly heading: string;
  readonly titles: readonly MovieContent[];
  /** The row's width; it is a quarter of that high. */
  readonly width: number;
  readonly onScrollChange: (position: ScrollPosition) => void;
  readonly onDelete: (title: MovieContent) => void;
}

/** A heading over one right-to-left row of watch-list cards. */
export function WatchListRow({
  heading,
  titles,
  width,
  onScrollChange,
  onDelete,
}: WatchListRowProps) {
  const renderCard = useCallback(
    (title: MovieContent) => <WatchListCard title={title} onDelete={onDelete} />,
    [onDelete],
  );
  return (
    <>
      <div style={{ ...bold14Style, padding: `0 ${edgePadding}px`, whiteSpace: 'pre' }}>
        {heading}
      </div>
      {space(10)}
      <FocusGroup>
        <VirtualList
          items={titles}
          axis="horizontal"
          itemExtent={watchCardWidth}
          gap={cardGap}
          edgePadding={edgePadding}
          crossExtent={width / 4}
          onScrollChange={onScrollChange}
          renderItem={renderCard}
        />
      </FocusGroup>
    </>
  );
}
