import { flushSync } from 'react-dom';
import {
  memo,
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
import { useDragScrollRef } from '@/core/utils/app_scroll_behavior';
import { whenIdle } from '@/core/utils/idle_task';
import { firstControlIn } from '../focus/focus_scope';
import { replayHeldPress } from '../focus/held_press';
import { focusRingReach } from '../focus/ring';
import { scrollPosition, type Axis, type ScrollPosition } from './scroll_metrics';
import { stepToward, windowIndices, windowRange, type IndexRange } from './window_range';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly axis: Axis;
  /** Every item has this extent along the axis. */
  readonly itemExtent: number;
  /** Space after each item, the last one included. */
  readonly gap?: number;
  /** Space before the first slot and after the last; at least the focus ring's reach, or the ring is cut. */
  readonly edgePadding?: number;
  /** Extent across the axis; only for a list that scrolls itself. */
  readonly crossExtent?: number;
  readonly overscan?: number;
  /**
   * The view's extent along the axis, when it is known before layout (a row as wide as the page):
   * the first frame then holds only the items in view, and the list is measured and filled out to
   * the overscan in idle time after it, so that frame lays the page out once, not here and again.
   */
  readonly viewExtent?: number;
  readonly rtl?: boolean;
  /**
   * A scrolling ancestor (a page holding the list) to window against; without
   * it the list scrolls itself.
   */
  readonly scroller?: RefObject<HTMLElement | null>;
  readonly onScrollChange?: (position: ScrollPosition) => void;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /**
   * Names an item whatever its place: when the list is reordered under the focus (a title
   * watched moves first), the focus follows the item to its new place.
   */
  readonly itemKey?: (item: T) => string;
  readonly className?: string;
}

const indexAttribute = 'data-virtual-index';

/** What the list renders: the window, plus the focused item while it lies outside it. */
interface Shown extends IndexRange {
  readonly kept: number | undefined;
}

function sameShown(a: Shown, b: Shown): boolean {
  return a.first === b.first && a.end === b.end && a.kept === b.kept;
}

/** `shown`, widened so that the items on both sides of `index` are rendered; unchanged when they are. */
function withNeighbours(shown: Shown, index: number, count: number): Shown {
  const first = Math.max(0, index - 1);
  const end = Math.min(count, index + 2);
  if (shown.first <= first && shown.end >= end) return shown;
  // Far from the window (focus kept outside it): a window of its own around the index.
  if (index < shown.first - 1 || index > shown.end) return { first, end, kept: undefined };
  return { first: Math.min(shown.first, first), end: Math.max(shown.end, end), kept: undefined };
}

/** The longest a re-window waits for idle time: a held key must not outrun the overscan. */
const idleMeasureTimeoutMs = 100;
/** New items one idle turn mounts at most (one measured fewer slow presses than two at 4×). */
const idleMountStep = 1;

/** Brings style and layout up to date: any box read does, for the whole document. */
function settleLayout(element: HTMLElement | null): void {
  element?.getBoundingClientRect();
}

