// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRef, type ReactNode } from 'react';
import { edgeRoom } from '../focus/reveal';
import { installRemoteControl } from '../remote/remote_control';
import type { ScrollPosition } from './scroll_metrics';
import { VirtualList } from './virtual_list';

/**
 * Tests which cards the list keeps in the DOM, and when it mounts them, as the viewport scrolls,
 * the focus moves or items arrive. jsdom has no layout, so the tests fake the sizes, boxes and
 * scroll offset, and send the scroll event themselves after changing the offset. Fake timers stand
 * in for idle time: the list's deferred work waits until a test runs a turn. The real focus
 * listener is installed, so focusing a card scrolls the row as a side effect.
 */
const titles = Array.from({ length: 2000 }, (_, index) => `title ${index}`);
const extent = 90;
const gap = 10;
const padding = 32;
const viewport = 400;
/**
 * 64 + 2000 * 100 = 200064; the gap after the last card is counted too.
 */
const total = padding * 2 + titles.length * (extent + gap);

// The program's focus handling scrolls a newly focused item into view, as it does on screen.
let removeRemoteControl: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  removeRemoteControl = installRemoteControl(document, { onBack: () => undefined });
});

afterEach(() => {
  removeRemoteControl();
  cleanup();
  // Puts back the prototype's `getBoundingClientRect`, which would otherwise go on measuring for a
  // row that is gone.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** One turn of idle time. */
const idleTurn = () => act(() => vi.runOnlyPendingTimers());
/** Lets the list re-window, as it does in the idle time after a scroll: turn after turn until it is done. */
const idle = () => {
  // A turn may schedule the next one, so this goes on until no timer is left; the limit of 20 ends
  // it should the list keep scheduling.
  for (let turn = 0; turn < 20 && vi.getTimerCount() > 0; turn += 1) idleTurn();
};

/** A focus move: the card focused, revealed by the focus handling, then the scroll event. */
function moveTo(container: HTMLElement, title: string): void {
  const scroller = container.firstElementChild as HTMLElement;
  const next = [...container.querySelectorAll('button')].find(
    (button) => button.textContent === title,
  );
  // Fails when the card is not mounted yet, which is how the tests notice a window that lags
  // behind the focus.
  expect(next, title).toBeDefined();
  if (next === undefined) return;
  const before = scroller.scrollLeft;
  act(() => next.focus());
  // Setting the faked `scrollLeft` fires no event, so one is sent, and just when the focus really
  // scrolled the row, as in a browser.
  if (scroller.scrollLeft !== before) fireEvent.scroll(scroller);
}

/** A right-to-left row 400 wide at x 0, laid out the way Chromium does it, scrollLeft 0 at the start and negative beyond. */
function layOutRow(scroller: HTMLElement): { scrollLeft: () => number } {
  const content = scroller.firstElementChild as HTMLElement;
  let scrollLeft = 0;
  Object.defineProperty(scroller, 'clientWidth', { value: viewport });
  Object.defineProperty(scroller, 'offsetWidth', { value: viewport });
  Object.defineProperty(scroller, 'scrollWidth', { value: total });
  Object.defineProperty(scroller, 'scrollLeft', {
    get: () => scrollLeft,
    // Clamped as a browser would, here from -199664 to 0, so a reveal cannot scroll past either
    // end.
    set: (value: number) => (scrollLeft = Math.min(0, Math.max(viewport - total, value))),
  });
  // On the prototype, so cards mounted later are measured too; a plain function, because `this`
  // tells which element is asked.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The content's right edge, where reading starts: 400 at rest, 700 once `scrollLeft` is -300.
    const contentRight = viewport - scrollLeft;
    if (this === scroller) return new DOMRect(0, 0, viewport, 150);
    if (this === content) return new DOMRect(contentRight - total, 0, total, 150);
    const slot = this.closest('[data-virtual-index]');
    const index = Number(slot?.getAttribute('data-virtual-index'));
    // Card 0 at rest spans 278 to 368. Card 3 spans -22 to 68, partly in view, and card 4 ends at
    // -32, out of it.
    const right = contentRight - padding - index * (extent + gap);
    return new DOMRect(right - extent, 0, extent, 150);
  });
  // The first render came before these boxes existed; the event makes the list measure again, and
  // the idle turns let it finish.
  fireEvent.scroll(scroller);
  idle();
  return { scrollLeft: () => scrollLeft };
}

const asButton = (title: string) => <button>{title}</button>;

/**
 * The sizes passed here are the constants the faked boxes are built from; if they differed, the
 * window and the measurements would disagree.
 */
