import { ChangeNotifier } from '@/core/state/change_notifier';

/** Without a key for this long the preview seeks by itself. */
export const SEEK_IDLE_MS = 1500;
// Presses closer than this count as one hold, as key repeats do.
const HOLD_GAP_MS = 600;

/**
 * The step of the n-th press of one hold: 10 s for the first three, 30 s up to the eighth, then
 * 1 % of the duration (never less than 30 s), so a two-hour film is crossed in a few seconds
 * of holding while a single press still lands near where it started.
 */
export function seekStep(press: number, duration: number): number {
  if (press <= 3) return 10;
  if (press <= 8) return 30;
  return Math.max(30, duration / 100);
}

/**
 * Where a seek with the remote will land, moved by Left and Right on the progress bar; nothing
 * seeks until select, or until the keys rest. Back drops it.
 */
export class SeekPreview extends ChangeNotifier {
  /** The preview's time in seconds; absent while none is on show. */
  target: number | undefined;
  #press = 0;
  #lastPress = Number.NEGATIVE_INFINITY;
  #direction: 1 | -1 = 1;
  #idle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly seek: (seconds: number) => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  /** One press: `from` is where playback stands when the preview starts. */
  move(direction: 1 | -1, from: number, duration: number, repeat: boolean): void {
    const at = this.now();
    // Turning back to correct an overshoot starts with small steps again.
    const held =
      this.target !== undefined &&
      direction === this.#direction &&
      (repeat || at - this.#lastPress < HOLD_GAP_MS);
    this.#direction = direction;
    this.#press = held ? this.#press + 1 : 1;
    this.#lastPress = at;
    const start = this.target ?? from;
    const end = Math.max(0, duration);
    this.target = Math.min(end, Math.max(0, start + direction * seekStep(this.#press, duration)));
    this.#stopIdle();
    this.#idle = setTimeout(() => this.confirm(), SEEK_IDLE_MS);
    this.notifyListeners();
  }

  confirm(): void {
    const target = this.target;
    if (target === undefined) return;
    this.cancel();
    this.seek(target);
  }

  cancel(): void {
    this.#stopIdle();
    if (this.target === undefined) return;
    this.target = undefined;
    this.notifyListeners();
  }

  #stopIdle(): void {
    if (this.#idle !== undefined) clearTimeout(this.#idle);
    this.#idle = undefined;
  }
}
