// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectViewerChoices, viewerChoices } from '@/core/local_storage/viewer_choices';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { useSlideAdvance } from './slide_advance';

/**
 * Runs the hook over five pages, with one button inside `host` and one outside it, so a test can
 * move the focus in and out. The output element exposes the page as text.
 */
function Show() {
  const host = useRef<HTMLDivElement>(null);
  const page = useSlideAdvance(5, host);
  return (
    <>
      <div ref={host}>
        <button>play</button>
      </div>
      <output>{page}</output>
      <button>row</button>
    </>
  );
}

const shownPage = (view: ReturnType<typeof render>) =>
  Number(view.container.querySelector('output')?.textContent);
/**
 * Inside `act`, so the state a timer sets is rendered before the next assertion reads it.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('slide advance', () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    connectViewerChoices(new FakeSecureStore());
    await viewerChoices().ready();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so the hook's cleanup clears its timer on
    // the clock that made it.
    cleanup();
    vi.useRealTimers();
  });

  // The key falls at 5000 ms. The tick due at 6000 finds 2000 ms of quiet still to wait and is set
  // again for 8000, so 7500 still shows page 1 and 8100 shows page 2.
  it('moves every 3 s, but not within 3 s of a key press', async () => {
    const view = render(<Show />);
    await wait(3000);
    expect(shownPage(view)).toBe(1);
    await wait(2000);
    fireEvent.keyDown(document.body, { key: 'ArrowLeft' });
    await wait(2500);
    expect(shownPage(view)).toBe(1);
    await wait(600);
    expect(shownPage(view)).toBe(2);
  });

  // The ticks at 3000, 6000 and 9000 find the focus inside and leave the page, but the timer keeps
  // running. The focus leaves at 9100, and the tick at 12000 moves.
  it('holds still while the focus is inside, and moves again once it left', async () => {
    const view = render(<Show />);
    view.getByText('play').focus();
    await wait(9100);
    expect(shownPage(view)).toBe(0);
    view.getByText('row').focus();
    await wait(3000);
    expect(shownPage(view)).toBe(1);
  });

  // While the choice is off no timer exists; turning it on starts a full period from that moment.
  it('never moves when the viewer turned the advance off, and starts when it is turned on', async () => {
    await viewerChoices().update({ slideshowAdvance: false });
    const view = render(<Show />);
    await wait(9100);
    expect(shownPage(view)).toBe(0);
    await act(() => viewerChoices().update({ slideshowAdvance: true }));
    await wait(3000);
    expect(shownPage(view)).toBe(1);
  });
});
