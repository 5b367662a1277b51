export type Axis = 'x' | 'y';

/**
 * How far a scroller must move so that [start, end] lies inside [viewStart, viewEnd]:
 * the smallest move, and the leading edge first when the item is bigger than the view.
 */
export function revealDelta(
  start: number,
  end: number,
  viewStart: number,
  viewEnd: number,
): number {
  if (start < viewStart) return start - viewStart;
  if (end > viewEnd) return Math.min(end - viewEnd, start - viewStart);
  return 0;
}

interface AxisView {
  readonly start: number;
  readonly end: number;
  /** Visual pixels per CSS pixel: the canvas is scaled to the screen. */
  readonly scale: number;
}

function viewOf(scroller: HTMLElement, axis: Axis): AxisView | undefined {
  const box = scroller.getBoundingClientRect();
  const [boxStart, visual, outer, inner, border] =
    axis === 'x'
      ? [box.left, box.width, scroller.offsetWidth, scroller.clientWidth, scroller.clientLeft]
      : [box.top, box.height, scroller.offsetHeight, scroller.clientHeight, scroller.clientTop];
  if (outer <= 0 || inner <= 0) return undefined;
  const scale = visual / outer;
  const start = boxStart + border * scale;
  return { start, end: start + inner * scale, scale };
}

/** Logical pixels kept free around the revealed box, per side. */
export interface RevealRoom {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

const noRoom: RevealRoom = { left: 0, right: 0, top: 0, bottom: 0 };

/**
 * Scrolls `scroller` just enough to show all of `target` with `room` around it. It works from
 * boxes, not from `scrollLeft` values, so right-to-left scrollers need no special case.
 */
export function revealInScroller(
  target: Element,
  scroller: HTMLElement,
  axes: readonly Axis[] = ['x', 'y'],
  room: RevealRoom = noRoom,
): void {
  const item = target.getBoundingClientRect();
  for (const axis of axes) {
    const view = viewOf(scroller, axis);
    if (view === undefined) continue;
    const delta =
      axis === 'x'
        ? revealDelta(
            item.left - room.left * view.scale,
            item.right + room.right * view.scale,
            view.start,
            view.end,
          )
        : revealDelta(
            item.top - room.top * view.scale,
            item.bottom + room.bottom * view.scale,
            view.start,
            view.end,
          );
    if (delta === 0) continue;
    if (axis === 'x') scroller.scrollLeft += delta / view.scale;
    else scroller.scrollTop += delta / view.scale;
  }
}

const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

/**
 * The axes along which `element` scrolls its content. Every scroller of the program sets its
 * overflow inline, so the element's own declarations are read, not its computed style: asking
 * for the computed style of each ancestor costs a style pass per key press.
 */
function scrollAxes(element: HTMLElement): Axis[] {
  const { overflow, overflowX, overflowY } = element.style;
  const axes: Axis[] = [];
  if (scrolls(overflowX || overflow) && element.scrollWidth > element.clientWidth) axes.push('x');
  if (scrolls(overflowY || overflow) && element.scrollHeight > element.clientHeight) {
    axes.push('y');
  }
  return axes;
}

export type Travel = 'up' | 'down' | 'left' | 'right';

/** The focused item stays this far from a scroller's edges: its ring and a little more. */
export const edgeRoom = 8;
/** How much of the next item ahead stays in view, beyond the gap between the two. */
export const lookAhead = 48;

/** The room around a revealed item: the edge room, and the look-ahead on the side it travelled to. */
function roomFor(travel: Travel | undefined): RevealRoom {
  const ahead = (side: Travel) => (side === travel ? lookAhead : edgeRoom);
  return { left: ahead('left'), right: ahead('right'), top: ahead('up'), bottom: ahead('down') };
}

// What is revealed: the item a control belongs to (a list slot, a card with its texts), else the control.
const itemSelector = '[data-virtual-index], [data-focus-item]';

/**
 * Shows a newly focused element in every scrolling list around it, innermost first, with
 * room to its edges and, in the direction it was reached from, part of the next item. It reads
 * boxes, so call it before the focus moves: after it, the focus look is not laid out yet and
 * every read forces a style and layout pass of its own.
 */
export function revealFocused(target: Element, travel?: Travel): void {
  const body = target.ownerDocument.body;
  const item = target.closest(itemSelector) ?? target;
  const room = roomFor(travel);
  for (let node = target.parentElement; node !== null && node !== body; node = node.parentElement) {
    const axes = scrollAxes(node);
    if (axes.length > 0) revealInScroller(item === node ? target : item, node, axes, room);
  }
}

/**
 * Keeps a control that took the focus by itself (a failure's try again) in view while the page
 * around it settles: parts arriving above it (the slideshow, a row of titles in progress) would
 * push it off screen. It lasts until the control loses the focus; the answer stops it earlier.
 */
export function keepRevealedWhileFocused(control: HTMLElement): () => void {
  // Chromium 64 and later have it; without it the control is revealed once only.
  if (typeof ResizeObserver !== 'function') return () => undefined;
  const observer = new ResizeObserver(() => {
    if (control.ownerDocument.activeElement === control) revealFocused(control);
    else observer.disconnect();
  });
  const body = control.ownerDocument.body;
  for (
    let node = control.parentElement;
    node !== null && node !== body;
    node = node.parentElement
  ) {
    const { overflow, overflowX, overflowY } = node.style;
    if (!scrolls(overflowY || overflow) && !scrolls(overflowX || overflow)) continue;
    for (const child of node.children) observer.observe(child);
  }
  const stop = () => observer.disconnect();
  control.addEventListener('blur', stop, { once: true });
  return () => {
    control.removeEventListener('blur', stop);
    stop();
  };
}
