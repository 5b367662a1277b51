// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar, snackBars } from './snack_bar';
import { SnackBarHost } from './snack_bar_host';

// Runs the module's one shared queue on fake time and reads the bar from the rendered host, whose
// status element stays in place while empty.
describe('snack bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Let any bar left by a test run out, so the shared queue starts empty.
    act(() => vi.runAllTimers());
    cleanup();
    // Last, because the timer that ends a bar is a fake one: dropped before it ran, it would leave
    // `current` set and later messages waiting for good.
    vi.useRealTimers();
  });

  it('shows two messages one after the other, 3 s each', () => {
    render(<SnackBarHost />);
    // The first message finds no current bar and starts its 3 s; the second waits for that timer.
    act(() => {
      showSnackBar('first');
      showSnackBar('second');
    });
    expect(screen.getByRole('status').textContent).toBe('first');
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByRole('status').textContent).toBe('first');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('status').textContent).toBe('');
    expect(snackBars.current).toBeUndefined();
  });

  it('shows a message sent after the queue ran dry at once, laid out right to left', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('one'));
    act(() => vi.advanceTimersByTime(3000));
    // The queue is empty again, so `show` itself puts the bar up.
    act(() => showSnackBar('two'));
    const bar = screen.getByText('two');
    expect(bar.getAttribute('dir')).toBe('rtl');
    expect(bar.style.background).toBe('rgb(254, 52, 64)');
  });
});
