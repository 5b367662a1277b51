/*
 * Counts the exits asked for and leaves the program running.
 */
import type { AppExit } from './app_exit';

export class FakeAppExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits += 1;
  }
}
