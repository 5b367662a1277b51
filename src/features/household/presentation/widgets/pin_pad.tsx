import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { greyAA, greyTextB5, red40, white } from '@/config/app_colors';
import {
  bold18Style,
  copyWith,
  medium12Style,
  medium14Style,
  medium16Style,
} from '@/config/app_styles';
import { loading, materialButton, space } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { persianNumeral } from '@/core/utils/number_to_words';
import type { HouseholdProfile } from '../../data/model/household_profile';
import type { SelectResult } from '../../repositories/household_repository';
import { ProfileAvatar } from './profile_avatar';

export const PIN_LENGTH = 4;

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** The digit a key press stands for: the number row, the numeric pad, or a digit typed in any script. */
export function digitOfKey(event: {
  readonly key: string;
  readonly keyCode: number;
}): string | undefined {
  const { key, keyCode } = event;
  if (/^[0-9]$/.test(key)) return key;
  const persian = persianDigits.indexOf(key);
  if (key.length === 1 && persian >= 0) return String(persian);
  if (keyCode >= 48 && keyCode <= 57) return String(keyCode - 48);
  if (keyCode >= 96 && keyCode <= 105) return String(keyCode - 96);
  return undefined;
}

const padRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['0'],
];

const titleStyle = copyWith(bold18Style, { color: white });
const keyStyle = copyWith(medium16Style, { color: white });
const smallKeyStyle = copyWith(medium12Style, { color: greyAA });
const noteStyle = copyWith(medium12Style, { color: greyTextB5 });
const errorStyle = copyWith(medium14Style, { color: red40 });

export interface PinPadProps {
  readonly profile: HouseholdProfile;
  readonly manageUrl: string | undefined;
  /** Sends the four digits; the pad clears and says why on anything but a choice. */
  readonly submit: (pin: string) => Promise<SelectResult>;
}

// The service's words for a lock say "later" without the wait: the countdown says it once, with it.
const lockedText = (seconds: number): string =>
  `چند بار رمز نادرست وارد شد. پس از ${persianNumeral(seconds)} ثانیه دوباره امتحان کنید.`;

function refusalText(result: Exclude<SelectResult, { kind: 'locked' }>): string {
  switch (result.kind) {
    case 'wrongPin':
      return result.message ?? 'رمز نادرست است.';
    case 'pinRequired':
      return 'رمز این نمایه را وارد کنید.';
    default:
      return result.kind === 'failed' && result.message !== undefined
        ? result.message
        : 'انتخاب نمایه انجام نشد. دوباره امتحان کنید.';
  }
}

interface PadKeyProps {
  readonly label: string;
  readonly face: string;
  readonly onPress: (label: string) => void;
  readonly small?: boolean;
}

function PadKey({ label, face, onPress, small = false }: PadKeyProps) {
  return (
    <div className="pin-pad-key">
      {materialButton(
        <span style={small ? smallKeyStyle : keyStyle}>{face}</span>,
        () => onPress(label),
        { id: `pin-key-${label}`, label, minWidth: 64, height: 40 },
      )}
    </div>
  );
}

/** Four masked places over a 0–9 pad; the remote's and a keyboard's digits go in directly. */
export function PinPad({ profile, manageUrl, submit }: PinPadProps) {
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState<string>();
  const [shakes, setShakes] = useState(0);
  const [lockedUntil, setLockedUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const [busy, setBusy] = useState(false);
  const pad = useRef<HTMLDivElement>(null);

  // The pad starts on "1", whatever else took the focus first.
  useEffect(() => {
    pad.current?.querySelector<HTMLElement>('#pin-key-1')?.focus({ preventScroll: true });
  }, []);
  const waiting = lockedUntil > now;
  useEffect(() => {
    if (!waiting) return undefined;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [waiting]);

  // The digits as entered, ahead of the render: presses may come faster than the screen redraws.
  const entered = useRef('');
  const show = (value: string) => {
    entered.current = value;
    setDigits(value);
  };
  const enter = (digit: string) => {
    if (busy || waiting || entered.current.length >= PIN_LENGTH) return;
    const next = `${entered.current}${digit}`;
    show(next);
    if (next.length < PIN_LENGTH) return;
    setBusy(true);
    void submit(next)
      .catch((): SelectResult => ({ kind: 'failed', message: undefined }))
      .then((result) => {
        setBusy(false);
        if (result.kind === 'chosen') return;
        show('');
        setShakes((count) => count + 1);
        if (result.kind === 'locked') {
          // Once the wait has passed there is nothing to say: the pad takes digits again.
          setMessage(undefined);
          const at = Date.now();
          setNow(at);
          setLockedUntil(at + result.retryAfter * 1000);
        } else {
          setMessage(refusalText(result));
        }
      });
  };
  // Four entered are being checked: they stay until the answer clears them.
  const erase = () => {
    if (entered.current.length < PIN_LENGTH) show(entered.current.slice(0, -1));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const digit = digitOfKey(event);
    if (digit === undefined) return;
    event.preventDefault();
    enter(digit);
  };

  const secondsLeft = Math.ceil((lockedUntil - now) / 1000);
  return (
    <div ref={pad} className="household-screen" onKeyDown={onKeyDown}>
      <ProfileAvatar profile={profile} size={64} />
      {space(12)}
      <div style={titleStyle}>رمز نمایه را وارد کنید</div>
      {space(4)}
      <div dir="auto" style={noteStyle}>
        {profile.name}
      </div>
      {space(16)}
      <div
        key={shakes}
        className={shakes > 0 ? 'pin-places shake' : 'pin-places'}
        role="status"
        aria-label={`${persianNumeral(digits.length)} از ${persianNumeral(PIN_LENGTH)} رقم`}
      >
        {Array.from({ length: PIN_LENGTH }, (_, index) => (
          <div key={index} className={index < digits.length ? 'pin-place filled' : 'pin-place'}>
            {index < digits.length ? <div className="pin-dot" /> : null}
          </div>
        ))}
      </div>
      {space(10)}
      {/* As high as the loader's ring, so the pad stays where it is while the digits are checked. */}
      <div role="alert" style={{ ...errorStyle, minHeight: 24, textAlign: 'center' }}>
        {busy ? loading() : waiting ? lockedText(secondsLeft) : message}
      </div>
      {space(4)}
      <FocusGroup className="pin-pad" label="صفحه رقم‌ها">
        {padRows.map((row, rowIndex) => (
          <div key={rowIndex} className="pin-pad-row">
            {/* An empty place first, so 0 stands under 8 and erase under 9, as on a phone's pad. */}
            {rowIndex === padRows.length - 1 ? <div className="pin-pad-key" /> : null}
            {row.map((digit) => (
              <PadKey
                key={digit}
                label={digit}
                face={persianNumeral(Number(digit))}
                onPress={enter}
              />
            ))}
            {rowIndex === padRows.length - 1 ? (
              <PadKey label="حذف" face="حذف" onPress={erase} small />
            ) : null}
          </div>
        ))}
      </FocusGroup>
      {space(14)}
      {manageUrl === undefined ? null : (
        <div style={{ ...noteStyle, textAlign: 'center' }}>
          <div>فراموشی رمز؟</div>
          <div dir="ltr" style={{ color: white }}>
            {manageUrl}
          </div>
        </div>
      )}
    </div>
  );
}
