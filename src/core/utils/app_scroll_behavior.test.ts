// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScrollBehavior, attachDragScroll } from './app_scroll_behavior';

// jsdom lacks PointerEvent and pointer capture.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: MouseEventInit & { pointerType: string; pointerId?: number }) {
    // Bubbling is needed for the nested case, where events sent to the inner list must also reach
    // the scroller around it.
    super(type, { bubbles: true, ...init });
    // The shared default id lets the down, move and up events of one drag match, since moves and
    // releases with another id are ignored.
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType;
  }
}

let list: HTMLElement;
let detach: () => void;

beforeEach(() => {
  list = document.createElement('div');
  list.setPointerCapture = vi.fn();
  list.hasPointerCapture = () => false;
  document.body.append(list);
  detach = attachDragScroll(list, 'horizontal');
});

afterEach(() => {
  // One test has already detached by itself; a second call does no harm, as it removes listeners
  // that are gone and sets the same touchAction again.
  detach();
  list.remove();
});

function drag(pointerType: string, fromX: number, toX: number): void {
  list.dispatchEvent(new TestPointerEvent('pointerdown', { pointerType, clientX: fromX }));
  // The whole distance comes in one move, so that single event decides whether the drag threshold
  // of 6 is passed.
  list.dispatchEvent(new TestPointerEvent('pointermove', { pointerType, clientX: toX }));
  list.dispatchEvent(new TestPointerEvent('pointerup', { pointerType, clientX: toX }));
}

describe('AppScrollBehavior', () => {
  it.each([
    ['touch', true],
    ['mouse', true],
    ['trackpad', true],
    ['pen', false],
  ])('%s may drag: %s', (kind, allowed) => {
    expect(AppScrollBehavior.canDrag(kind)).toBe(allowed);
  });
});

describe('attachDragScroll', () => {
  it.each(['mouse', 'touch'])(
    'a %s drag scrolls with the pointer and eats the ending click',
    (kind) => {
      const onClick = vi.fn();
      list.addEventListener('click', onClick);
      drag(kind, 100, 40);
      // The move gives dx = 40 - 100 = -60, and subtracting it from a scrollLeft of 0 gives 60.
      expect(list.scrollLeft).toBe(60);
      list.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // The capturing listener that attachDragScroll added runs first and stops the event before
      // this bubbling listener on the same element.
      expect(onClick).not.toHaveBeenCalled();
      // Only that one click.
      list.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(onClick).toHaveBeenCalledOnce();
    },
  );

  it('a pen does not drag, and its click goes through', () => {
    const onClick = vi.fn();
    list.addEventListener('click', onClick);
    // A pen's pointerdown records no drag, so the move and the release return early and no click
    // is marked to be swallowed.
    drag('pen', 100, 40);
    list.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(list.scrollLeft).toBe(0);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('a press that barely moves stays a click', () => {
    const onClick = vi.fn();
    list.addEventListener('click', onClick);
    // The 3 pixels moved stay below the threshold of 6, so the release leaves the next click
    // alone.
    drag('mouse', 100, 97);
    list.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('turns touch panning off while attached and restores it after', () => {
    expect(list.style.touchAction).toBe('none');
    detach();
    expect(list.style.touchAction).toBe('');
  });
});

describe('a list inside another scroller', () => {
  it('keeps the drag it took: the outer scroller does not move', () => {
    const outer = document.createElement('div');
    outer.setPointerCapture = vi.fn();
    outer.hasPointerCapture = () => false;
    document.body.append(outer);
    outer.append(list);
    const detachOuter = attachDragScroll(outer, 'vertical');
    const down = { pointerType: 'mouse', clientX: 100, clientY: 100 };
    list.dispatchEvent(new TestPointerEvent('pointerdown', down));
    // The list has moved 60 pixels along its own axis, so it stops this event. Its 10 vertical
    // pixels would otherwise be enough for the outer scroller to start moving.
    list.dispatchEvent(new TestPointerEvent('pointermove', { ...down, clientX: 40, clientY: 90 }));
    list.dispatchEvent(new TestPointerEvent('pointermove', { ...down, clientX: 20, clientY: 80 }));
    list.dispatchEvent(new TestPointerEvent('pointerup', { ...down, clientX: 20, clientY: 80 }));
    // The two moves add up: 100 to 40 scrolls by 60, then 40 to 20 by another 20.
    expect(list.scrollLeft).toBe(80);
    expect(outer.scrollTop).toBe(0);
    expect(outer.setPointerCapture).not.toHaveBeenCalled();
    detachOuter();
    outer.remove();
  });
});
