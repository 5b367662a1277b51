import { useEffect, useLayoutEffect, useRef } from 'react';
import { rememberFocus, restoreFocus, topFocusScope } from '../focus/focus_scope';
import { nextFocus, noteGroupFocus } from '../focus/focus_groups';
import { dropHeldPress, holdPress } from '../focus/held_press';
import { revealFocused } from '../focus/reveal';
import { remoteKeyOf, type RemoteKey } from './key_map';

/** Answers true when it used the key; the key then goes nowhere else. */
export type KeyTaker = (key: RemoteKey, event: KeyboardEvent) => boolean;

// Newest first, and replaced rather than changed: a press walks it as it is, with no copy of its
// own, even when a taker it asks comes or goes.
let takers: readonly KeyTaker[] = [];

/** Lets a screen (the player) see every remote key before focus handling does; the newest taker asks first. */
export function takeKeys(taker: KeyTaker): () => void {
  takers = [taker, ...takers];
  return () => {
    const index = takers.indexOf(taker);
    if (index >= 0) takers = takers.filter((_, at) => at !== index);
  };
}

/** `takeKeys` for as long as the calling component is shown; the latest `taker` is always the one asked. */
export function useKeyTaker(taker: KeyTaker): void {
  const latest = useRef(taker);
  // In the commit, not after the paint: a key between the two would reach the last render's taker
  // (the player's hidden controls taking a move while the screen already shows them hidden).
  useLayoutEffect(() => {
    latest.current = taker;
  });
  useEffect(() => takeKeys((key, event) => latest.current(key, event)), []);
}

function textFieldOf(element: Element | null): HTMLInputElement | HTMLTextAreaElement | undefined {
  if (element instanceof HTMLTextAreaElement) return element;
  if (
    element instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(element.type)
  ) {
    return element;
  }
  return undefined;
}

/** Left and right move the caret until it reaches the edge it is moving to; then they move the focus. */
function caretMoves(field: HTMLInputElement | HTMLTextAreaElement, key: RemoteKey): boolean {
  if (key === 'up' || key === 'down') return field instanceof HTMLTextAreaElement;
  const { selectionStart, selectionEnd, value } = field;
  if (selectionStart === null || selectionStart !== selectionEnd) return selectionStart !== null;
  const towardsStart = (key === 'right') === (getComputedStyle(field).direction === 'rtl');
  return towardsStart ? selectionStart > 0 : selectionStart < value.length;
}

/** The element a key press revealed before focusing it: its focus event need not reveal it again. */
let revealedAhead: Element | null = null;

function moveFocus(document: Document, key: 'up' | 'down' | 'left' | 'right'): void {
  const scope = topFocusScope(document);
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !scope.contains(active)) {
    restoreFocus(document);
    return;
  }
  const next = nextFocus(active, key, scope);
  if (next === undefined) {
    holdPress(active, key, () => moveFocus(document, key));
    return;
  }
  // Revealed, ahead in the direction of the press, while the boxes read for the move are still
  // laid out; after the focus change they are not.
  revealFocused(next, key);
  revealedAhead = next;
  try {
    next.focus({ preventScroll: true });
  } finally {
    revealedAhead = null;
  }
}

function activate(document: Document): void {
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    active !== document.body &&
    topFocusScope(document).contains(active)
  ) {
    active.click();
  } else {
    restoreFocus(document);
  }
}

export interface RemoteControlOptions {
  /** Where the back key goes: the navigator pops its top route or sheet. */
  readonly onBack: () => void;
}

/** The one key listener of the program; it listens in the capture phase so it runs before any other. Returns the step that removes it. */
export function installRemoteControl(
  document: Document,
  options: RemoteControlOptions,
): () => void {
  // A focus given by a pointer press is not revealed: the pointer is on the control, and a scroll
  // between press and release would move it away, so the click would land on another. Nor when
  // released: the row it was dragged along would go back.
  let pressing = false;
  const onPointerDown = () => {
    pressing = true;
  };
  const onPointerUp = () => {
    pressing = false;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // A release the page never heard of must not keep focus from being revealed.
    pressing = false;
    const field = textFieldOf(document.activeElement);
    const key = remoteKeyOf({
      key: event.key,
      keyCode: event.keyCode,
      inTextField: field !== undefined,
    });
    if (key === undefined) return;
    dropHeldPress();
    for (const taker of takers) {
      if (taker(key, event)) {
        event.preventDefault();
        return;
      }
    }
    switch (key) {
      case 'back':
        event.preventDefault();
        // Holding back must not empty the whole stack.
        if (!event.repeat) options.onBack();
        return;
      case 'select':
        // A text field's own enter ends its editing.
        if (field !== undefined) return;
        // Our own click, not the browser's, so that every runtime's select code activates exactly once.
        event.preventDefault();
        if (!event.repeat) activate(document);
        return;
      case 'up':
      case 'down':
      case 'left':
      case 'right':
        if (field !== undefined && caretMoves(field, key)) return;
        event.preventDefault();
        moveFocus(document, key);
        return;
      default:
        return;
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    rememberFocus(event);
    if (event.target instanceof HTMLElement) noteGroupFocus(event.target);
    if (!(event.target instanceof Element) || event.target === revealedAhead) return;
    if (!pressing) revealFocused(event.target);
  };
  document.addEventListener('keydown', onKeyDown, true);
  // Capture: a focus no key press revealed is revealed before any list hears of it.
  document.addEventListener('focusin', onFocusIn, true);
  const pointerListeners = [
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerUp],
    ['pointercancel', onPointerUp],
  ] as const;
  for (const [type, listener] of pointerListeners) document.addEventListener(type, listener, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    for (const [type, listener] of pointerListeners) {
      document.removeEventListener(type, listener, true);
    }
  };
}
