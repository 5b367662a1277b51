// The router gives each page and sheet of the back stack its own layer, bottom first.
const scopeSelector = '[data-route], [data-sheet]';

/**
 * The page or sheet that owns the remote: the last layer in document order.
 * Without any layer the whole document is one screen.
 */
export function topFocusScope(root: Document = document): HTMLElement {
  const scopes = root.querySelectorAll<HTMLElement>(scopeSelector);
  return scopes[scopes.length - 1] ?? root.body;
}

export function scopeOf(element: Element): HTMLElement {
  return element.closest<HTMLElement>(scopeSelector) ?? element.ownerDocument.body;
}

const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

/** Remembers each layer's focused element, so a screen whose focus was lost gets it back on the next key. */
export function rememberFocus(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) lastFocused.set(scopeOf(event.target), event.target);
}

const focusableSelector =
  '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input:not([disabled]), a[href]';

/** Puts the focus back into the top layer when it is not there (its element removed, say). */
export function restoreFocus(root: Document = document): void {
  const scope = topFocusScope(root);
  const active = root.activeElement;
  if (active !== null && active !== root.body && scope.contains(active)) return;
  const remembered = lastFocused.get(scope);
  const target =
    remembered?.isConnected === true
      ? remembered
      : scope.querySelector<HTMLElement>(focusableSelector);
  target?.focus({ preventScroll: true });
}
