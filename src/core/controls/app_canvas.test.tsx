// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeViewport } from '@/platform/viewport/fake_viewport';
import { AppCanvas } from './app_canvas';

afterEach(cleanup);

/**
 * The first child is the full-screen backdrop; the scaled canvas is the element inside it.
 */
const canvasOf = (container: HTMLElement) =>
  container.firstElementChild?.firstElementChild as HTMLElement;

describe('AppCanvas', () => {
  // The smaller of width / 960 and height / 540 sets the scale, and the leftover space is halved.
  // At 480 × 1000 the scale is 0.5, the canvas is 270 high, and (1000 - 270) / 2 gives the offset
  // of 365.
  it.each([
    ['full HD fills the screen', 1920, 1080, 'translate(0px, 0px) scale(2)'],
    ['a square screen is letterboxed above and below', 960, 960, 'translate(0px, 210px) scale(1)'],
    ['a tall narrow window is never cropped', 480, 1000, 'translate(0px, 365px) scale(0.5)'],
    ['an ultra-wide screen gets bars at the sides', 2560, 540, 'translate(800px, 0px) scale(1)'],
  ])('%s', (_name, width, height, transform) => {
    const { container } = render(
      <AppCanvas viewport={new FakeViewport({ width, height })}>
        <p>screen</p>
      </AppCanvas>,
    );
    expect(canvasOf(container).style.transform).toBe(transform);
    expect(canvasOf(container).style.width).toBe('960px');
  });

  it('follows a change of screen size', () => {
    const viewport = new FakeViewport({ width: 960, height: 540 });
    const { container } = render(<AppCanvas viewport={viewport}>{null}</AppCanvas>);
    // 1280 / 960 and 720 / 540 are equal, so no bars appear; the unrounded ratio goes into the
    // style.
    act(() => viewport.resize({ width: 1280, height: 720 }));
    expect(canvasOf(container).style.transform).toBe(
      'translate(0px, 0px) scale(1.3333333333333333)',
    );
  });
});
