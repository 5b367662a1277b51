// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { input, TextController } from './input_view';

// Unmounts what a test rendered, so that a search of the whole screen cannot find a field left by
// an earlier one.
afterEach(cleanup);

describe('input', () => {
  it('keeps its text in the controller and ends editing on enter', () => {
    const controller = new TextController();
    const changed = vi.fn();
    controller.subscribe(changed);
    const done = vi.fn();
    const node = createRef<HTMLInputElement>();
    render(input(controller, node, done));
    const field = screen.getByPlaceholderText('جستجوی فیلم و سریال');
    // The caller's ref must point at the input element itself, not at a wrapper.
    expect(node.current).toBe(field);
    expect(field.getAttribute('autocomplete')).toBe('one-time-code');
    fireEvent.change(field, { target: { value: 'ماتریکس' } });
    expect(controller.text).toBe('ماتریکس');
    // One edit notifies subscribers once, with the new text already in the controller.
    expect(changed).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 });
    expect(done).toHaveBeenCalledTimes(1);
  });
});
