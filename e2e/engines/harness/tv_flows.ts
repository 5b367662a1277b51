// What the engine flows do and look at. Page-side functions are sent as source text and run
// as written on Chromium 68: no optional chaining, no `??`, nothing newer than ES2017.
import { expect } from '@playwright/test';
import { menu } from '../../browse_support';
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
  await approveShownLink(tab, service, controls, username, address);
  await waitForRoute(tab, '/main');
}

/** Opens the client and approves the sign-in link it shows; what opens next is the caller's to wait for. */
export async function approveShownLink(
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
  /** How the focused control sits: on screen, inside every scroller around it, the topmost element at its centre, its ring drawn whole. */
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
    // The ring: shadow bands (an outline too, where forced colours draw one), and how far out it reaches.
    const own = getComputedStyle(active);
    let reach = 0;
    // A colour of the engine's own writing, not fully transparent. No named helpers in here:
    // the benches' TypeScript runner would wrap them in a name helper the page lacks.
    const colour = /rgb\(|rgba\((?![^)]*,\s*0\))/;
    if (own.boxShadow !== 'none')
      own.boxShadow.split(/,(?![^(]*\))/).forEach((band) => {
        if (/inset/.test(band) || !colour.test(band)) return;
        const lengths = band
          .replace(/rgba?\([^)]*\)/, '')
          .trim()
          .split(/\s+/)
          .map(parseFloat);
        reach = Math.max(reach, (lengths[2] || 0) + (lengths[3] || 0));
      });
    if (own.outlineStyle !== 'none' && colour.test(own.outlineColor))
      reach = Math.max(
        reach,
        (parseFloat(own.outlineOffset) || 0) + (parseFloat(own.outlineWidth) || 0),
      );
    // The player's key holder stands in for the hidden controls: it wears no ring on purpose.
    if (reach === 0 && !active.classList.contains('player-focus-holder'))
      problems.push('no focus ring');
    const scale = active.offsetWidth > 0 ? box.width / active.offsetWidth : 1;
    const ring = {
      left: box.left - reach * scale,
      top: box.top - reach * scale,
      right: box.right + reach * scale,
      bottom: box.bottom + reach * scale,
    };
    let clipped = '';
    if (
      ring.left < -slack ||
      ring.top < -slack ||
      ring.right > innerWidth + slack ||
      ring.bottom > innerHeight + slack
    )
      clipped = 'the screen';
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
      else if (
        clipped === '' &&
        ((style.overflowX !== 'visible' &&
          (ring.left < frame.left - slack || ring.right > frame.right + slack)) ||
          (style.overflowY !== 'visible' &&
            (ring.top < frame.top - slack || ring.bottom > frame.bottom + slack)))
      )
        clipped = node.className || node.tagName;
    }
    if (reach > 0 && clipped !== '') problems.push(`ring clipped by ${clipped}`);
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
      // Only a scroll container draws a bar (an inline box has no client size at all).
      if (
        element !== document.documentElement &&
        style.overflowX === 'visible' &&
        style.overflowY === 'visible'
      )
        continue;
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

/**
 * Controls under `selector` the engine does not draw: hidden or not, the screen around each is
 * the same picture (its compositor left it out). The screen must hold still meanwhile (a paused film).
 */
