// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { lookAhead, revealDelta, revealFocused, revealInScroller } from './reveal';

describe('revealDelta', () => {
  // Each row gives a name, the item's start and end, the view's start and end, then the expected
  // move. For the item bigger than the view, aligning the ends would take 200 - 100 = 100 but
  // aligning the starts only 50, and the smaller wins, so its start is what shows.
  it.each([
    ['inside stays', 20, 40, 0, 100, 0],
    ['cut at the start moves back', -10, 30, 0, 100, -10],
    ['cut at the end moves on', 80, 130, 0, 100, 30],
    ['bigger than the view shows its start', 50, 200, 0, 100, 50],
    ['wholly before the view', -80, -40, 0, 100, -80],
  ])('%s', (_name, start, end, viewStart, viewEnd, expected) => {
    expect(revealDelta(start, end, viewStart, viewEnd)).toBe(expected);
  });
});

/**
 * jsdom lays nothing out and reports empty boxes, so the method is replaced on this one element.
 */
function box(element: HTMLElement, rect: { x: number; y: number; width: number; height: number }) {
  element.getBoundingClientRect = () => DOMRect.fromRect(rect);
}

describe('revealInScroller', () => {
  it('moves in the scroller’s own pixels when the canvas is scaled', () => {
    const scroller = document.createElement('div');
    const item = document.createElement('div');
    scroller.append(item);
    for (const [name, value] of [
      ['offsetWidth', 400],
      ['clientWidth', 400],
      ['offsetHeight', 100],
      ['clientHeight', 100],
    ] as const) {
      // The prototype has these sizes as getters without setters, so plain assignment cannot
      // change them; an own property shadows the getter.
      Object.defineProperty(scroller, name, { value });
    }
    // jsdom does not scroll; plain fields record what was asked.
    Object.defineProperty(scroller, 'scrollLeft', { value: 0, writable: true });
    Object.defineProperty(scroller, 'scrollTop', { value: 0, writable: true });
    // Canvas at twice the size: the scroller is 800 visual pixels wide.
    box(scroller, { x: 0, y: 0, width: 800, height: 200 });
    // Right-to-left row: the item sticks out 100 visual pixels on the left.
    box(item, { x: -100, y: 0, width: 200, height: 200 });
    revealInScroller(item, scroller);
    // The scale is 800 / 400 = 2. The item begins 100 visual pixels before the view, and -100 / 2
    // gives -50 in the scroller's own pixels. Vertically the item fills the view exactly, so
    // nothing moves.
    expect(scroller.scrollLeft).toBe(-50);
    expect(scroller.scrollTop).toBe(0);
  });
});

describe('revealFocused', () => {
  it('keeps part of the next card in view in the direction of travel', () => {
    const scroller = document.createElement('div');
    scroller.style.overflowX = 'auto';
    const slot = document.createElement('div');
    // The index makes the slot, not the button inside it, the box to reveal.
    slot.setAttribute('data-virtual-index', '4');
    const card = document.createElement('button');
    slot.append(card);
    scroller.append(slot);
    document.body.replaceChildren(scroller);
    for (const [name, value] of [
      ['offsetWidth', 400],
      ['clientWidth', 400],
      ['scrollWidth', 2000],
      ['offsetHeight', 100],
      ['clientHeight', 100],
    ] as const) {
      Object.defineProperty(scroller, name, { value });
    }
    Object.defineProperty(scroller, 'scrollLeft', { value: 0, writable: true });
    box(scroller, { x: 0, y: 0, width: 400, height: 100 });
    // Reached by Left in a right-to-left row, its slot ending 10 inside the left edge.
    box(slot, { x: 10, y: 0, width: 100, height: 100 });
    box(card, { x: 14, y: 4, width: 92, height: 92 });
    revealFocused(card, 'left');
    // The slot's left edge less the look-ahead is 10 - 48 = -38, measured against a view starting
    // at 0 with scale 1. Measuring from the card at 14 would give -34 instead.
    expect(scroller.scrollLeft).toBe(10 - lookAhead);
  });
});
