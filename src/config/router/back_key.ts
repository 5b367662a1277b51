// webOS and Tizen remotes send their own codes; desktops and some boxes send these keys.
const backKeyCodes = new Set([461, 10009]);
const backKeyNames = new Set(['Escape', 'GoBack', 'BrowserBack']);

const isTextField = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement);

/** Whether `event` is the remote's Back; Backspace counts only outside text fields. */
export function isBackKey(event: KeyboardEvent): boolean {
  if (backKeyCodes.has(event.keyCode) || backKeyNames.has(event.key)) return true;
  return event.key === 'Backspace' && !isTextField(event.target);
}
