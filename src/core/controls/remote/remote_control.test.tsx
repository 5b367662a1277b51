// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRemoteControl, takeKeys } from './remote_control';

// Sends synthetic key events to the listeners on a jsdom document and checks which callbacks ran
// and what `fireEvent.keyDown` returned, false meaning the default was prevented. The listeners go
// on before a test and come off after it. Takers live in the module instead, so a test that adds
// some has to release them itself.
describe('remote control', () => {
  const onBack = vi.fn();
  let uninstall: () => void;
  beforeEach(() => {
    onBack.mockReset();
    uninstall = installRemoteControl(document, { onBack });
  });
  afterEach(() => {
    // A listener left on the document would call the same `onBack` again for the next test's
    // presses.
    uninstall();
    cleanup();
  });

  it('sends back once per press, and not from Backspace in a text field', () => {
    render(<input aria-label="search" />);
    fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 });
    fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27, repeat: true });
    fireEvent.keyDown(document.body, { key: 'Unidentified', keyCode: 461 });
    const field = screen.getByLabelText('search');
    // The listener asks `document.activeElement`, not the event's target, whether a text field is
    // in use.
    field.focus();
    const edit = fireEvent.keyDown(field, { key: 'Backspace', keyCode: 8 });
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(edit).toBe(true);
  });

  it('lets a taker see keys first; the newest taker is asked first and a used key goes no further', () => {
    const seen: string[] = [];
    const releaseOuter = takeKeys((key) => {
      seen.push(`outer ${key}`);
      return true;
    });
    const releaseInner = takeKeys((key) => {
      seen.push(`inner ${key}`);
      return key === 'back';
    });
    // A taker that lets go while it is asked: the press still reaches the ones under it.
    const releaseSelf: () => void = takeKeys((key) => {
      seen.push(`leaving ${key}`);
      releaseSelf();
      return false;
    });
    // The walk goes on over the array it began with: the leaving taker answers false, then `inner`
    // uses the key, so `outer` is not asked.
    fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 });
    fireEvent.keyDown(document.body, { key: 'MediaPlayPause', keyCode: 179 });
    releaseInner();
    // `outer` uses any key it is asked about, so the last Escape reaches `onBack` once it is gone.
    releaseOuter();
    fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 });
    expect(seen).toEqual(['leaving back', 'inner back', 'inner playPause', 'outer playPause']);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves enter in a text field to the field, and keeps arrows there while the caret can move', () => {
    const clicked = vi.fn();
    render(
      <div dir="rtl">
        <input aria-label="search" defaultValue="ab" onClick={clicked} />
      </div>,
    );
    const field = screen.getByLabelText<HTMLInputElement>('search');
    field.focus();
    field.setSelectionRange(1, 1);
    expect(fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 })).toBe(true);
    // Caret at 1 of 2: in right-to-left text Left heads for the end, and 1 < 2 leaves it room.
    expect(fireEvent.keyDown(field, { key: 'ArrowLeft', keyCode: 37 })).toBe(true);
    field.setSelectionRange(2, 2);
    // Right to left: the end of the text is on the left, so Left now leaves the field.
    expect(fireEvent.keyDown(field, { key: 'ArrowLeft', keyCode: 37 })).toBe(false);
    expect(clicked).not.toHaveBeenCalled();
  });
});
