import { canTakeFocus, focusableSelector } from './focus_scope';

const isTextField = (element: Element): boolean =>
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLInputElement && element.type !== 'button');

// Every scroller of the program declares its overflow inline.
const scrollerSelector = '[style*="overflow"]';

/** Back at its start: a right-to-left scroller clamps a too large offset to its start in old and new engines alike. */
function scrollBack(scroller: HTMLElement): void {
  scroller.scrollTop = 0;
  scroller.scrollLeft = getComputedStyle(scroller).direction === 'rtl' ? scroller.scrollWidth : 0;
}

/**
 * Back inside `area` (a page beside the menu): out of a text field to the control that holds
 * it; from anywhere else to the area's first control, every list in it scrolled back and no
 * group remembering a member far along. False when the focus was on that first control already,
 * or not in the area: the Back is then for someone else.
 */
export function returnToStart(area: HTMLElement): boolean {
  const active = area.ownerDocument.activeElement;
  if (!(active instanceof HTMLElement) || !area.contains(active)) return false;
  const holder = isTextField(active)
    ? active.parentElement?.closest<HTMLElement>(focusableSelector)
    : undefined;
  if (holder !== undefined && holder !== null && area.contains(holder)) {
    holder.focus({ preventScroll: true });
    return true;
  }
  const first = [...area.querySelectorAll<HTMLElement>(focusableSelector)].find(
    (control) => !isTextField(control) && canTakeFocus(control),
  );
  if (first === undefined || first === active) return false;
  for (const scroller of area.querySelectorAll<HTMLElement>(scrollerSelector)) scrollBack(scroller);
  for (const group of area.querySelectorAll('[data-focus]:not([data-focus-entry])')) {
    group.removeAttribute('data-focus');
  }
  first.focus({ preventScroll: true });
  return true;
}
