// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { button, isLoggedIn, materialButton } from './common';
import { installRemoteControl } from './remote/remote_control';
import { snackBars } from './snack_bar';

// Queries below search the whole document, so a tree left mounted would give `getByRole('button')`
// a second match.
afterEach(cleanup);

describe('isLoggedIn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Pending timers run out while the clock is still fake; once real timers are back they would
    // never fire.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('asks an empty token to sign in, once, and stops', () => {
    const shown = vi.spyOn(snackBars, 'show');
    expect(isLoggedIn('')).toBe(false);
    // Comparing the whole call list checks the count and the arguments together. `isLoggedIn`
    // passes only the text, so 'alert' is added on the way through `showSnackBar`.
    expect(shown.mock.calls).toEqual([['لطفا به حساب کاربری خود وارد شوید.', 'alert']]);
    shown.mockRestore();
  });

  // Only the length counts: one character passes as well as a token with dots.
  it.each(['t', 'eyJhbGciOi.x.y'])('lets token %s pass silently', (token) => {
    const shown = vi.spyOn(snackBars, 'show');
    expect(isLoggedIn(token)).toBe(true);
    expect(shown).not.toHaveBeenCalled();
    shown.mockRestore();
  });
});

describe('focus frames', () => {
  let uninstall: () => void;
  beforeEach(() => {
    // The frame has a click handler but no key handler, so key presses reach its action only
    // through this.
    uninstall = installRemoteControl(document, { onBack: () => {} });
  });
  afterEach(() => uninstall());

  it('runs its action once per select press, whatever the runtime calls the key', () => {
    const action = vi.fn();
    render(materialButton(<span>play</span>, action));
    const frame = screen.getByRole('button');
    expect(document.activeElement).toBe(frame);
    fireEvent.keyDown(frame, { key: 'Enter', keyCode: 13 });
    fireEvent.keyDown(frame, { key: 'Enter', keyCode: 13, repeat: true });
    fireEvent.keyDown(frame, { key: 'Unidentified', keyCode: 13 });
    // Three key events, two runs: the first Enter counts, the held repeat adds nothing, and
    // 'Unidentified' counts by its key code 13.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('gives the first frame in layout order the focus; a frame added later leaves it there', () => {
    function Screen() {
      const [more, setMore] = useState(false);
      return (
        <div>
          {materialButton(<span>first</span>, () => setMore(true))}
          {materialButton(<span>second</span>, () => {})}
          {more ? materialButton(<span>late</span>, () => {}) : null}
        </div>
      );
    }
    render(<Screen />);
    const first = screen.getByText('first').closest('[role="button"]');
    expect(document.activeElement).toBe(first);
    // `click()` does not move the focus by itself. `act` flushes the state change and the late
    // frame's effect, so its claim has been made, and refused, before the checks.
    act(() => (first as HTMLElement).click());
    expect(screen.getByText('late')).toBeTruthy();
    expect(document.activeElement).toBe(first);
  });

  it('does not take the focus from a layer covered by another', () => {
    render(
      <>
        <div data-route="/main">{materialButton(<span>under</span>, () => {})}</div>
        <div data-sheet="">{materialButton(<span>sheet</span>, () => {})}</div>
      </>,
    );
    // The covered frame comes first in layout order, so order alone would have given it the focus.
    expect(document.activeElement).toBe(screen.getByText('sheet').closest('[role="button"]'));
  });

  it('is one focus stop with a labelled button as its face, and a tap on the face runs the action once', () => {
    const action = vi.fn();
    // The same action goes to the face and to the frame. The face stops the click from bubbling;
    // otherwise one tap would run it twice.
    render(materialButton(button(action, 'کپی', 50, 90), action));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByText('کپی'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('button', () => {
  it('with an empty label is a plain coloured face', () => {
    render(button(() => {}, '', 40, 100, { bgColor: '#232323' }));
    const face = screen.getByRole('button');
    expect(face.textContent).toBe('');
    // The style reads back as rgb: hex 23 is 35.
    expect(face.style.background).toBe('rgb(35, 35, 35)');
  });
});
