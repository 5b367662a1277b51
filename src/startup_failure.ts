import { black06, blueC8, white } from './config/app_colors';

type Line = readonly [direction: 'rtl' | 'ltr', text: string];

/** A whole-screen notice in plain DOM: nothing of the screens' code may be there to draw one. */
function showNotice(root: HTMLElement, lines: readonly Line[]): HTMLElement {
  const box = root.ownerDocument.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;top:0;left:0;right:0;bottom:0;display:flex;flex-direction:column;align-items:center;' +
    `justify-content:center;padding:24px;background:${black06};color:${white};font:18px sans-serif;text-align:center`;
  for (const [direction, text] of lines) {
    const line = root.ownerDocument.createElement('p');
    line.dir = direction;
    // Margins, not `gap`: the TVs' engines have no flexbox gap.
    line.style.margin = box.childElementCount === 0 ? '0' : '12px 0 0';
    line.textContent = text;
    box.append(line);
  }
  root.textContent = '';
  root.append(box);
  return box;
}

const detailOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Start-up could not go on: say so on the screen, in Persian and English, and in the console. */
export function showStartupFailure(root: HTMLElement, error: unknown): void {
  const detail = detailOf(error);
  console.error(`Lumora could not start: ${detail}`);
  showNotice(root, [
    ['rtl', 'برنامه اجرا نشد: فایل تنظیمات (settings.json) پیدا نشد یا معتبر نیست.'],
    ['ltr', 'Lumora could not start: the settings file (settings.json) is missing or not valid.'],
    ['ltr', detail],
  ]);
}

/**
 * The screens' code could not be fetched (the connection failed while the app started): try
 * again, focused for the remote's OK, starts the app over.
 */
export function showScreensUnfetched(
  root: HTMLElement,
  error: unknown,
  startOver: () => void,
): void {
  console.error(`Lumora could not fetch its screens: ${detailOf(error)}`);
  const box = showNotice(root, [['rtl', 'برنامه بارگیری نشد.']]);
  const retry = root.ownerDocument.createElement('button');
  retry.type = 'button';
  retry.textContent = 'تلاش دوباره';
  retry.style.cssText =
    `margin:24px 0 0;padding:10px 32px;border:none;border-radius:8px;background:${blueC8};` +
    `color:${white};font:18px sans-serif;box-shadow:0 0 0 2px ${black06},0 0 0 6px ${white}`;
  retry.addEventListener('click', startOver, { once: true });
  box.append(retry);
  retry.focus();
}
