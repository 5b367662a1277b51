import { scopeOf, topFocusScope } from './focus_scope';

// Controls that hold the focus only because they came first, not because the viewer moved there.
const claimed = new WeakSet<Element>();

/**
 * The first focus frame in layout order wins: a frame mounting later (a list
 * growing, a row loading) finds the focus already inside its screen and leaves it.
 * A `preferred` frame (the episode the viewer came back to) takes it from a frame
 * that only won that way, never from one the viewer chose.
 */
export function claimInitialFocus(element: HTMLElement, preferred = false): void {
  const scope = scopeOf(element);
  const document = element.ownerDocument;
  if (scope !== topFocusScope(document)) return;
  const active = document.activeElement;
  if (
    active !== null &&
    active !== document.body &&
    scope.contains(active) &&
    !(preferred && claimed.has(active))
  )
    return;
  element.focus({ preventScroll: true });
  claimed.add(element);
  // A key press or a pointer moving the focus makes it the viewer's choice.
  element.addEventListener('blur', () => claimed.delete(element), { once: true });
}
