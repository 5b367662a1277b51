import { useEffect, useRef, useState, type RefObject } from 'react';
import { viewerChoices } from '@/core/local_storage/viewer_choices';
import { useListenable } from '@/core/state/change_notifier';
import { useInForeground } from '@/platform/app_lifecycle/default_app_lifecycle';

export const advancePeriodMs = 3000;
export const slideAnimationMs = 600;
/** Linear-to-ease-out: fast start, eased finish. */
export const slideCurve = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

/** The page a tick moves to: the next one, or back to the first after the last. */
export function nextPage(current: number, count: number): number {
  if (count === 0) return current;
  return current + 1 >= count ? 0 : current + 1;
}

/**
 * Advances every 3 seconds from the moment it is shown, with or without slides, until it goes
 * away; never when the viewer turned the advance off. It holds still while the focus is inside
 * `host` (the viewer is reading a slide) and for 3 seconds after any key press: a slide moving
 * under the presses would cost every one of them a frame of compositing. Answers the page on
 * show, which the information layer and the indicator follow at once: a move does all its main
 * thread work before its first frame, so a press during it pays for none.
 */
export function useSlideAdvance(count: number, host: RefObject<HTMLElement | null>): number {
  const [page, setPage] = useState(0);
  const countRef = useRef(count);
  const advances = useListenable(viewerChoices()).choices.slideshowAdvance;
  useEffect(() => {
    countRef.current = count;
  });
  // Still while the app is behind another one.
  const inForeground = useInForeground();
  useEffect(() => {
    if (!advances || !inForeground) return undefined;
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
  }, [advances, host, inForeground]);
  return page;
}
