import { useCallback, type RefObject } from 'react';

/** Pointer kinds as the program names them; browsers report a trackpad as "mouse". */
export type PointerKind = 'touch' | 'mouse' | 'trackpad' | 'pen';

export const AppScrollBehavior = {
  /** The pointer kinds that may drag a list; a pen does not. */
  dragDevices: new Set<PointerKind>(['touch', 'mouse', 'trackpad']) as ReadonlySet<PointerKind>,

  canDrag(pointerType: string): boolean {
    return (AppScrollBehavior.dragDevices as ReadonlySet<string>).has(pointerType);
  },
};

export type DragAxis = 'horizontal' | 'vertical';

// Below this distance a press stays a press, so a slightly moving click still activates.
const dragThreshold = 6;

/**
 * Lets the pointers of `AppScrollBehavior` scroll `element` by dragging.
 * The element's own touch panning is switched off so every kind goes through
 * one path and a pen cannot pan. Returns the detach function.
 */
export function attachDragScroll(element: HTMLElement, axis: DragAxis): () => void {
  let drag: { pointerId: number; lastX: number; lastY: number; moved: number } | undefined;
  let swallowNextClick = false;
  const previousTouchAction = element.style.touchAction;
  element.style.touchAction = 'none';

  const onDown = (event: PointerEvent): void => {
    swallowNextClick = false;
    if (!AppScrollBehavior.canDrag(event.pointerType) || event.button !== 0) return;
    drag = { pointerId: event.pointerId, lastX: event.clientX, lastY: event.clientY, moved: 0 };
  };
  const onMove = (event: PointerEvent): void => {
    if (drag === undefined || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.lastX;
    const dy = event.clientY - drag.lastY;
    drag.lastX = event.clientX;
    drag.lastY = event.clientY;
    drag.moved += Math.abs(axis === 'horizontal' ? dx : dy);
    if (drag.moved < dragThreshold) return;
    // The innermost list that takes the drag keeps it: a scroller around it sees no move.
    event.stopPropagation();
    if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
    // Content follows the pointer; the same sign works in both right-to-left scroll conventions.
    if (axis === 'horizontal') element.scrollLeft -= dx;
    else element.scrollTop -= dy;
  };
  const onUp = (event: PointerEvent): void => {
    if (drag === undefined || event.pointerId !== drag.pointerId) return;
    swallowNextClick = event.type === 'pointerup' && drag.moved >= dragThreshold;
    drag = undefined;
  };
  // The click that ends a drag must not activate the item under the pointer.
  const onClick = (event: MouseEvent): void => {
    if (!swallowNextClick) return;
    swallowNextClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  // A picture would otherwise start the browser's own drag and cancel this one.
  const onDragStart = (event: DragEvent): void => {
    if (drag !== undefined) event.preventDefault();
  };

  const listeners = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onUp],
  ] as const;
  for (const [type, listener] of listeners) element.addEventListener(type, listener);
  element.addEventListener('dragstart', onDragStart);
  element.addEventListener('click', onClick, { capture: true });
  return () => {
    element.removeEventListener('dragstart', onDragStart);
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    element.removeEventListener('click', onClick, { capture: true });
    element.style.touchAction = previousTouchAction;
  };
}

type DragScrollRef = (element: HTMLElement | null) => (() => void) | undefined;

const dragScrollRef =
  (axis: DragAxis): DragScrollRef =>
  (element) =>
    element === null ? undefined : attachDragScroll(element, axis);

/**
 * Callback refs that make a scroller draggable while it is mounted (the
 * returned detach runs when it goes). Stable, so a redraw attaches nothing anew.
 */
export const dragScrollRow = dragScrollRef('horizontal');
export const dragScrollColumn = dragScrollRef('vertical');

/** A drag-scroll ref for a scroller the component also keeps in `ref`. */
export function useDragScrollRef<T extends HTMLElement>(
  ref: RefObject<T | null>,
  axis: DragAxis,
): (element: T | null) => (() => void) | undefined {
  return useCallback(
    (element: T | null) => {
      ref.current = element;
      if (element === null) return undefined;
      const detach = attachDragScroll(element, axis);
      return () => {
        detach();
        ref.current = null;
      };
    },
    [ref, axis],
  );
}
