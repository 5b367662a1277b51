import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { greyTextB5 } from '@/config/app_colors';
import { medium14Style } from '@/config/app_styles';
import { button, materialButton } from './common';
import { groupClass } from './focus/focus_groups';
import { focusAfterRemoval } from './focus/removal';
import { scopeOf, topFocusScope } from './focus/focus_scope';
import { keepRevealedWhileFocused, revealFocused } from './focus/reveal';
import { spaced } from './spacing';
import './failed_state.css';

const retryLabel = 'تلاش دوباره';

export interface FailedStateProps {
  /** What could not be loaded, in a short Persian sentence. */
  readonly message: string;
  readonly onRetry: () => void;
  /**
   * Whether the try-again control takes the focus when it appears; by default only where the
   * screen had no focus (it was inside what failed, now gone, or nowhere yet), never from a
   * control the viewer is on. Asked only when its screen owns the remote.
   */
  readonly takesFocus?: (control: HTMLElement) => boolean;
  /**
   * For content that may come back with nothing to focus (an empty list): once try again,
   * pressed, has gone, its focus moves on as a removed control's does (the page's first
   * control, else the menu entry), rather than to nowhere.
   */
  readonly handsFocusOn?: boolean;
  /** Layout in the parent: the space of the content it stands in for. */
  readonly style?: CSSProperties;
  /** The message over its control, or beside it where height is short. */
  readonly direction?: 'column' | 'row';
}

const focusIsFree = (control: HTMLElement): boolean => {
  const active = control.ownerDocument.activeElement;
  return (
    active === null || active === control.ownerDocument.body || !scopeOf(control).contains(active)
  );
};
const messageStyle: CSSProperties = { ...medium14Style, color: greyTextB5, textAlign: 'center' };

function RetryControl({
  onPress,
  node,
}: {
  readonly onPress: () => void;
  readonly node: RefObject<HTMLDivElement | null>;
}) {
  return materialButton(button(onPress, retryLabel, 36, 120), onPress, { node });
}

/** Stands where content could not be loaded: says what failed and offers to ask again. */
export function FailedState({
  message,
  onRetry,
  takesFocus = focusIsFree,
  handsFocusOn = false,
  style,
  direction = 'column',
}: FailedStateProps) {
  const control = useRef<HTMLDivElement>(null);
  const refocus = useRef<() => void>(undefined);
  // After the removal, when what replaced it is in the page.
  useEffect(() => () => refocus.current?.(), []);
  const retry = () => {
    const element = control.current;
    const page = element?.ownerDocument;
    if (handsFocusOn && page !== undefined && element === page.activeElement) {
      const step = focusAfterRemoval(page);
      // Only where nothing took the focus since.
      refocus.current = () => {
        if (page.activeElement === null || page.activeElement === page.body) step();
      };
    }
    onRetry();
  };
  useEffect(() => {
    const element = control.current;
    if (element === null || scopeOf(element) !== topFocusScope(element.ownerDocument)) return;
    // Two failures on one screen: the first control keeps the focus.
    if (element.ownerDocument.activeElement?.closest('.failed-state') != null) return;
    if (!takesFocus(element)) return;
    // As the remote would: shown in its scrolling lists first, and kept in view while the
    // rest of the page arrives around it.
    revealFocused(element);
    element.focus({ preventScroll: true });
    return keepRevealedWhileFocused(element);
    // Only when it first appears; a later render leaves the focus alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const box = spaced(direction, 12, style);
  return (
    // Said as it appears, with its try again. A focus group reached by its whole box: the
    // failure stands where the content would, so a press towards that content lands on try
    // again, not on a control nearer to the small button (the menu beside a row, say).
    <div
      className={`failed-state ${groupClass} ${box.className}`}
      data-lrud-consider-container-distance=""
      role="alert"
      dir="rtl"
      style={box.style}
    >
      <span style={messageStyle}>{message}</span>
      <RetryControl onPress={retry} node={control} />
    </div>
  );
}
