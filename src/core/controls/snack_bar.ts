import { ChangeNotifier } from '../state/change_notifier';

const shownFor = 3000;

export interface SnackBar {
  /** Tells two bars with the same text apart. */
  readonly id: number;
  readonly message: string;
  /** `alert` (red) asks the viewer for something or reports a failure; `notice` confirms what was done. */
  readonly tone: SnackBarTone;
}

export type SnackBarTone = 'alert' | 'notice';

/** Message bars, one at a time: each shows for 3 s, then the next waiting one. */
export class SnackBarQueue extends ChangeNotifier {
  #waiting: SnackBar[] = [];
  #current: SnackBar | undefined;
  #count = 0;

  get current(): SnackBar | undefined {
    return this.#current;
  }

  show(message: string, tone: SnackBarTone = 'alert'): void {
    this.#count += 1;
    this.#waiting.push({ id: this.#count, message, tone });
    if (this.#current === undefined) this.#next();
  }

  #next(): void {
    this.#current = this.#waiting.shift();
    this.notifyListeners();
    if (this.#current !== undefined) setTimeout(() => this.#next(), shownFor);
  }
}

export const snackBars = new SnackBarQueue();

/** Shows a message bar at the bottom of the frame, red unless it only confirms, after any bar already showing. */
export function showSnackBar(message: string, tone: SnackBarTone = 'alert'): void {
  snackBars.show(message, tone);
}
