// What the engine flows do and look at. Page-side functions are sent as source text and run
// as written on Chromium 68: no optional chaining, no `??`, nothing newer than ES2017.
import type { RunningService } from '../../harness/service';
import type { TestControls } from '../../harness/test_controls';
import type { Tab } from './engine_browser';

/** Opens the client and signs in as a viewer does: the shown link is approved, home opens. */
export async function signIn(
  tab: Tab,
  service: RunningService,
  controls: TestControls,
  username?: string,
  address = `${service.origin}/`,
): Promise<void> {
  await tab.goto(address);
  const link = await tab.waitFor('the sign-in link', () => {
    const box = document.querySelector('[data-route="/authentication"] [dir="ltr"]');
    const text = box === null ? '' : (box.textContent || '').trim();
    return text.indexOf('http') === 0 ? text : undefined;
  });
  await controls.approve(link, username);
  await waitForRoute(tab, '/main');
}

export function waitForRoute(tab: Tab, route: string): Promise<true> {
  return tab.waitFor(
    `the route ${route}`,
    (wanted: string) => {
      const routes = document.querySelectorAll('[data-route]');
      const top = routes[routes.length - 1];
      return top !== undefined && top.getAttribute('data-route') === wanted;
    },
    route,
  );
}

export interface Focused {
  readonly text: string;
  /** The row (`data-row`) and card index (`data-virtual-index`) of the focus, where it has them. */
  readonly row: string | null;
  readonly index: string | null;
  /** How the focused control sits: on screen, inside every scroller around it, the topmost element at its centre. */
  readonly problems: readonly string[];
}

/** The focused control and what keeps the viewer from seeing or reaching it. */
export function focused(tab: Tab): Promise<Focused> {
  return tab.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body)
      return { text: '', row: null, index: null, problems: ['no focus'] };
    const problems: string[] = [];
    const box = active.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) problems.push('zero size');
    const slack = 1;
    if (
      box.left < -slack ||
      box.top < -slack ||
      box.right > innerWidth + slack ||
      box.bottom > innerHeight + slack
    )
      problems.push(
        `off screen at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`,
      );
    for (let node = active.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = node.getBoundingClientRect();
      if (
        box.right <= frame.left + slack ||
        box.left >= frame.right - slack ||
        box.bottom <= frame.top + slack ||
        box.top >= frame.bottom - slack
      )
        problems.push(`scrolled out of ${node.className || node.tagName}`);
    }
    const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit === null || !(active.contains(hit) || hit.contains(active)))
      problems.push(
        `covered by ${hit === null ? 'nothing' : `${hit.tagName.toLowerCase()}.${hit.className}`}`,
      );
    const rowElement = active.closest('[data-row]');
    const card = active.closest('[data-virtual-index]');
    return {
      text: (active.getAttribute('aria-label') || active.textContent || '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 60),
      row: rowElement === null ? null : rowElement.getAttribute('data-row'),
      index: card === null ? null : card.getAttribute('data-virtual-index'),
      problems,
    };
  });
}

/** Elements the engine draws a scrollbar on (a bar takes room: offset size beyond client size). */
export function drawnScrollbars(tab: Tab): Promise<string[]> {
  return tab.evaluate(() => {
    // Named by the nearest row, route or sheet: the scrollers have no class names of their own.
    const describe = (element: Element): string => {
      const named = element.closest('[data-row], [data-route], [data-sheet]');
      const where =
        named === null
          ? ''
          : ` in ${named.getAttribute('data-row') || named.getAttribute('data-route') || 'sheet'}`;
      return `${element.tagName.toLowerCase()}${element.className === '' ? '' : `.${element.className}`}${where}`;
    };
    const found: string[] = [];
    const all = [document.documentElement].concat(
      Array.prototype.slice.call(document.body.querySelectorAll('*')),
    );
    for (const element of all) {
      if (!(element instanceof HTMLElement)) continue;
      const style = getComputedStyle(element);
      const borders = (a: string, b: string) => (parseFloat(a) || 0) + (parseFloat(b) || 0);
      const vertical =
        element.offsetWidth -
        element.clientWidth -
        borders(style.borderLeftWidth, style.borderRightWidth);
      const horizontal =
        element.offsetHeight -
        element.clientHeight -
        borders(style.borderTopWidth, style.borderBottomWidth);
      // The root's bar is the window's: its client size is the viewport less the bar.
      const rootBar = element === document.documentElement && innerWidth - element.clientWidth > 0;
      if (
        (vertical > 0 && element !== document.documentElement) ||
        (horizontal > 0 && element !== document.documentElement) ||
        rootBar
      )
        found.push(`${describe(element)} (${vertical}×${horizontal})`);
    }
    return found;
  });
}

/** Cards drawn in each row: how many are in the DOM and how many of those lie on screen. */
export function rowCards(
  tab: Tab,
): Promise<Record<string, { readonly inDom: number; readonly onScreen: number }>> {
  return tab.evaluate(() => {
    const rows: Record<string, { inDom: number; onScreen: number }> = {};
    const list = document.querySelectorAll('[data-route="/main"] [data-row]');
    for (let i = 0; i < list.length; i += 1) {
      const row = list[i] as HTMLElement;
      const cards = row.querySelectorAll('[data-virtual-index]');
      let onScreen = 0;
      for (let j = 0; j < cards.length; j += 1) {
        const box = cards[j]!.getBoundingClientRect();
        if (box.width > 0 && box.right > 0 && box.left < innerWidth) onScreen += 1;
      }
      rows[row.getAttribute('data-row') || String(i)] = { inDom: cards.length, onScreen };
    }
    return rows;
  });
}
