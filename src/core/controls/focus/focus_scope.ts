// The router gives each page and sheet of the back stack its own layer, bottom first.
const scopeSelector = '[data-route], [data-sheet]';

// The router keeps its layers side by side, the front one last: while the layer found last is
// still there and nothing follows it, it is still the top, and a key press needs no query of the
// whole document to know it.
let lastTop: HTMLElement | undefined;

/**
 * The page or sheet that owns the remote: the last layer in document order.
 * Without any layer the whole document is one screen.
 */
export function topFocusScope(root: Document = document): HTMLElement {
  if (lastTop?.ownerDocument === root && lastTop.isConnected && lastTop.nextElementSibling === null)
    return lastTop;
  const scopes = root.querySelectorAll<HTMLElement>(scopeSelector);
  lastTop = scopes[scopes.length - 1];
  return lastTop ?? root.body;
}

export function scopeOf(element: Element): HTMLElement {
  return element.closest<HTMLElement>(scopeSelector) ?? element.ownerDocument.body;
}

const lastFocused = new WeakMap<HTMLElement, HTMLElement>();

/** Remembers each layer's focused element, so a screen whose focus was lost gets it back on the next key. */
export function rememberFocus(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) lastFocused.set(scopeOf(event.target), event.target);
}

export const focusableSelector =
  '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input:not([disabled]), a[href]';

/** Whether the viewer can see `element` take the focus: laid out, visible, not inert, not ignored. */
export function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert], .lrud-ignore') !== null) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  // TV engines before Chromium 105 lack checkVisibility; the hidden boxes they meet are
  // `visibility: hidden` ones (pages kept under another), which the computed style tells.
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : getComputedStyle(element).visibility !== 'hidden';
}

/** The controls inside `scope` that can take the focus, in document order. */
export function controlsIn(scope: ParentNode): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(focusableSelector)].filter(canTakeFocus);
}

/** The first control of `scope` in document order that can take the focus. */
export function firstControlIn(scope: ParentNode): HTMLElement | undefined {
  return [...scope.querySelectorAll<HTMLElement>(focusableSelector)].find(canTakeFocus);
}

/** Puts the focus back into the top layer when it is not there (its element removed, say). */
export function restoreFocus(root: Document = document): void {
  const scope = topFocusScope(root);
  const active = root.activeElement;
  if (active !== null && active !== root.body && scope.contains(active)) return;
  const remembered = lastFocused.get(scope);
  const target =
    remembered !== undefined && canTakeFocus(remembered) ? remembered : firstControlIn(scope);
  target?.focus({ preventScroll: true });
}
