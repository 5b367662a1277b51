import { getNextFocus } from '@bbc/tv-lrud-spatial';
import { canTakeFocus, firstControlIn } from './focus_scope';

/** What the spatial library counts as a focus group. */
const groupSelector = 'nav, section, .lrud-container';
const stackSelector = '[data-focus-stack]';
const regionSelector = '[data-focus-region]';
const fixedEntrySelector = '[data-focus-entry]';

export type Direction = 'up' | 'down' | 'left' | 'right';

const arrowCodes: Readonly<Record<Direction, number>> = { left: 37, up: 38, right: 39, down: 40 };

export interface FocusGroupOptions {
  /** Directions in which the focus may not leave the group. */
  readonly blockExit?: readonly Direction[];
  /** The member every entry lands on (the side menu's current page), whatever was focused last. */
  readonly entry?: string;
  /** A part of the screen (the page beside the menu) that is re-entered at its member focused last. */
  readonly region?: boolean;
  /** Up and down leave a member group for the next one in layout order, not for the nearest control. */
  readonly stack?: boolean;
  /**
   * The direction in which the group may still grow (a paged row): the focus does not leave it
   * that way, and a press past its end moves on once it has grown.
   */
  readonly grows?: Direction;
}

export const growsAttribute = 'data-focus-grows';

/** The class the spatial library knows its groups by. */
export const groupClass = 'lrud-container';

/** The attributes that, with `groupClass`, make an element a focus group. */
export function focusGroupAttributes(
  options: FocusGroupOptions,
): Record<string, string | undefined> {
  const blocked = [
    ...new Set([
      ...(options.blockExit ?? []),
      ...(options.grows === undefined ? [] : [options.grows]),
    ]),
  ];
  return {
    // What lies beyond a growing group's end is not its next member.
    'data-block-exit': blocked.length === 0 ? undefined : blocked.join(' '),
    'data-focus-entry': options.entry,
    ...(options.entry === undefined ? {} : { 'data-focus': options.entry }),
    'data-focus-region': options.region === true ? '' : undefined,
    'data-focus-stack': options.stack === true ? '' : undefined,
    [growsAttribute]: options.grows,
  };
}

const parentGroup = (element: Element): Element | null =>
  element.parentElement?.closest(groupSelector) ?? null;

/**
 * Records `target` as the member focused last of every group around it, which the spatial
 * library reads (`data-focus`) when a group is entered. The library notes only the moves it
 * makes itself; a click, a screen's own focus call or a restore count as much. Groups with a
 * fixed entry are left alone: entering them resolves the entry (`fixedEntry`).
 */
export function noteGroupFocus(target: HTMLElement): void {
  if (target.id === '') return;
  for (let group = parentGroup(target); group !== null; group = parentGroup(group)) {
    if (!group.hasAttribute('data-focus-entry')) group.setAttribute('data-focus', target.id);
  }
}

/** A group's fixed entry, else its member focused last, if it can take the focus. */
function rememberedIn(group: Element): HTMLElement | undefined {
  const id = group.getAttribute('data-focus-entry') ?? group.getAttribute('data-focus');
  const member = id === null || id === '' ? null : group.ownerDocument.getElementById(id);
  return member instanceof HTMLElement && group.contains(member) && canTakeFocus(member)
    ? member
    : undefined;
}

/** Where entering `group` lands: its member focused last, else its first control. */
export function entryOf(group: Element): HTMLElement | undefined {
  return rememberedIn(group) ?? firstControlIn(group);
}

/**
 * The library's choice, passing over candidates the viewer could not see take the focus
 * (hidden, zero-size, inert): each is set aside and the library asked again.
 */
function spatialPick(
  active: HTMLElement,
  direction: Direction,
  scope: HTMLElement,
): HTMLElement | undefined {
  const key = arrowCodes[direction];
  const setAside: HTMLElement[] = [];
  try {
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const next = getNextFocus(active, key, scope) ?? undefined;
      if (next === undefined || canTakeFocus(next)) return next;
      next.classList.add('lrud-ignore');
      setAside.push(next);
      // A group must not send the focus back to a member that can no longer take it.
      for (let group = parentGroup(next); group !== null; group = parentGroup(group)) {
        if (group.getAttribute('data-focus') === next.id) group.removeAttribute('data-focus');
      }
    }
    return undefined;
  } finally {
    for (const element of setAside) element.classList.remove('lrud-ignore');
  }
}

/** The groups of a stack, in layout order: the outermost groups inside it. */
function membersOf(stack: Element): Element[] {
  return [...stack.querySelectorAll(groupSelector)].filter(
    (group) => group.parentElement?.closest(`${groupSelector}, ${stackSelector}`) === stack,
  );
}

/** Up or down inside a stack: within the member group first, then to the next group that has a control. */
function stackMove(active: HTMLElement, direction: 'up' | 'down'): HTMLElement | undefined | null {
  const stack = active.closest(stackSelector);
  if (stack === null) return null;
  const members = membersOf(stack);
  const index = members.findIndex((member) => member.contains(active));
  const member = members[index];
  if (!(member instanceof HTMLElement)) return null;
  const inside = spatialPick(active, direction, member);
  if (inside !== undefined) return inside;
  const step = direction === 'up' ? -1 : 1;
  for (let next = index + step; next >= 0 && next < members.length; next += step) {
    const target = members[next];
    const entry = target === undefined ? undefined : entryOf(target);
    if (entry !== undefined) return entry;
  }
  return undefined;
}

/**
 * Entering a group with a fixed entry (the side menu) lands on that entry, wherever the
 * library's pick lay in it; the outermost group entered decides. Resolved here, per press,
 * rather than by rewriting every such group's `data-focus` on every focus change.
 */
function fixedEntry(active: HTMLElement, next: HTMLElement): HTMLElement {
  let target = next;
  for (
    let group = next.closest(fixedEntrySelector);
    group !== null && !group.contains(active);
    group = group.parentElement?.closest(fixedEntrySelector) ?? null
  ) {
    target = rememberedIn(group) ?? target;
  }
  return target;
}

/**
 * Leaving the menu for the page lands where the viewer was in the page, else on its first
 * control: never on whatever lies level with the menu entry (which moves with the entries above).
 */
function regionEntry(active: HTMLElement, next: HTMLElement): HTMLElement {
  const region = next.closest(regionSelector);
  if (region === null || region.contains(active)) return next;
  return entryOf(region) ?? next;
}

/** Where a direction key sends the focus from `active`, inside `scope` (the top layer). */
export function nextFocus(
  active: HTMLElement,
  direction: Direction,
  scope: HTMLElement,
): HTMLElement | undefined {
  if (direction === 'up' || direction === 'down') {
    const stacked = stackMove(active, direction);
    if (stacked !== null) return stacked;
  }
  const next = spatialPick(active, direction, scope);
  return next === undefined ? undefined : regionEntry(active, fixedEntry(active, next));
}
