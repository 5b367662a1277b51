import type { Clipboard } from './clipboard';
import { WebClipboard } from './web_clipboard';

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= new WebClipboard();
  return current;
}

/** Replaces the clipboard (tests, a native shell). */
export function setClipboard(next: Clipboard): void {
  current = next;
}
