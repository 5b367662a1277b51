// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from './screen_error_boundary';

// Renders a screen that throws on demand inside the boundary and follows it from the error view,
// through a retry that fails again, to a new `resetKey`.
afterEach(cleanup);

let broken = true;
function Screen() {
  if (broken) throw new Error('draw failed');
  return <p>screen</p>;
}

describe('ScreenErrorBoundary', () => {
  it('shows a small error view that retry, or the next route, recovers from', () => {
    // React reports the caught error itself; the root's hook decides where it goes.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    broken = true;
    const { rerender } = render(
      <ScreenErrorBoundary resetKey={1}>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    expect(document.activeElement?.textContent).toBe('تلاش دوباره');

    fireEvent.click(screen.getByText('تلاش دوباره'));
    // Retry clears `failed`, the screen is drawn again and still throws, so the error view is
    // back.
    expect(screen.getByRole('alert')).toBeTruthy();

    broken = false;
    // Mending the screen is not enough: under the old key `failed` would stay true. The change
    // from 1 to 2 clears it before the render.
    rerender(
      <ScreenErrorBoundary resetKey={2}>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('screen')).toBeTruthy();
    quiet.mockRestore();
  });
});
