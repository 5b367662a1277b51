import { growsAttribute, type Direction } from './focus_groups';

interface HeldPress {
  readonly element: Element;
  readonly replay: () => void;
}

let held: HeldPress | undefined;

/**
 * A press that found nothing beyond `element` in a group that may grow in `direction`: kept, so
 * that the focus moves on once the group has grown (a page that was on its way, or asked for by
 * this very press) instead of the press being lost. At the true end it is simply never replayed.
 */
export function holdPress(element: Element, direction: Direction, replay: () => void): void {
  held =
    element.closest(`[${growsAttribute}~="${direction}"]`) === null
      ? undefined
      : { element, replay };
}

/** Any other key press makes a held one stale. */
export function dropHeldPress(): void {
  held = undefined;
}

/** `container` grew: a press held inside it moves on, if the focus is still where it was pressed. */
export function replayHeldPress(container: Element | null): void {
  const press = held;
  if (press === undefined || container === null || !container.contains(press.element)) return;
  held = undefined;
  if (press.element.ownerDocument.activeElement === press.element) press.replay();
}