interface SlotProps<T> {
  readonly item: T;
  readonly index: number;
  readonly start: number;
  readonly itemExtent: number;
  readonly horizontal: boolean;
  /** Slots of a right-to-left row are placed from the right. */
  readonly rtl: boolean;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

// Memoised so that a window moving by one slot renders one slot, not all of them; strict
// containment keeps a slot's layout and paint from reaching its neighbours or the page.
// Containment clips paint, so a slot is larger than its item by the focus ring's reach.
const Slot = memo(function Slot<T>({
  item,
  index,
  start,
  itemExtent,
  horizontal,
  rtl,
  renderItem,
}: SlotProps<T>) {
  const style: CSSProperties = {
    position: 'absolute',
    contain: 'strict',
    boxSizing: 'border-box',
    padding: focusRingReach,
    // Physical offsets: `inset-inline-start` needs Chromium 87, and without it every slot of a
    // row stood on the first one.
    ...(horizontal
      ? {
          [rtl ? 'right' : 'left']: start - focusRingReach,
          width: itemExtent + focusRingReach * 2,
          top: 0,
          bottom: 0,
        }
      : {
          top: start - focusRingReach,
          height: itemExtent + focusRingReach * 2,
          left: 0,
          right: 0,
        }),
  };
  return (
    <div {...{ [indexAttribute]: index }} style={style}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;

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
  viewExtent,
  rtl = true,
  scroller,
  onScrollChange,
  renderItem,
  itemKey,
  className,
}: VirtualListProps<T>): ReactNode {
  const ownScrollerRef = useRef<HTMLDivElement>(null);
  const attachScroller = useDragScrollRef(ownScrollerRef, axis);
  const contentRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown>(() => ({
    ...(viewExtent === undefined
      ? { first: 0, end: Math.min(items.length, overscan * 2) }
      : windowRange({
          count: items.length,
          offset: 0,
          viewport: viewExtent,
          slotExtent: itemExtent + gap,
          leading: edgePadding,
          overscan: 0,
        })),
    kept: undefined,
  }));
  // A ref, not state: moving the focus inside the window must not render the list.
  const focused = useRef<number>(undefined);
  const committed = useRef(shown);
  useLayoutEffect(() => {
    committed.current = shown;
    // A press kept at the end of the items moves on to the item that just arrived.
    replayHeldPress(contentRef.current);
  }, [shown]);
  const slotExtent = itemExtent + gap;
  const count = items.length;
  const horizontal = axis === 'horizontal';

  const scrollerElement = useCallback(
    (): HTMLElement | null => (scroller ? scroller.current : ownScrollerRef.current),
    [scroller],
  );

  /** The items near the viewport at `position`, for the items there are now. */
  const rangeAt = useCallback(
    (position: ScrollPosition) =>
      windowRange({ count, ...position, slotExtent, leading: edgePadding, overscan }),
    [count, slotExtent, edgePadding, overscan],
  );

  /** Where the viewport stands and the items near it, from the boxes. */
  const readWindow = useCallback(():
    { readonly position: ScrollPosition; readonly range: IndexRange } | undefined => {
    const view = scrollerElement();
    const content = contentRef.current;
    if (view === null || content === null) return undefined;
    const position = scrollPosition(view, content, axis, rtl);
    return { position, range: rangeAt(position) };
  }, [scrollerElement, axis, rtl, rangeAt]);

  /** Renders `range`, plus the focused item while it lies outside. */
  const showRange = useCallback(
    (range: IndexRange) => {
      const index = focused.current;
      const kept =
        index !== undefined && index < count && (index < range.first || index >= range.end)
          ? index
          : undefined;
      const next: Shown = { ...range, kept };
      setShown((current) => (sameShown(current, next) ? current : next));
    },
    [count],
  );

  const measure = useCallback(() => {
    const read = readWindow();
    if (read !== undefined) showRange(read.range);
  }, [readWindow, showRange]);

  const onScrollChangeRef = useRef(onScrollChange);
  useLayoutEffect(() => {
    onScrollChangeRef.current = onScrollChange;
  });

  // A scroll (a focus move revealed a card, say) is measured once, in its scroll event, at the
  // start of the frame that lays it out anyway; the paging hears of it at once. The cards that come
  // into the overscan are mounted in idle time after that frame, ahead of the next key press. The
  // window is worked out then, from the position measured and the items there are by then: a page
  // that arrived meanwhile must not be cut off by a window of the items before it.
  const pendingPosition = useRef<ScrollPosition | undefined>(undefined);
  const cancelPending = useRef<(() => void) | undefined>(undefined);
  const latest = useRef({ rangeAt, showRange });
  useLayoutEffect(() => {
    latest.current = { rangeAt, showRange };
  });
  // Each idle turn mounts one item at most, and the next turns the rest: a key press that comes
  // during a turn waits for one card, not for the page of them that just arrived.
  const reWindowWhenIdle = useCallback((): (() => void) => {
    const turn = () => {
      cancelPending.current = undefined;
      const position = pendingPosition.current;
      if (position === undefined) return;
      const { rangeAt: rangeNow, showRange: show } = latest.current;
      const target = rangeNow(position);
      const next = stepToward(committed.current, target, idleMountStep);
      if (next.first === target.first && next.end === target.end)
        pendingPosition.current = undefined;
      flushSync(() => show(next));
      // The new slots' style and layout are worked out here, in idle time: left to the frame, a
      // key press coming first paid for them on its first box read (measured: up to 40 ms at 4×).
      settleLayout(contentRef.current);
      if (pendingPosition.current !== undefined)
        cancelPending.current = whenIdle(turn, idleMeasureTimeoutMs);
    };
    return whenIdle(turn, idleMeasureTimeoutMs);
  }, []);
  const onScroll = useCallback(() => {
    const read = readWindow();
    if (read === undefined) return;
    onScrollChangeRef.current?.(read.position);
    pendingPosition.current = read.position;
    cancelPending.current ??= reWindowWhenIdle();
  }, [readWindow, reWindowWhenIdle]);
  useEffect(
    () => () => {
      cancelPending.current?.();
      cancelPending.current = undefined;
    },
    [],
  );

  const measuresLater = useRef(viewExtent !== undefined);
  const measuredOnce = useRef(false);
  useLayoutEffect(() => {
    if (measuresLater.current) {
      measuresLater.current = false;
      return whenIdle(() => {
        measuredOnce.current = true;
        measure();
      }, idleMeasureTimeoutMs);
    }
    if (!measuredOnce.current) {
      measuredOnce.current = true;
      measure();
      return undefined;
    }
    // The list changed under a window (a page of items arrived): this commit mounts the first of
    // the items it brought into the window, the one after the last (a press held at the end moves
    // on to it); idle turns mount the rest, as after a scroll.
    const read = readWindow();
    if (read === undefined) return undefined;
    const next = stepToward(committed.current, read.range, idleMountStep);
    showRange(next);
    if (next.first !== read.range.first || next.end !== read.range.end) {
      pendingPosition.current = read.position;
      cancelPending.current ??= reWindowWhenIdle();
    }
    return undefined;
  }, [measure, readWindow, showRange, reWindowWhenIdle]);

  useEffect(() => {
    const view = scroller?.current;
    if (!view) return undefined;
    // An ancestor's ref is attached only after this list's layout effects ran, so measure again here.
    measure();
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => view.removeEventListener('scroll', onScroll);
  }, [scroller, measure, onScroll]);

  // The key of the item focused last, and the index the focus is to move to once it is rendered.
  const focusedKey = useRef<string>(undefined);
  const following = useRef<number>(undefined);

  /** Where the item focused last stands now, when the list moved it away from its slot. */
  const movedTo = useCallback((): number | undefined => {
    const key = focusedKey.current;
    const index = focused.current;
    if (itemKey === undefined || key === undefined || index === undefined) return undefined;
    const there = items[index];
    if (there !== undefined && itemKey(there) === key) return undefined;
    const found = items.findIndex((item) => itemKey(item) === key);
    return found < 0 ? undefined : found;
  }, [items, itemKey]);

  const focusSlot = useCallback((index: number): boolean => {
    const slot = contentRef.current?.querySelector(`[${indexAttribute}="${index}"]`);
    const control = slot === null || slot === undefined ? undefined : firstControlIn(slot);
    // The focus event reveals it in the row.
    control?.focus({ preventScroll: true });
    return control !== undefined;
  }, []);

  const showAround = useCallback(
    (index: number) => setShown((current) => withNeighbours(current, index, count)),
    [count],
  );

  /** Moves the focus to the item focused last at `index`, rendering it first when it is not. */
  const follow = useCallback(
    (index: number) => {
      focused.current = index;
      if (focusSlot(index)) return;
      following.current = index;
      showAround(index);
    },
    [focusSlot, showAround],
  );

  useLayoutEffect(() => {
    const index = following.current;
    if (index === undefined) return;
    following.current = undefined;
    focusSlot(index);
  });

  // Reordered while the focus is inside: the focus goes with its item.
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (content === null || !content.contains(content.ownerDocument.activeElement)) return;
    const index = movedTo();
    // The DOM focus is what this follows; the moved item may have to be rendered to take it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (index !== undefined) follow(index);
  }, [movedTo, follow]);