export async function undrawnControls(tab: Tab, selector: string): Promise<string[]> {
  const boxes = await tab.evaluate((wanted: string) => {
    const found: { x: number; y: number; width: number; height: number; label: string }[] = [];
    const controls = document.querySelectorAll(wanted);
    for (let i = 0; i < controls.length; i += 1) {
      const box = controls[i]!.getBoundingClientRect();
      found.push({
        x: Math.floor(box.left),
        y: Math.floor(box.top),
        width: Math.ceil(box.width),
        height: Math.ceil(box.height),
        label: controls[i]!.getAttribute('aria-label') || controls[i]!.textContent || '',
      });
    }
    return found;
  }, selector);
  const undrawn: string[] = [];
  for (const [index, { label, ...clip }] of boxes.entries()) {
    const shown = await tab.screenshot(clip);
    const setHidden = (hidden: boolean) =>
      tab.evaluate(
        (wanted: string, at: number, hidden: boolean) => {
          const control = document.querySelectorAll(wanted)[at] as HTMLElement | undefined;
          // Gone meanwhile (the rating's few seconds): nothing to compare.
          if (control === undefined) return false;
          const had = control === document.activeElement || control.hasAttribute('data-had-focus');
          control.style.visibility = hidden ? 'hidden' : '';
          // An engine may drop the focus of a hidden control: it is given back.
          if (hidden && had) control.setAttribute('data-had-focus', '');
          if (!hidden && had) {
            control.removeAttribute('data-had-focus');
            control.focus({ preventScroll: true });
          }
          return true;
        },
        selector,
        index,
        hidden,
      );
    if (!(await setHidden(true))) continue;
    const hidden = await tab.screenshot(clip);
    if (!(await setHidden(false))) continue;
    if (shown.equals(hidden)) undrawn.push(label);
  }
  return undrawn;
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

const FOCUSABLE =
  '[tabindex]:not([tabindex="-1"]), button:not([disabled]), input:not([disabled]), a[href]';

/**
 * Marks the controls shown in the top layer (`data-engine-walk`, numbered) and answers their
 * numbers; of a virtual row, those on screen. With `onlyFocused`, marks the focused element alone.
 */
function mark(tab: Tab, onlyFocused: boolean): Promise<string[]> {
  return tab.evaluate(
    (focusable: string, onlyFocused: boolean) => {
      const markOf = (element: Element): string => {
        let id = element.getAttribute('data-engine-walk');
        if (id === null) {
          // From a counter of the page's: marked elements come and go (virtual rows, a page left), a count would repeat a mark.
          const root = document.documentElement;
          id = String(Number(root.getAttribute('data-engine-walk-next') || '0'));
          root.setAttribute('data-engine-walk-next', String(Number(id) + 1));
          element.setAttribute('data-engine-walk', id);
        }
        return id;
      };
      if (onlyFocused) {
        const active = document.activeElement;
        return active === null ? [] : [markOf(active)];
      }
      const layers = document.querySelectorAll('[data-route], [data-sheet]');
      const layer = layers[layers.length - 1] || document.body;
      const ids: string[] = [];
      const controls = layer.querySelectorAll(focusable);
      for (let i = 0; i < controls.length; i += 1) {
        const element = controls[i] as HTMLElement;
        const box = element.getBoundingClientRect();
        const shown =
          box.width > 0 &&
          box.height > 0 &&
          getComputedStyle(element).visibility !== 'hidden' &&
          element.closest('[inert], .lrud-ignore, [aria-hidden="true"]') === null &&
          (element.parentElement === null || element.parentElement.closest(focusable) === null);
        const onScreen =
          box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        if (!shown || (element.closest('[data-virtual-index]') !== null && !onScreen)) continue;
        ids.push(markOf(element));
      }
      return ids;
    },
    FOCUSABLE,
    onlyFocused,
  );
}

const markControls = (tab: Tab): Promise<string[]> => mark(tab, false);

async function focusedMark(tab: Tab): Promise<string | null> {
  const [id] = await mark(tab, true);
  return id ?? null;
}

function focusMarked(tab: Tab, id: string): Promise<boolean> {
  return tab.evaluate((wanted: string) => {
    const element = document.querySelector(`[data-engine-walk="${wanted}"]`);
    if (!(element instanceof HTMLElement)) return false;
    element.focus();
    return document.activeElement === element;
  }, id);
}

/**
 * Answers once the top layer stands still (a sheet rising, a page sliding in): its box the same
 * over two frames a tenth of a second apart. 68 has no `document.getAnimations`.
 */
async function settled(tab: Tab): Promise<void> {
  const box = () =>
    tab.evaluate(() => {
      const layers = document.querySelectorAll('[data-route], [data-sheet]');
      const layer = layers[layers.length - 1];
      const active = document.activeElement;
      const rect = (element: Element | null | undefined) => {
        if (element === null || element === undefined) return '';
        const b = element.getBoundingClientRect();
        return `${b.left},${b.top},${b.width},${b.height}`;
      };
      return `${rect(layer)} ${rect(active)}`;
    });
  let last = await box();
  for (let attempt = 0; attempt < 30; attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await box();
    if (now === last) return;
    last = now;
  }
}

export interface ScreenWalk {
  /** Labels of the controls shown when the walk began that no press reached. */
  readonly unreached: readonly string[];
  /** One line per press that left the focus on a control the viewer cannot see whole. */
  readonly problems: readonly string[];
  readonly reached: number;
}

/**
 * Walks the screen's focus as a graph with the remote's arrows, breadth first from the focused
 * control, and reports what no press reaches and where the focus lands covered or off screen.
 */
export async function walkScreen(tab: Tab, limit = 40): Promise<ScreenWalk> {
  await settled(tab);
  const shown = await markControls(tab);
  const first = await focusedMark(tab);
  const problems: string[] = [];
  const labels = new Map<string, string>();
  if (first === null) return { unreached: shown, problems: ['no first focus'], reached: 0 };
  const start = await focused(tab);
  labels.set(first, start.text);
  problems.push(...start.problems.map((problem) => `first focus ${start.text}: ${problem}`));
  const queue = [first];
  for (let expanded = 0; queue.length > 0 && expanded < limit; expanded += 1) {
    const from = queue.shift() as string;
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
      if (!(await focusMarked(tab, from))) break;
      await tab.press(key);
      const now = await focused(tab);
      const id = await focusedMark(tab);
      for (const problem of now.problems)
        problems.push(`${key} from ${labels.get(from) ?? from} → ${now.text}: ${problem}`);
      if (id === null || labels.has(id)) continue;
      labels.set(id, now.text);
      queue.push(id);
    }
  }
  const unreached = await tab.evaluate(
    (ids: string[], reached: string[]) =>
      ids
        .filter((id) => reached.indexOf(id) < 0)
        .map((id) => document.querySelector(`[data-engine-walk="${id}"]`))
        .filter(
          (element): element is HTMLElement =>
            element instanceof HTMLElement && element.getBoundingClientRect().width > 0,
        )
        .map((element) =>
          (element.getAttribute('aria-label') || element.textContent || element.className)
            .trim()
            .slice(0, 40),
        ),
    shown,
    [...labels.keys()],
  );
  return { unreached, problems: [...new Set(problems)], reached: labels.size };
}

