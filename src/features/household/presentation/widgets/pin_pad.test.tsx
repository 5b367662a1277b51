// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HouseholdProfile } from '../../data/model/household_profile';
import type { SelectResult } from '../../repositories/household_repository';
import { digitOfKey, PinPad } from './pin_pad';

// Real timers come back even when the lock test fails midway, so its fake clock can't stall the
// tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const profile: HouseholdProfile = {
  id: 1,
  name: 'مریم',
  color: '#1e88e5',
  kind: 'regular',
  ageCap: undefined,
  hasPin: true,
};

const dots = () => document.querySelectorAll('.pin-dot').length;
/**
 * The key goes to whatever has the focus and bubbles up to the pad's own handler. With `keyCode`
 * left at 0, only `key` can name a digit.
 */
const press = (key: string, keyCode = 0) =>
  act(() => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key, keyCode });
  });

describe('digitOfKey', () => {
  // An unidentified key falls back to its code: 48 - 48 gives 0 and 105 - 96 gives 9. The
  // undefined rows sit just outside those ranges: 40 is below 48, 65 lies between 57 and 96, and
  // 112 is above 105.
  it.each([
    [{ key: '7', keyCode: 55 }, '7'],
    [{ key: 'Unidentified', keyCode: 48 }, '0'],
    [{ key: 'Unidentified', keyCode: 105 }, '9'],
    [{ key: '۴', keyCode: 0 }, '4'],
    [{ key: 'ArrowDown', keyCode: 40 }, undefined],
    [{ key: 'a', keyCode: 65 }, undefined],
    [{ key: 'F1', keyCode: 112 }, undefined],
  ])('%j is %s', (event, digit) => {
    expect(digitOfKey(event)).toBe(digit);
  });
});

describe('PinPad', () => {
  it('starts on "1", masks what is entered and sends the four digits once, on the fourth', async () => {
    const submit = vi.fn((): Promise<SelectResult> => Promise.resolve({ kind: 'chosen', profile }));
    render(
      <PinPad profile={profile} manageUrl="https://tv.example/device/account" submit={submit} />,
    );
    expect(document.activeElement?.id).toBe('pin-key-1');
    expect(screen.getByText('https://tv.example/device/account')).toBeTruthy();
    press('0', 48);
    press('Unidentified', 105);
    expect(dots()).toBe(2);
    // The pad's faces are Persian numerals, so a Latin 9 in the text could only be the entered
    // digit showing through.
    expect(document.body.textContent).not.toContain('9');
    // The on-screen pad and the keys feed the same places.
    act(() => screen.getByRole('button', { name: '4' }).click());
    // The fourth digit sends the PIN. It is kept as a string, so the leading zero survives: 0, 9,
    // 4, 2 becomes "0942".
    press('2', 50);
    // A fifth press while the answer is awaited goes nowhere.
    press('5', 53);
    // An empty async act lets the resolved answer and the state it sets settle before the checks.
    await act(async () => {});
    expect(submit.mock.calls).toEqual([['0942']]);
  });

  it('says it is checking while the answer is awaited, keeping the four dots against any key', async () => {
    let answer: (result: SelectResult) => void = () => undefined;
    const submit = vi.fn(
      () =>
        new Promise<SelectResult>((resolve) => {
          // Keeping the resolver lets the test hold the pad in its checking state for as long as
          // it needs.
          answer = resolve;
        }),
    );
    render(<PinPad profile={profile} manageUrl={undefined} submit={submit} />);
    for (const digit of '1234') press(digit, 48 + Number(digit));
    expect(screen.getByRole('alert').querySelector('[role="progressbar"]')).not.toBeNull();
    press('5', 53);
    // Erase ignores a full entry, and the digit keys are ignored while busy, so neither click
    // changes the four dots.
    act(() => screen.getByRole('button', { name: 'حذف' }).click());
    act(() => screen.getByRole('button', { name: '7' }).click());
    expect(dots()).toBe(4);
    await act(async () => answer({ kind: 'wrongPin', message: 'رمز درست نیست.' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('رمز درست نیست.');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // The service's own message wins when there is one; without it the pad falls back to its general
  // text.
  it.each([
    [{ kind: 'wrongPin', message: 'رمز نادرست است.' } as const, 'رمز نادرست است.'],
    [
      { kind: 'failed', message: undefined } as const,
      'انتخاب نمایه انجام نشد. دوباره امتحان کنید.',
    ],
  ])('a refusal (%j) shakes, clears and says so', async (result, text) => {
    render(
      <PinPad profile={profile} manageUrl={undefined} submit={() => Promise.resolve(result)} />,
    );
    for (const digit of '1111') press(digit, 49);
    await act(async () => {});
    expect(dots()).toBe(0);
    // Each refusal raises the shake count, which is also the places' React key, so they are
    // mounted afresh and the animation can run again.
    expect(document.querySelector('.pin-places.shake')).not.toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(text);
    press('3', 51);
    expect(dots()).toBe(1);
  });

  it('a lock takes no digits until its wait has passed, counting it down', async () => {
    // The fake clock also drives `Date.now()`. Starting at 0 with a wait of 30 seconds, the lock
    // ends at 30000.
    vi.useFakeTimers({ now: 0 });
    const submit = vi.fn((): Promise<SelectResult> =>
      Promise.resolve({ kind: 'locked', message: 'تلاش‌های زیاد.', retryAfter: 30 }),
    );
    render(<PinPad profile={profile} manageUrl={undefined} submit={submit} />);
    for (const digit of '1234') press(digit, 48 + Number(digit));
    await act(async () => {});
    // One message, with the wait: the service's own words say the same without it.
    expect(screen.getByRole('alert').textContent).toBe(
      'چند بار رمز نادرست وارد شد. پس از ۳۰ ثانیه دوباره امتحان کنید.',
    );
    press('5', 53);
    expect(dots()).toBe(0);
    // Ten one-second ticks bring `now` to 10000, and (30000 - 10000) / 1000 leaves 20 seconds.
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByRole('alert').textContent).toContain('۲۰ ثانیه');
    // This passes the 30000 mark. The lock had cleared the message, so nothing is left to show and
    // digits are taken again.
    await act(async () => {
      vi.advanceTimersByTime(21_000);
    });
    expect(screen.getByRole('alert').textContent).toBe('');
    press('5', 53);
    expect(dots()).toBe(1);
  });
});