  // The list shrank under the focus (the items replaced by fewer): its control went with its
  // item, so the focus goes on to the new last item instead of nothing.
  const focusedControl = useRef<HTMLElement>(undefined);
  useLayoutEffect(() => {
    const control = focusedControl.current;
    const index = focused.current;
    if (control === undefined || control.isConnected || index === undefined || index < count)
      return;
    const active = control.ownerDocument.activeElement;
    if (count > 0 && (active === null || active === control.ownerDocument.body)) follow(count - 1);
  }, [count, follow]);

  // Reads no box: the focus look is not laid out yet. Revealing the card is the focus move's job.
  const onFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      focusedControl.current = event.target as HTMLElement;
      const slot = (event.target as HTMLElement).closest<HTMLElement>(`[${indexAttribute}]`);
      if (slot === null) return;
      const index = Number(slot.getAttribute(indexAttribute));
      // Back to the slot of an item that moved meanwhile (the page under the player was given
      // its focus back): the item, not the slot, is what the viewer was on.
      const moved = index === focused.current ? movedTo() : undefined;
      if (moved !== undefined) {
        follow(moved);
        return;
      }
      focused.current = index;
      const item = items[index];
      focusedKey.current = itemKey === undefined || item === undefined ? undefined : itemKey(item);
      // Only when the idle re-window has not caught up (a key held down) must a neighbour be
      // mounted before the next key press; the range is widened from the index alone.
      const widened = withNeighbours(committed.current, index, count);
      if (widened !== committed.current) setShown(widened);
    },
    [count, items, itemKey, movedTo, follow],
  );

  const total = edgePadding * 2 + count * slotExtent;
  // Sized by the list alone, so mounting a slot lays out this box and nothing around it.
  const contentStyle: CSSProperties = horizontal
    ? { position: 'relative', width: total, height: '100%', contain: 'strict' }
    : { position: 'relative', height: total, width: '100%', contain: 'strict' };

  const content = (
    <div
      ref={contentRef}
      className={scroller ? className : undefined}
      style={contentStyle}
      onFocus={onFocus}
    >
      {windowIndices(shown, shown.kept, count).map((index) => (
        <Slot
          key={index}
          item={items[index] as T}
          index={index}
          start={edgePadding + index * slotExtent}
          itemExtent={itemExtent}
          horizontal={horizontal}
          rtl={rtl}
          renderItem={renderItem}
        />
      ))}
    </div>
  );

  if (scroller) return content;
  const scrollerStyle: CSSProperties = horizontal
    ? {
        overflowX: 'auto',
        overflowY: 'hidden',
        height: crossExtent === undefined ? undefined : crossExtent + focusRingReach * 2,
        scrollbarWidth: 'none',
      }
    : {
        overflowY: 'auto',
        overflowX: 'hidden',
        width: crossExtent,
        height: '100%',
        scrollbarWidth: 'none',
      };
  return (
    <div ref={attachScroller} className={className} style={scrollerStyle} onScroll={onScroll}>
      {content}
    </div>
  );
}
