// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageNetwork } from './image_view';
import { keptPictures, pictureFadeMs } from './network_picture';

interface FakeAnimation {
  readonly options: KeyframeAnimationOptions;
  onfinish: (() => void) | null;
  cancel: () => void;
}

/**
 * One entry for each `animate` call, in order. Entries stay after a fade ends, so the length
 * counts fades started, not fades running.
 */
let animations: FakeAnimation[] = [];

// jsdom has no intersection observer either: boxes are on screen unless a test says otherwise.
const offScreen = new Set<string>();
/**
 * Boxes still being watched. It is not emptied between tests, so an expected size of 0 also covers
 * boxes from earlier ones.
 */
const observed = new Set<Element>();
/**
 * Holds the callback of the observer constructed last, so that a test can report a box coming on
 * screen later.
 */
let reportVisibility: IntersectionObserverCallback = () => undefined;
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(callback: IntersectionObserverCallback) {
      reportVisibility = callback;
    }
    /**
     * Reports at once, inside the call, where a browser would report later. The address is read
     * from the picture already in the box; with no picture there it falls back to an empty string,
     * which counts as on screen.
     */
    observe(target: Element) {
      observed.add(target);
      const url = target.querySelector('img.picture')?.getAttribute('src') ?? '';
      const entry = { target, isIntersecting: !offScreen.has(url) };
      reportVisibility(
        [entry as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      );
    }
    unobserve(target: Element) {
      observed.delete(target);
    }
  },
);

beforeEach(() => {
  // With fake timers the wait before a load is exactly what the test advances, not what the
  // machine happens to take.
  vi.useFakeTimers();
  animations = [];
  // jsdom has no Web Animations: a record of what was asked stands in.
  Element.prototype.animate = function (_keyframes, options) {
    const animation: FakeAnimation = {
      options: options as KeyframeAnimationOptions,
      onfinish: null,
      cancel: () => undefined,
    };
    animations.push(animation);
    return animation as unknown as Animation;
  };
});

afterEach(() => {
  cleanup();
  // Several tests load the same default address. A picture kept from one would come back already
  // loaded in the next, with no placeholder to check.
  keptPictures.clear();
  offScreen.clear();
  vi.useRealTimers();
  Reflect.deleteProperty(Element.prototype, 'animate');
});

/**
 * A null part means that the element has left the box, which is how the tests tell that a
 * placeholder was dropped or a failed picture removed.
 */
const parts = (container: HTMLElement) => ({
  place: container.querySelector<HTMLImageElement>('img.place'),
  picture: container.querySelector<HTMLImageElement>('img.picture'),
});

/** One card's picture; `waitMs` passes before it loads (0: it was in the cache). */
function loadedAfter(waitMs: number, url = 'https://img.test/upload/a.jpg') {
  const { container } = render(imageNetwork(url, 100, 70, 70));
  const { place, picture } = parts(container);
  expect(place?.getAttribute('src')).toBe('/assets/image/png/place.jpg');
  expect(picture?.getAttribute('loading')).toBe('lazy');
  vi.advanceTimersByTime(waitMs);
  // The load is announced by hand, so it comes exactly `waitMs` after mounting. The checks above
  // run before it and show that even a picture loading at 0 ms starts out with its placeholder.
  picture?.dispatchEvent(new Event('load'));
  return container;
}

