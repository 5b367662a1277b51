import { useLayoutEffect, useRef, type RefObject } from 'react';
import { lowEndEngine } from '@/core/utils/engine_tier';
import { slideAnimationMs, slideCurve } from './slide_advance';

const translate = (share: number) => `translateY(${share * 100}%)`;

/**
 * Shows page `to` of the pages in `container`, moving from page `from`. Only the page leaving
 * and the page coming move, each as a transform animation on a layer of its own for the 600 ms
 * of the move; every other page is hidden, so it is neither painted nor kept in the layer tree.
 * Returns the step that ends the move at once.
 */
export function movePages(container: HTMLElement, from: number, to: number): () => void {
  const pages = [...container.children] as HTMLElement[];
  const leaving = pages[from];
  const coming = pages[to];
  // A low-end engine cuts: two full-width pictures moving cost it most of every frame.
  const moves = from !== to && !lowEndEngine && leaving !== undefined && coming !== undefined;
  // After a move the page on show keeps its layer: the move's end then repaints nothing (it cost
  // the main thread six frames of layers and paint, which a press coming then waited for), and
  // the next move starts from it.
  const settle = () => {
    pages.forEach((element, index) => {
      element.style.visibility = index === to ? '' : 'hidden';
      element.style.willChange = moves && index === to ? 'transform' : '';
    });
  };
  if (!moves) {
    settle();
    return settle;
  }
  coming.style.visibility = '';
  coming.style.willChange = 'transform';
  // Back to the first page from the last, the pages move down, as the pager winds back.
  const direction = to > from ? 1 : -1;
  const timing = { duration: slideAnimationMs, easing: slideCurve };
  // The leaving page holds its end until both are settled, so it never flashes back into place.
  const leave = leaving.animate(
    [{ transform: translate(0) }, { transform: translate(-direction) }],
    { ...timing, fill: 'forwards' },
  );
  const come = coming.animate(
    [{ transform: translate(direction) }, { transform: translate(0) }],
    timing,
  );
  const end = () => {
    settle();
    leave.cancel();
    come.cancel();
  };
  come.onfinish = end;
  return end;
}

/** Keeps the pages under `pagesRef` on `page`; a new list of `slides` starts there without a move. */
export function useSlidePager(
  pagesRef: RefObject<HTMLElement | null>,
  page: number,
  slides: readonly unknown[],
): void {
  const shown = useRef({ page, slides });
  useLayoutEffect(() => {
    const container = pagesRef.current;
    if (container === null) return undefined;
    const from = shown.current.slides === slides ? shown.current.page : page;
    shown.current = { page, slides };
    return movePages(container, from, page);
  }, [pagesRef, page, slides]);
}
