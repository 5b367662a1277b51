// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { movePages } from './slide_pager';

/**
 * Just the two members `movePages` touches. No clock drives it: a move finishes when the test
 * calls `onfinish`.
 */
interface FakeAnimation {
  onfinish: (() => void) | null;
  readonly cancel: () => void;
}

/** Four pages whose animations are recorded; jsdom animates nothing. */
function pages() {
  const container = document.createElement('div');
  // Indexed by page, then by the order in which that page's animations were made, so
  // `animations[1][0]` is the first one on the second page.
  const animations: FakeAnimation[][] = [];
  for (let index = 0; index < 4; index += 1) {
    const page = document.createElement('div');
    const made: FakeAnimation[] = [];
    animations.push(made);
    page.animate = vi.fn(() => {
      const animation: FakeAnimation = { onfinish: null, cancel: vi.fn() };
      made.push(animation);
      return animation as unknown as Animation;
    });
    container.append(page);
  }
  // Reads the inline styles `movePages` writes and gives one word per page, with " layer" added
  // where `willChange` is "transform".
  const look = () =>
    [...container.children].map((page) => {
      const { visibility, willChange } = (page as HTMLElement).style;
      return `${visibility === 'hidden' ? 'hidden' : 'shown'}${willChange === 'transform' ? ' layer' : ''}`;
    });
  return { container, animations, look };
}

describe('movePages', () => {
  it('moves two pages on layers, and after the move keeps only the page on show, on its layer', () => {
    const { container, animations, look } = pages();
    // From a page to itself nothing is animated and no layer is made, so the recorded lists are
    // still empty when the real move begins.
    movePages(container, 0, 0);
    expect(look()).toEqual(['shown', 'hidden', 'hidden', 'hidden']);

    movePages(container, 0, 1);
    expect(look()).toEqual(['shown', 'shown layer', 'hidden', 'hidden']);
    // The finish handler sits on the coming page's animation; it settles the pages and then
    // cancels the leaving page's, which would otherwise hold its end position.
    animations[1]?.[0]?.onfinish?.();
    expect(look()).toEqual(['hidden', 'shown layer', 'hidden', 'hidden']);
    expect(animations[0]?.[0]?.cancel).toHaveBeenCalled();

    // The next move starts from that layer; ended early (a new list of slides), it settles the same way.
    const end = movePages(container, 1, 2);
    // Page 1 still has the layer the last move left it, and page 2 gets its own. Settling clears
    // the layer from every page but the target.
    expect(look()).toEqual(['hidden', 'shown layer', 'shown layer', 'hidden']);
    end();
    expect(look()).toEqual(['hidden', 'hidden', 'shown layer', 'hidden']);
  });
});
