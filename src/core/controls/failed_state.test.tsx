// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { materialButton } from './common';
import { FailedState } from './failed_state';
import { installRemoteControl } from './remote/remote_control';

afterEach(cleanup);

/**
 * The label sits in the face, while the focus belongs to the frame around it. Matches come in
 * document order, so index 0 is the first failure's control.
 */
const retryFrames = () =>
  screen.getAllByText('تلاش دوباره').map((label) => label.closest('.focus-frame'));

describe('FailedState', () => {
  it('takes the focus from the content it replaced, keeps the first of two, and asks again on select', () => {
    const uninstall = installRemoteControl(document, { onBack: () => {} });
    const retry = vi.fn();
    const { rerender } = render(<div>{materialButton(<span>card</span>, () => {})}</div>);
    expect(document.activeElement?.textContent).toBe('card');
    // The focused card is unmounted here, which leaves the focus free for the first failure. The
    // second finds the focus already inside a `.failed-state` and leaves it there.
    rerender(
      <div>
        <FailedState message="عنوان‌های ویژه بارگیری نشد." onRetry={retry} />
        <FailedState message="فهرست بارگیری نشد." onRetry={() => {}} />
      </div>,
    );
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    expect(document.activeElement).toBe(retryFrames()[0]);
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Enter', keyCode: 13 });
    });
    expect(retry).toHaveBeenCalledTimes(1);
    uninstall();
  });

  // A control the viewer stays on keeps the focus, unless the screen says the failure is the answer.
  it.each([
    ['by default', undefined, 'card'],
    ['when the screen says so', () => true, 'تلاش دوباره'],
  ])('beside a control the viewer is on: %s', (_case, takesFocus, focused) => {
    const { rerender } = render(<div>{materialButton(<span>card</span>, () => {})}</div>);
    // The card keeps its place among the children, so React keeps its element and the focus on it
    // while the failure mounts beside it.
    rerender(
      <div>
        {materialButton(<span>card</span>, () => {})}
        <FailedState message="x" onRetry={() => {}} takesFocus={takesFocus} />
      </div>,
    );
    // An undefined `takesFocus` falls back to the default test, which refuses while the card has
    // the focus. The message lies outside the frame, so the focused text is the retry label alone.
    expect(document.activeElement?.textContent).toBe(focused);
  });
});