/** Every control of the screen reached with the remote, none covered, off screen or with its ring cut, no scrollbar. */
export async function expectWholeScreen(tab: Tab, limit?: number): Promise<void> {
  const walk = await walkScreen(tab, limit);
  expect.soft(walk.problems).toEqual([]);
  expect.soft(walk.unreached).toEqual([]);
  expect(await drawnScrollbars(tab)).toEqual([]);
}

/** Answers once home's first focus is on the menu's home entry. */
export function atHome(tab: Tab): Promise<true> {
  return tab.waitFor(
    'the first focus on the menu',
    (home: string) =>
      document.activeElement !== null && (document.activeElement.textContent || '') === home,
    menu.home,
  );
}

/** Answers once both home rows have cards. */
export function waitForHomeRows(tab: Tab): Promise<true> {
  return tab.waitFor(
    'both home rows',
    () =>
      document.querySelectorAll('[data-row="continue-watching"] [data-virtual-index]').length > 0 &&
      document.querySelectorAll('[data-row="recommended"] [data-virtual-index]').length > 0,
  );
}

/** From the side menu to the search page, and from its field onto the screen keys. */
export async function openSearchKeys(tab: Tab): Promise<void> {
  await chooseMenuEntry(tab, menu.search);
  await waitForText(tab, '.search-item-name', '');
  await tab.press('ArrowLeft');
  await tab.press('ArrowLeft');
  await tab.press('ArrowDown');
  await tab.waitFor(
    'a screen key focused',
    () =>
      document.activeElement !== null &&
      document.activeElement.closest('.on-screen-keyboard') !== null,
  );
}

