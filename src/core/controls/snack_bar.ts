import { ChangeNotifier } from '../state/change_notifier';

const shownFor = 3000;

export interface SnackBar {
  /** Tells two bars with the same text apart. */
  readonly id: number;
  readonly message: string;
}

/** Message bars, one at a time: each shows for 3 s, then the next waiting one. */
export class SnackBarQueue extends ChangeNotifier {
  #waiting: SnackBar[] = [];
  #current: SnackBar | undefined;
  #count = 0;

  get current(): SnackBar | undefined {
    return this.#current;
  }

  show(message: string): void {
    this.#count += 1;
    this.#waiting.push({ id: this.#count, message });
    if (this.#current === undefined) this.#next();
  }

  #next(): void {
    this.#current = this.#waiting.shift();
    this.notifyListeners();
    if (this.#current !== undefined) setTimeout(() => this.#next(), shownFor);
  }
}

export const snackBars = new SnackBarQueue();

/** Shows a red message bar at the bottom of the frame, after any bar already showing. */
export function showSnackBar(message: string): void {
  snackBars.show(message);
}