function Row({
  onScrollChange,
  items = titles,
  renderItem = asButton,
  viewExtent,
}: {
  onScrollChange?: (position: ScrollPosition) => void;
  items?: readonly string[];
  renderItem?: (title: string) => ReactNode;
  viewExtent?: number;
}) {
  return (
    <VirtualList
      items={items}
      axis="horizontal"
      itemExtent={extent}
      gap={gap}
      edgePadding={padding}
      crossExtent={150}
      overscan={2}
      viewExtent={viewExtent}
      onScrollChange={onScrollChange}
      renderItem={renderItem}
    />
  );
}

/** A laid-out row that notes every card it renders from now on. */
function recordingRow() {
  const rendered: string[] = [];
  const { container } = render(
    <Row
      renderItem={(title) => {
        rendered.push(title);
        return asButton(title);
      }}
    />,
  );
  const scroller = container.firstElementChild as HTMLElement;
  layOutRow(scroller);
  // Emptied in place: the render callback holds this very array, so a new one would stay empty.
  rendered.length = 0;
  return { container, scroller, rendered };
}

const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('button')].map((button) => button.textContent);

describe('VirtualList as a right-to-left row', () => {
  it('holds only the cards near the viewport of 2,000', () => {
    const { container } = render(<Row />);
    layOutRow(container.firstElementChild as HTMLElement);
    // Cards 0 to 3 touch the 400 pixels in view, and the overscan of 2 adds 4 and 5; nothing
    // stands before card 0.
    expect(shown(container)).toEqual([
      'title 0',
      'title 1',
      'title 2',
      'title 3',
      'title 4',
      'title 5',
    ]);
  });

  it.each([
    ['idle time after every move', true],
    ['a key held down, no idle time until the end', false],
  ])('has the next card in the DOM before focus reaches it: %s', (_name, idleBetween) => {
    const { container } = render(<Row />);
    const row = layOutRow(container.firstElementChild as HTMLElement);
    // Without idle turns in between, the next card has to be mounted by the move itself, or
    // `moveTo` fails to find it.
    for (let index = 1; index <= 40; index += 1) {
      moveTo(container, `title ${index}`);
      if (idleBetween) idle();
    }
    expect(document.activeElement?.textContent).toBe('title 40');
    idle();
    // Card 40 ends 32 + 41 * 100 - 10 from the start; the row scrolled just enough to show it
    // clear of the edge.
    expect(row.scrollLeft()).toBe(-(padding + 41 * (extent + gap) - gap + edgeRoom - viewport));
    // Cards 41 and 42 are the overscan beyond the focused card 40.
    expect(shown(container)).toEqual(
      Array.from({ length: 9 }, (_, index) => `title ${34 + index}`),
    );
  });

  it('told its width, draws only the cards in view without reading a box, and the overscan after', () => {
    const boxes = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { container } = render(<Row viewExtent={viewport} />);
    // The timers are fake and no turn has run, so the overscan is still missing: four cards, not
    // six.
    expect([shown(container), boxes.mock.calls.length]).toEqual([
      ['title 0', 'title 1', 'title 2', 'title 3'],
      0,
    ]);
    // The count is taken by now; `layOutRow` puts its own measuring in place of this spy.
    boxes.mockRestore();
    layOutRow(container.firstElementChild as HTMLElement);
    expect(shown(container)).toHaveLength(6);
  });

  it('keeps the cards of a page that arrived while the last re-window waited for idle time', () => {
    const { container, rerender } = render(<Row items={titles.slice(0, 12)} />);
    layOutRow(container.firstElementChild as HTMLElement);
    for (let index = 1; index <= 11; index += 1) {
      moveTo(container, `title ${index}`);
      // No idle turn after the last move, so its re-window is still pending when the longer list
      // arrives.
      if (index < 11) idle();
    }
    rerender(<Row items={titles.slice(0, 32)} />);
    idle();
    expect(shown(container)).toEqual(expect.arrayContaining(['title 12', 'title 13']));
  });

  it('mounts the first card a page brought into the window in its commit, the rest when idle', () => {
    const rendered: string[] = [];
    const recording = (title: string) => {
      rendered.push(title);
      return asButton(title);
    };
    const { container, rerender } = render(<Row items={titles.slice(0, 2)} renderItem={recording} />);
    layOutRow(container.firstElementChild as HTMLElement);
    rendered.length = 0;
    rerender(<Row items={titles.slice(0, 32)} renderItem={recording} />);
    // Cards 0 and 1 are not rendered again, and no idle turn has run yet: card 2 came with the
    // commit.
    expect(rendered).toEqual(['title 2']);
    idle();
    expect(rendered).toEqual(['title 2', 'title 3', 'title 4', 'title 5']);
  });

  it('mounts the cards a scroll brought into the window one per idle turn', () => {
    const { container, scroller, rendered } = recordingRow();
    // Three cards on at once, as a row scrolled by a held key: the window lacks three of them.
    scroller.scrollLeft = -300;
    // The viewport now covers 300 to 700 from the start, touching cards 2 to 6; with the overscan
    // the window is 0 to 8, and 6, 7 and 8 are new.
    fireEvent.scroll(scroller);
    idleTurn();
    expect(rendered).toEqual(['title 6']);
    idleTurn();
    expect(rendered).toEqual(['title 6', 'title 7']);
    idle();
    expect(rendered).toEqual(['title 6', 'title 7', 'title 8']);
    expect(shown(container)).toEqual(Array.from({ length: 9 }, (_, index) => `title ${index}`));
  });

  it('renders only the cards that come into the window as the focus moves along', () => {
    const { container, rendered } = recordingRow();
    for (let index = 1; index <= 10; index += 1) {
      moveTo(container, `title ${index}`);
      idle();
    }
    // Ten moves take the window from cards 0 to 5 to cards 4 to 12: cards 6 to 12 render, each once.
    expect(rendered).toEqual(Array.from({ length: 7 }, (_, index) => `title ${6 + index}`));
  });

  it('reports the distance to the end whatever the number of cards rendered', () => {
    const onScrollChange = vi.fn<(position: ScrollPosition) => void>();
    const { container } = render(<Row onScrollChange={onScrollChange} />);
    const scroller = container.firstElementChild as HTMLElement;
    layOutRow(scroller);
    // An offset of 199414 out of a largest possible 199664, which leaves 250.
    scroller.scrollLeft = -(total - viewport - 250);
    fireEvent.scroll(scroller);
    idle();
    expect(onScrollChange).toHaveBeenLastCalledWith({
      offset: total - viewport - 250,
      viewport,
      distanceToEnd: 250,
    });
  });

  it('keeps the focused card while the viewport is scrolled away from it', () => {
    const { container } = render(<Row />);
    const scroller = container.firstElementChild as HTMLElement;
    layOutRow(scroller);
    act(() => container.querySelector('button')?.focus());
    // Card 0 is now thousands of pixels out of view. Unmounting it would drop the focus to the
    // body, and the next key press would have no card to start from.
    scroller.scrollLeft = -5000;
    fireEvent.scroll(scroller);
    idle();
    expect(shown(container)[0]).toBe('title 0');
    expect(document.activeElement?.textContent).toBe('title 0');
  });
});

