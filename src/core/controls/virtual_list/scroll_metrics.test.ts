// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { scrollPosition } from './scroll_metrics';

/**
 * Checks the scroll arithmetic on elements with made-up boxes, since jsdom lays nothing out and
 * would measure zero throughout. The viewport and content boxes give the distances, and the ratio
 * of the viewport's box to its client size gives the scale. The expected numbers can be worked out
 * from the edges by hand.
 */
function box(left: number, top: number, width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  return element;
}

/**
 * `client` is the size in CSS pixels; left out, it equals the box and the scale is 1.
 */
function scroller(
  left: number,
  top: number,
  width: number,
  height: number,
  client = { width, height },
): HTMLElement {
  const element = box(left, top, width, height);
  Object.defineProperty(element, 'clientWidth', { value: client.width });
  Object.defineProperty(element, 'clientHeight', { value: client.height });
  return element;
}

describe('scrollPosition', () => {
  // A 400-wide viewport at x 100..500 over 2000 pixels of content.
  const view = scroller(100, 0, 400, 200);

  it.each([
    [
      'right to left, at the start',
      box(-1500, 0, 2000, 200),
      true,
      { offset: 0, viewport: 400, distanceToEnd: 1600 },
    ],
    [
      'right to left, part way',
      box(-1200, 0, 2000, 200),
      true,
      { offset: 300, viewport: 400, distanceToEnd: 1300 },
    ],
    [
      'right to left, at the end',
      box(100, 0, 2000, 200),
      true,
      { offset: 1600, viewport: 400, distanceToEnd: 0 },
    ],
    [
      'left to right, part way',
      box(-200, 0, 2000, 200),
      false,
      { offset: 300, viewport: 400, distanceToEnd: 1300 },
    ],
  ])('measures %s', (_case, content, rtl, expected) => {
    // Part way, right to left: the content spans -1200 to 800, so 800 - 500 = 300 travelled and
    // 100 + 1200 = 1300 left.
    expect(scrollPosition(view, content, 'horizontal', rtl)).toEqual(expected);
  });

  it('measures a vertical page, where right to left does not apply', () => {
    const page = scroller(0, 50, 800, 300);
    // 50 + 650 = 700 above the viewport, 550 - 350 = 200 below it.
    expect(scrollPosition(page, box(0, -650, 800, 1200), 'vertical', true)).toEqual({
      offset: 700,
      viewport: 300,
      distanceToEnd: 200,
    });
  });

  it('gives CSS pixels on a canvas scaled twice', () => {
    const scaled = scroller(200, 0, 800, 400, { width: 400, height: 200 });
    // An 800 box over 400 client pixels is scale 2: 600 travelled becomes 300, and 2600 left
    // becomes 1300.
    expect(scrollPosition(scaled, box(-2400, 0, 4000, 400), 'horizontal', true)).toEqual({
      offset: 300,
      viewport: 400,
      distanceToEnd: 1300,
    });
  });
});
