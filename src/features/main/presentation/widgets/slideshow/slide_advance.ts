import { useEffect, useRef, useState } from 'react';
import { useInForeground } from '@/platform/app_lifecycle/default_app_lifecycle';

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

/** Advances every 3 seconds from the moment it is shown, with or without slides, until it goes away. */
export function useSlideAdvance(count: number): SlidePosition {
  const [page, setPage] = useState(0);
  const [current, setCurrent] = useState(0);
  const countRef = useRef(count);
  useEffect(() => {
    countRef.current = count;
  });
  // Still while the app is behind another one.
  const inForeground = useInForeground();
  useEffect(() => {
    if (!inForeground) return undefined;
    const timer = setInterval(
      () => setPage((shown) => nextPage(shown, countRef.current)),
      advancePeriodMs,
    );
    return () => clearInterval(timer);
  }, [inForeground]);
  useEffect(() => {
    if (page === current) return undefined;
    const timer = setTimeout(() => setCurrent(page), halfwayMs);
    return () => clearTimeout(timer);
  }, [page, current]);
  return { page, current };
}
