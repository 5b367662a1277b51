// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { topFocusScope } from './focus_scope';

/**
 * The sheet's attribute is set to an empty string on purpose: the scope selector asks only whether
 * the attribute exists, so an empty value still makes a layer.
 */
const layer = (attribute: 'data-route' | 'data-sheet'): HTMLElement => {
  const element = document.createElement('div');
  element.setAttribute(attribute, attribute === 'data-route' ? '/main' : '');
  return element;
};

afterEach(() => document.body.replaceChildren());

describe('topFocusScope', () => {
  it('follows the layers as they come and go, asked between the changes', () => {
    expect(topFocusScope()).toBe(document.body);
    const stack = document.createElement('div');
    document.body.append(stack);
    const home = layer('data-route');
    stack.append(home);
    expect(topFocusScope()).toBe(home);
    const sheet = layer('data-sheet');
    // A sibling after `home` ends its claim to be the top, so the remembered layer is dropped and
    // the document is queried again.
    stack.append(sheet);
    expect(topFocusScope()).toBe(sheet);
    sheet.remove();
    expect(topFocusScope()).toBe(home);
    const details = layer('data-route');
    // `home` is disconnected here, which alone makes the remembered layer unusable.
    home.replaceWith(details);
    expect(topFocusScope()).toBe(details);
    stack.remove();
    expect(topFocusScope()).toBe(document.body);
  });
});
