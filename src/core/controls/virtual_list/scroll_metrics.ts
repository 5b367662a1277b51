export type Axis = 'horizontal' | 'vertical';

/** Where a viewport stands over its content, in the content's own CSS pixels, counted from the reading start. */
export interface ScrollPosition {
  /** How far the viewport has travelled from the start of the content. */
  readonly offset: number;
  /** The viewport's extent along the axis. */
  readonly viewport: number;
  /** Scroll distance still left before the end (the largest offset minus the current one). */
  readonly distanceToEnd: number;
}

interface Span {
  readonly start: number;
  readonly end: number;
}

function span(rect: DOMRect, axis: Axis): Span {
  return axis === 'horizontal'
    ? { start: rect.left, end: rect.right }
    : { start: rect.top, end: rect.bottom };
}

/** Visual pixels per CSS pixel, so a scaled canvas (transform or zoom) still gives CSS-pixel distances. */
function scaleOf(scroller: HTMLElement, view: Span, axis: Axis): number {
  const client = axis === 'horizontal' ? scroller.clientWidth : scroller.clientHeight;
  const visual = view.end - view.start;
  return client > 0 && visual > 0 ? visual / client : 1;
}

/**
 * Measured from boxes rather than `scrollLeft`: right-to-left scrollers count
 * `scrollLeft` from 0 down to negative values in current Chromium but down from
 * a positive maximum in older TV runtimes, while boxes read the same in both.
 */
export function scrollPosition(
  scroller: HTMLElement,
  content: HTMLElement,
  axis: Axis,
  rtl: boolean,
): ScrollPosition {
  const view = span(scroller.getBoundingClientRect(), axis);
  const box = span(content.getBoundingClientRect(), axis);
  const scale = scaleOf(scroller, view, axis);
  const reversed = rtl && axis === 'horizontal';
  const travelled = reversed ? box.end - view.end : view.start - box.start;
  const remaining = reversed ? view.start - box.start : box.end - view.end;
  return {
    offset: travelled / scale,
    viewport: (view.end - view.start) / scale,
    distanceToEnd: Math.max(0, remaining / scale),
  };
}
