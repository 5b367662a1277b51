import { useEffect } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

/** Urgent interrupts what the screen reader is saying (a lost connection); polite waits its turn. */
export type Urgency = 'polite' | 'urgent';

export interface Announcement {
  readonly id: number;
  readonly text: string;
  readonly urgency: Urgency;
}

// Long enough for a screen reader to pick the line up, short enough that the regions stay small.
const keptFor = 5000;
// One key press can mount the same text in several places (two failed rows): it is said once.
const repeatWindow = 1000;

/** What the screen readers are told: the lines of the two live regions the frame draws. */
export class Announcer extends ChangeNotifier {
  #lines: readonly Announcement[] = [];
  #lastSaid = new Map<string, number>();
  #count = 0;

  get lines(): readonly Announcement[] {
    return this.#lines;
  }

  announce(text: string, urgency: Urgency = 'polite'): void {
    const now = Date.now();
    for (const [said, at] of this.#lastSaid)
      if (now - at >= repeatWindow) this.#lastSaid.delete(said);
    if (text === '' || this.#lastSaid.has(text)) return;
    this.#lastSaid.set(text, now);
    this.#count += 1;
    const line: Announcement = { id: this.#count, text, urgency };
    this.#lines = [...this.#lines, line];
    this.notifyListeners();
    setTimeout(() => {
      this.#lines = this.#lines.filter((kept) => kept !== line);
      this.notifyListeners();
    }, keptFor);
  }
}

export const announcer = new Announcer();

/** Tells the screen reader `text` once, now. */
export function announce(text: string, urgency: Urgency = 'polite'): void {
  announcer.announce(text, urgency);
}

/** Tells the screen reader `text` when the calling component shows it, and again when it changes. */
export function useAnnouncement(text: string | undefined, urgency: Urgency = 'polite'): void {
  useEffect(() => {
    if (text !== undefined) announce(text, urgency);
  }, [text, urgency]);
}