/**
 * Here the list is given an outer element as its `scroller`, so its own start and the start of the
 * scrolled content differ.
 */
function Page() {
  const page = useRef<HTMLDivElement>(null);
  return (
    <div ref={page} data-testid="page">
      <VirtualList
        items={titles}
        axis="vertical"
        itemExtent={extent}
        gap={gap}
        overscan={1}
        scroller={page}
        renderItem={(title) => <button>{title}</button>}
      />
    </div>
  );
}

describe('VirtualList as a column of a scrolling page', () => {
  it('windows against the page scroll, counting the space above the column', () => {
    const { getByTestId, container } = render(<Page />);
    const page = getByTestId('page');
    const column = page.firstElementChild as HTMLElement;
    let scrollTop = 0;
    Object.defineProperty(page, 'clientHeight', { value: 300 });
    Object.defineProperty(page, 'scrollTop', {
      get: () => scrollTop,
      set: (value: number) => (scrollTop = value),
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The column starts 200 below the top of the page's content.
      if (this === page) return new DOMRect(0, 0, 800, 300);
      // The column moves up as the page scrolls, so its top against the page's top tells how far
      // into the list the viewport is.
      if (this === column) return new DOMRect(0, 200 - scrollTop, 800, 2000 * 100);
      return new DOMRect(0, 0, 0, 0);
    });
    fireEvent.scroll(page);
    idle();
    // The page shows 300 pixels, of which 200 lie above the column; the remaining 100 hold card 0,
    // and the overscan adds card 1.
    expect(shown(container)).toEqual(['title 0', 'title 1']);
    page.scrollTop = 200 + 1000;
    fireEvent.scroll(page);
    idle();
    // The viewport covers 1000 to 1300 of the column: cards 10 to 12, with one more on either
    // side.
    expect(shown(container)).toEqual(['title 9', 'title 10', 'title 11', 'title 12', 'title 13']);
  });
});
