import { useLayoutEffect, useRef, useState } from 'react';
import { blueC8, red40 } from '@/config/app_colors';
import { medium14Style } from '@/config/app_styles';
import { useListenable } from '../state/change_notifier';
import { snackBars } from './snack_bar';
import './snack_bar_host.css';

const barStyles = {
  alert: { ...medium14Style, background: red40 },
  notice: { ...medium14Style, background: blueC8 },
} as const;

type Edge = 'bottom' | 'top';

/**
 * The frame's edge a bar may take without covering the focused control: the bottom, unless the
 * control reaches into the bar's band there (a question's answers, a card's name at the foot).
 */
function clearEdge(host: HTMLElement, barHeight: number): Edge {
  const document = host.ownerDocument;
  const active = document.activeElement;
  if (active === null || active === document.body) return 'bottom';
  const frame = host.getBoundingClientRect();
  const scale = host.offsetHeight > 0 ? frame.height / host.offsetHeight : 1;
  const focused = active.getBoundingClientRect();
  return focused.bottom > frame.bottom - barHeight * scale ? 'top' : 'bottom';
}

/** Draws the current message bar over whatever screen is open, clear of the focus; taps pass through it. */
export function SnackBarHost() {
  const { current } = useListenable(snackBars);
  const host = useRef<HTMLDivElement>(null);
  const [edge, setEdge] = useState<Edge>('bottom');
  useLayoutEffect(() => {
    const element = host.current;
    if (current === undefined || element === null) return undefined;
    const bar = element.querySelector<HTMLElement>('.snack-bar');
    const place = () => setEdge(clearEdge(element, bar?.offsetHeight ?? 0));
    place();
    // The focus moving under the bar moves the bar away.
    const document = element.ownerDocument;
    document.addEventListener('focusin', place);
    return () => document.removeEventListener('focusin', place);
  }, [current]);
  return (
    // Always there, so each bar put into it is said.
    <div ref={host} className={`snack-bar-host ${edge}`} role="status" aria-live="polite">
      {current === undefined ? null : (
        <div key={current.id} className="snack-bar" dir="rtl" style={barStyles[current.tone]}>
          {current.message}
        </div>
      )}
    </div>
  );
}
