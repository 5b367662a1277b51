import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { revealInScroller } from '../focus/reveal';
import { scrollPosition, type Axis, type ScrollPosition } from './scroll_metrics';
import { windowIndices, windowRange, type IndexRange } from './window_range';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly axis: Axis;
  /** Every item has this extent along the axis. */
  readonly itemExtent: number;
  /** Space after each item, the last one included. */
  readonly gap?: number;
  /** Space before the first slot and after the last. */
  readonly edgePadding?: number;
  /** Extent across the axis; only for a list that scrolls itself. */
  readonly crossExtent?: number;
  readonly overscan?: number;
  readonly rtl?: boolean;
  /**
   * A scrolling ancestor (a page holding the list) to window against; without
   * it the list scrolls itself.
   */
  readonly scroller?: RefObject<HTMLElement | null>;
  readonly onScrollChange?: (position: ScrollPosition) => void;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly className?: string;
}

const indexAttribute = 'data-virtual-index';

function sameRange(a: IndexRange, b: IndexRange): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * A fixed-extent windowed list: the DOM holds only the items near the
 * viewport, while the content keeps the full extent, so scroll distances,
 * the paging rule and spatial focus behave as if every item were there.
 */
export function VirtualList<T>({
  items,
  axis,
  itemExtent,
  gap = 0,
  edgePadding = 0,
  crossExtent,
  overscan = 3,
  rtl = true,
  scroller,
  onScrollChange,
  renderItem,
  className,
}: VirtualListProps<T>): ReactNode {
  const ownScrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<IndexRange>(() => ({
    first: 0,
    end: Math.min(items.length, overscan * 2),
  }));
  const [focused, setFocused] = useState<number>();
  const slotExtent = itemExtent + gap;
  const count = items.length;
  const horizontal = axis === 'horizontal';

  const scrollerElement = useCallback(
    (): HTMLElement | null => (scroller ? scroller.current : ownScrollerRef.current),
    [scroller],
  );

  const measure = useCallback((): ScrollPosition | undefined => {
    const view = scrollerElement();
    const content = contentRef.current;
    if (view === null || content === null) return undefined;
    const position = scrollPosition(view, content, axis, rtl);
    const next = windowRange({ count, ...position, slotExtent, leading: edgePadding, overscan });
    setRange((current) => (sameRange(current, next) ? current : next));
    return position;
  }, [scrollerElement, axis, rtl, count, slotExtent, edgePadding, overscan]);

  const onScrollChangeRef = useRef(onScrollChange);
  useLayoutEffect(() => {
    onScrollChangeRef.current = onScrollChange;
  });

  const onScroll = useCallback(() => {
    const position = measure();
    if (position !== undefined) onScrollChangeRef.current?.(position);
  }, [measure]);

  useLayoutEffect(() => {
    measure();
  }, [measure]);

  useEffect(() => {
    const view = scroller?.current;
    if (!view) return undefined;
    // An ancestor's ref is attached only after this list's layout effects ran, so measure again here.
    measure();
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, [scroller, measure, onScroll]);

  const onFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      const slot = (event.target as HTMLElement).closest<HTMLElement>(`[${indexAttribute}]`);
      const view = scrollerElement();
      if (slot === null || view === null) return;
      setFocused(Number(slot.getAttribute(indexAttribute)));
      revealInScroller(slot, view, [horizontal ? 'x' : 'y']);
      // Re-window now rather than on the scroll event, so the item after this one exists before the next key press.
      measure();
    },
    [scrollerElement, horizontal, measure],
  );

  const total = edgePadding * 2 + count * slotExtent;
  const contentStyle: CSSProperties = horizontal
    ? { position: 'relative', width: total, height: '100%' }
    : { position: 'relative', height: total, width: '100%' };

  const content = (
    <div
      ref={contentRef}
      className={scroller ? className : undefined}
      style={contentStyle}
      onFocus={onFocus}
    >
      {windowIndices(range, focused, count).map((index) => {
        const start = edgePadding + index * slotExtent;
        const slotStyle: CSSProperties = horizontal
          ? { position: 'absolute', insetInlineStart: start, width: itemExtent, top: 0, bottom: 0 }
          : {
              position: 'absolute',
              top: start,
              height: itemExtent,
              insetInlineStart: 0,
              insetInlineEnd: 0,
            };
        return (
          <div key={index} {...{ [indexAttribute]: index }} style={slotStyle}>
            {renderItem(items[index] as T, index)}
          </div>
        );
      })}
    </div>
  );

  if (scroller) return content;
  const scrollerStyle: CSSProperties = horizontal
    ? { overflowX: 'auto', overflowY: 'hidden', height: crossExtent, scrollbarWidth: 'none' }
    : {
        overflowY: 'auto',
        overflowX: 'hidden',
        width: crossExtent,
        height: '100%',
        scrollbarWidth: 'none',
      };
  return (
    <div ref={ownScrollerRef} className={className} style={scrollerStyle} onScroll={onScroll}>
      {content}
    </div>
  );
}
