import { useEffect, useRef, useState, type RefObject } from 'react';
import { viewerChoices } from '@/core/local_storage/viewer_choices';
import { useListenable } from '@/core/state/change_notifier';

export const advancePeriodMs = 3000;
export const slideAnimationMs = 600;
/** Linear-to-ease-out: fast start, eased finish. */
export const slideCurve = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
// Where that curve passes half its distance: the next page then covers the larger part of the box.
const halfwayMs = Math.round(slideAnimationMs * 0.194);

/** The page a tick moves to: the next one, or back to the first after the last. */
export function nextPage(current: number, count: number): number {
  if (count === 0) return current;
  return current + 1 >= count ? 0 : current + 1;
}

export interface SlidePosition {
  /** The page the pager is animating to. */
  readonly page: number;
  /** The slide the information layer and the indicator describe: it follows `page` halfway through the move. */
  readonly current: number;
}

/**
 * Advances every 3 seconds from the moment it is shown, with or without slides, until it goes
 * away; never when the viewer turned the advance off. It holds still while the focus is inside
 * `host` (the viewer is reading a slide) and for 3 seconds after any key press: a slide moving
 * under the presses would cost every one of them a frame of compositing.
 */
export function useSlideAdvance(count: number, host: RefObject<HTMLElement | null>): SlidePosition {
  const [page, setPage] = useState(0);
  const [current, setCurrent] = useState(0);
  const countRef = useRef(count);
  const advances = useListenable(viewerChoices()).choices.slideshowAdvance;
  useEffect(() => {
    countRef.current = count;
  });
  useEffect(() => {
    if (!advances) return undefined;
    let lastKeyAt = Number.NEGATIVE_INFINITY;
    // Only noted: the wait is worked out when the timer is due, so a press costs nothing more.
    const onKey = () => {
      lastKeyAt = performance.now();
    };
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const quietFor = lastKeyAt + advancePeriodMs - performance.now();
      const element = host.current;
      if (quietFor > 0) {
        timer = setTimeout(tick, quietFor);
        return;
      }
      if (element === null || !element.contains(element.ownerDocument.activeElement)) {
        setPage((shown) => nextPage(shown, countRef.current));
      }
      timer = setTimeout(tick, advancePeriodMs);
    };
    timer = setTimeout(tick, advancePeriodMs);
    document.addEventListener('keydown', onKey, { capture: true, passive: true });
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, { capture: true });
    };
  }, [advances, host]);
  useEffect(() => {
    if (page === current) return undefined;
    const timer = setTimeout(() => setCurrent(page), halfwayMs);
    return () => clearTimeout(timer);
  }, [page, current]);
  return { page, current };
}