describe('imageNetwork', () => {
  it('shows a picture that is there at once without a fade', () => {
    const container = loadedAfter(0);
    expect(parts(container).picture?.classList.contains('shown')).toBe(true);
    expect(parts(container).place).toBeNull();
    expect(animations).toHaveLength(0);
  });

  it('fades in a picture that kept the placeholder on screen, then drops the placeholder', () => {
    const container = loadedAfter(100);
    expect(animations.map((animation) => animation.options)).toEqual([
      { duration: pictureFadeMs, easing: 'ease-in' },
    ]);
    expect(parts(container).picture?.classList.contains('shown')).toBe(true);
    // The placeholder has to stay under the picture while it is still partly transparent.
    expect(parts(container).place).not.toBeNull();
    // The recorded animation never ends by itself; calling its handler stands for the end of the
    // fade.
    animations[0]?.onfinish?.();
    expect(parts(container).place).toBeNull();
  });

  it('shows a picture that arrives off screen (a card mounted ahead) without a fade', () => {
    offScreen.add('https://img.test/upload/ahead.jpg');
    const container = loadedAfter(100, 'https://img.test/upload/ahead.jpg');
    expect(parts(container).place).toBeNull();
    expect(animations).toHaveLength(0);
    // Once its picture has loaded, the box must no longer be watched.
    expect(observed.size).toBe(0);
  });

  it('shows at once a picture whose box came on screen only a moment before it arrived', () => {
    const url = 'https://img.test/upload/entering.jpg';
    offScreen.add(url);
    const { container } = render(imageNetwork(url, 10, 90, 60));
    // The picture loads 305 ms after mounting but only 5 ms after its box came on screen. No fade
    // is expected, although 100 ms on screen brings one in the test above, so the wait counts from
    // when the box became visible.
    vi.advanceTimersByTime(300);
    const box = container.querySelector('.network-image') as Element;
    const observer = {} as IntersectionObserver;
    reportVisibility(
      [{ target: box, isIntersecting: true } as IntersectionObserverEntry],
      observer,
    );
    vi.advanceTimersByTime(5);
    parts(container).picture?.dispatchEvent(new Event('load'));
    expect(parts(container).place).toBeNull();
    expect(animations).toHaveLength(0);
  });

  it('fades no more than three pictures at once; the others show at once', () => {
    const containers = [1, 2, 3, 4].map((n) =>
      loadedAfter(100, `https://img.test/upload/${n}.jpg`),
    );
    // Pictures 1 to 3 take the three places and their fades are left unfinished, so the fourth
    // shows without one. Ending the first fade frees a place, and picture 5 then brings the count
    // of started fades to 4.
    expect(animations).toHaveLength(3);
    expect(parts(containers[3] as HTMLElement).place).toBeNull();
    animations[0]?.onfinish?.();
    loadedAfter(100, 'https://img.test/upload/5.jpg');
    expect(animations).toHaveLength(4);
  });

  it('shows a loaded picture again at once when its box comes back; one still loading is stopped', () => {
    const url = 'https://img.test/upload/back.jpg';
    const first = render(imageNetwork(url, 10, 90, 60));
    const picture = parts(first.container).picture;
    // Loading before the unmount is what lets the picture be used again: the second render shows
    // it with no placeholder and without another load event.
    picture?.dispatchEvent(new Event('load'));
    first.unmount();
    const again = render(imageNetwork(url, 10, 90, 60));
    expect(parts(again.container)).toEqual({ place: null, picture });
    expect(picture?.classList.contains('shown')).toBe(true);
    again.unmount();

    const loading = render(imageNetwork('https://img.test/upload/slow.jpg', 10, 90, 60));
    const slow = parts(loading.container).picture;
    loading.unmount();
    // Emptying the address gives up the unfinished load. That element is not reused, so the next
    // render gets a new picture and a placeholder again.
    expect(slow?.getAttribute('src')).toBe('');
    const fresh = render(imageNetwork('https://img.test/upload/slow.jpg', 10, 90, 60));
    expect(parts(fresh.container).picture).not.toBe(slow);
    expect(parts(fresh.container).place).not.toBeNull();
  });

  it('keeps the placeholder when the picture fails', () => {
    // This is the address a missing path produces. The error removes the picture element, so the
    // placeholder is all that remains.
    const { container } = render(imageNetwork('https://img.test/upload/', 5, 90, 60));
    parts(container).picture?.dispatchEvent(new Event('error'));
    expect(parts(container).picture).toBeNull();
    expect(parts(container).place).not.toBeNull();
  });
});
