import { useCallback, useRef, type RefObject } from 'react';
import { bold16Style } from '@/config/app_styles';
import { space } from '@/core/controls/common';
import { focusRingReach } from '@/core/controls/focus/ring';
import { useKeyTaker } from '@/core/controls/remote/remote_control';
import { VirtualList } from '@/core/controls/virtual_list/virtual_list';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { SearchItem, searchItemExtent } from './search_item';

const itemGap = 14;

export interface SearchColumnProps {
  readonly heading: string;
  readonly titles: readonly MovieContent[];
  readonly type: 'movie' | 'tvshow';
  /** The scrolling page the column sits in. */
  readonly page: RefObject<HTMLElement | null>;
}

/** A heading over one item per title, windowed against the page's scroll. */
export function SearchColumn({ heading, titles, type, page }: SearchColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  // Down at the column's last title: to the failed page's try again if there is one, never across
  // to the other column, which geometry alone would pick.
  useKeyTaker((key) => {
    const active = column.current?.ownerDocument.activeElement;
    if (
      key !== 'down' ||
      !(active instanceof HTMLElement) ||
      column.current?.contains(active) !== true
    )
      return false;
    const slot = active.closest('[data-virtual-index]');
    if (Number(slot?.getAttribute('data-virtual-index')) !== titles.length - 1) return false;
    column.current
      .closest('.search-lists')
      ?.querySelector<HTMLElement>('.failed-state .focus-frame')
      ?.focus({ preventScroll: true });
    return true;
  });
  const renderItem = useCallback(
    (title: MovieContent) => <SearchItem title={title} type={type} />,
    [type],
  );
  return (
    <div ref={column} style={{ flex: 1, minWidth: 0 }}>
      <div style={bold16Style}>{heading}</div>
      {space(itemGap)}
      <VirtualList
        items={titles}
        axis="vertical"
        itemExtent={searchItemExtent}
        gap={itemGap}
        edgePadding={focusRingReach}
        scroller={page}
        renderItem={renderItem}
      />
    </div>
  );
}
