// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { entryOf, focusGroupAttributes, groupClass, noteGroupFocus } from './focus_groups';

function group(attributes: Record<string, string | undefined>, ...children: Element[]) {
  const element = document.createElement('div');
  element.className = groupClass;
  // `focusGroupAttributes` returns undefined for options not set. Written as they are, they would
  // become the text "undefined", and a check for the attribute's presence would wrongly succeed.
  for (const [name, value] of Object.entries(attributes))
    if (value !== undefined) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

function control(id: string) {
  // The id is required: `noteGroupFocus` ignores a target without one, and groups find their
  // members by it.
  const element = document.createElement('button');
  element.id = id;
  return element;
}

describe('noteGroupFocus', () => {
  it('remembers a control in every group around it, however it got the focus', () => {
    const card = control('card-3');
    const row = group({}, card);
    const page = group(focusGroupAttributes({ region: true }), row);
    document.body.replaceChildren(page);
    noteGroupFocus(card);
    expect([row.getAttribute('data-focus'), page.getAttribute('data-focus')]).toEqual([
      'card-3',
      'card-3',
    ]);
  });

  it('enters a menu at its fixed entry, whichever member the focus left it from', () => {
    // jsdom does no layout, so every box measures zero, and a zero-size control does not count as
    // able to take the focus.
    const box = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 0, 10, 10));
    const [home, signOut, card] = [control('home'), control('sign-out'), control('card')];
    const menu = group(focusGroupAttributes({ entry: 'home' }), home, signOut);
    document.body.replaceChildren(menu, group({}, card));
    noteGroupFocus(signOut);
    // The spatial library writes the member it leaves from; the menu must not land there.
    menu.setAttribute('data-focus', 'sign-out');
    noteGroupFocus(card);
    // The fixed entry is read before `data-focus`, so 'home' wins over the 'sign-out' just
    // written. Noting the card changed nothing here, as the menu is not around it.
    expect(entryOf(menu)).toBe(home);
    box.mockRestore();
  });
});
