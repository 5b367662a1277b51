// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isBackKey } from './back_key';

/**
 * Dispatches a real keydown on an attached element, because isBackKey inspects event.target and
 * only dispatching sets it. The event keeps that target afterwards, so it can be examined once the
 * element is removed.
 */
function pressOn(tag: string, init: KeyboardEventInit): KeyboardEvent {
  const target = document.createElement(tag);
  document.body.append(target);
  let seen: KeyboardEvent | undefined;
  target.addEventListener('keydown', (event) => (seen = event));
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
  target.remove();
  if (seen === undefined) throw new Error('no key event');
  return seen;
}

// The first two rows give only a code and the next three only a key name, so either is enough
// alone; the Backspace rows differ just in the element.
describe('isBackKey', () => {
  it.each([
    ['webOS Back', 'div', { keyCode: 461 }, true],
    ['Tizen Back', 'div', { keyCode: 10009 }, true],
    ['Escape', 'div', { key: 'Escape' }, true],
    ['GoBack', 'div', { key: 'GoBack' }, true],
    ['BrowserBack', 'div', { key: 'BrowserBack' }, true],
    ['Backspace outside a text field', 'button', { key: 'Backspace' }, true],
    ['Backspace in an input', 'input', { key: 'Backspace' }, false],
    ['Backspace in a text area', 'textarea', { key: 'Backspace' }, false],
    ['Enter', 'div', { key: 'Enter', keyCode: 13 }, false],
  ])('%s → %s', (_name, tag, init, expected) => {
    expect(isBackKey(pressOn(tag, init))).toBe(expected);
  });
});