/** From home's first focus: down to the recommended row, Left until a card of `name` has the focus, and select; answers once the details stand with the focus in them. */
export async function openFromRecommended(tab: Tab, name: string): Promise<void> {
  await tab.press('ArrowLeft');
  for (let press = 0; press < 4 && (await focused(tab)).row !== 'recommended'; press += 1)
    await tab.press('ArrowDown');
  for (let press = 0; press < 40; press += 1) {
    // The continue-watching row may come in above it meanwhile, and a card of the same title
    // there would play it.
    const now = await focused(tab);
    if (now.row === 'continue-watching') {
      await tab.press('ArrowDown');
      continue;
    }
    if (now.row === 'recommended' && now.text.indexOf(name) >= 0) {
      await tab.press('Enter');
      await waitForRoute(tab, '/movie-details');
      await waitForText(tab, '[data-route="/movie-details"]', 'سازندگان و بازیگران');
      await tab.waitFor(
        'the first focus on the details',
        () =>
          document.activeElement !== null &&
          document.activeElement.closest('[data-route="/movie-details"]') !== null,
      );
      return;
    }
    await tab.press('ArrowLeft');
  }
  throw new Error(`no card of ${name} in the recommended row`);
}

/**
 * Presses arrows from the focused control towards the first shown `selector` whose text holds
 * `text`, as a viewer would, until it has the focus.
 */
export async function moveFocusTo(
  tab: Tab,
  selector: string,
  text = '',
  { exact = false, limit = 30 }: { readonly exact?: boolean; readonly limit?: number } = {},
): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    const step = await tab.evaluate(
      (wanted: string, label: string, whole: boolean) => {
        const layers = document.querySelectorAll('[data-route], [data-sheet]');
        const layer = layers[layers.length - 1] || document.body;
        const candidates = Array.prototype.slice.call(
          layer.querySelectorAll(wanted),
        ) as HTMLElement[];
        const target = candidates.filter((element) => {
          const own = (element.textContent || '').trim();
          const matches = whole ? own === label : own.indexOf(label) >= 0;
          return matches && element.getBoundingClientRect().width > 0;
        })[0];
        if (target === undefined) return 'missing';
        const active = document.activeElement;
        if (active === null) return 'nowhere';
        if (active === target || target.contains(active)) return 'there';
        const from = active.getBoundingClientRect();
        const to = target.getBoundingClientRect();
        const dy = to.top + to.height / 2 - (from.top + from.height / 2);
        const dx = to.left + to.width / 2 - (from.left + from.width / 2);
        if (Math.abs(dy) > Math.min(from.height, to.height) / 2)
          return dy < 0 ? 'ArrowUp' : 'ArrowDown';
        return dx < 0 ? 'ArrowLeft' : 'ArrowRight';
      },
      selector,
      text,
      exact,
    );
    if (step === 'there') return;
    if (step === 'missing' || step === 'nowhere') throw new Error(`${selector} "${text}": ${step}`);
    await tab.press(step);
  }
  throw new Error(`no focus on ${selector} "${text}" after ${limit} presses`);
}

/** Answers once the page shows `text` inside `selector`. */
export function waitForText(tab: Tab, selector: string, text: string): Promise<true> {
  return tab.waitFor(
    `"${text}" in ${selector}`,
    (wanted: string, label: string) => {
      const found = document.querySelectorAll(wanted);
      for (let i = 0; i < found.length; i += 1) {
        const element = found[i] as HTMLElement;
        if (
          (element.textContent || '').indexOf(label) >= 0 &&
          element.getBoundingClientRect().width > 0
        )
          return true;
      }
      return false;
    },
    selector,
    text,
  );
}

let viewers = 0;
/** A viewer of the test's own: lists and positions start empty whatever ran before. */
export async function newViewer(controls: TestControls): Promise<string> {
  viewers += 1;
  const username = `tv-${process.pid}-${Date.now()}-${viewers}`;
  await controls.createUser(username, 'viewer-password');
  return username;
}

/** Moves the focus along the side menu (from anywhere in it) to an entry and selects it. */
export async function chooseMenuEntry(tab: Tab, label: string): Promise<void> {
  const entries = Object.values(menu) as string[];
  const target = entries.indexOf(label);
  const current = entries.indexOf((await focused(tab)).text);
  if (current < 0) throw new Error('the focus is not on the menu');
  const key = target > current ? 'ArrowDown' : 'ArrowUp';
  for (let step = 0; step < Math.abs(target - current); step += 1) await tab.press(key);
  expect((await focused(tab)).text).toBe(label);
  await tab.press('Enter');
}
