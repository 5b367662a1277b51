import { scopeOf, topFocusScope } from './focus_scope';

/**
 * The first focus frame in layout order wins: a frame mounting later (a list
 * growing, a row loading) finds the focus already inside its screen and leaves it.
 */
export function claimInitialFocus(element: HTMLElement): void {
  const scope = scopeOf(element);
  const document = element.ownerDocument;
  if (scope !== topFocusScope(document)) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body && scope.contains(active)) return;
  element.focus({ preventScroll: true });
}
