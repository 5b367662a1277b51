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

/**
 * Scrolls `scroller` just enough to show all of `target`. It works from boxes, not
 * from `scrollLeft` values, so right-to-left scrollers need no special case.
 */
export function revealInScroller(
  target: Element,
  scroller: HTMLElement,
  axes: readonly Axis[] = ['x', 'y'],
): void {
  const item = target.getBoundingClientRect();
  for (const axis of axes) {
    const view = viewOf(scroller, axis);
    if (view === undefined) continue;
    const delta =
      axis === 'x'
        ? revealDelta(item.left, item.right, view.start, view.end)
        : revealDelta(item.top, item.bottom, view.start, view.end);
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
export function scrollAxes(element: HTMLElement): Axis[] {
  const { overflow, overflowX, overflowY } = element.style;
  const axes: Axis[] = [];
  if (scrolls(overflowX || overflow) && element.scrollWidth > element.clientWidth) axes.push('x');
  if (scrolls(overflowY || overflow) && element.scrollHeight > element.clientHeight) {
    axes.push('y');
  }
  return axes;
}

/**
 * Shows `target` in every scrolling list around it, innermost first. It reads boxes, so call it
 * before the focus moves: after it, the focus look is not laid out yet and every read forces a
 * style and layout pass of its own.
 */
export function revealFocused(target: Element): void {
  const body = target.ownerDocument.body;
  for (let node = target.parentElement; node !== null && node !== body; node = node.parentElement) {
    const axes = scrollAxes(node);
    if (axes.length > 0) revealInScroller(target, node, axes);
  }
}
