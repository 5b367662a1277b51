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

function scrollAxes(element: HTMLElement): Axis[] {
  const style = getComputedStyle(element);
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const axes: Axis[] = [];
  if (scrolls(style.overflowX) && element.scrollWidth > element.clientWidth) axes.push('x');
  if (scrolls(style.overflowY) && element.scrollHeight > element.clientHeight) axes.push('y');
  return axes;
}

/** Shows a newly focused element in every scrolling list around it, innermost first. */
export function revealFocused(target: Element): void {
  const body = target.ownerDocument.body;
  for (let node = target.parentElement; node !== null && node !== body; node = node.parentElement) {
    const axes = scrollAxes(node);
    if (axes.length > 0) revealInScroller(target, node, axes);
  }
}
