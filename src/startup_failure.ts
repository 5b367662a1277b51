import { black06, white } from './config/app_colors';

/** Start-up could not go on: say so on the screen, in Persian and English, and in the console. */
export function showStartupFailure(root: HTMLElement, error: unknown): void {
  const detail = error instanceof Error ? error.message : String(error);
  console.error(`Lumora could not start: ${detail}`);
  const box = root.ownerDocument.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position:fixed;top:0;left:0;right:0;bottom:0;display:flex;flex-direction:column;align-items:center;' +
    `justify-content:center;padding:24px;background:${black06};color:${white};font:18px sans-serif;text-align:center`;
  const lines: readonly [string, string][] = [
    ['rtl', 'برنامه اجرا نشد: فایل تنظیمات (settings.json) پیدا نشد یا معتبر نیست.'],
    ['ltr', 'Lumora could not start: the settings file (settings.json) is missing or not valid.'],
    ['ltr', detail],
  ];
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
}
