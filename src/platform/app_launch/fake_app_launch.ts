/*
 * Lets a test give the starting title and send later ones to the listeners through `relaunch`.
 */
import type { AppLaunch } from './app_launch';

export class FakeAppLaunch implements AppLaunch {
  readonly #listeners = new Set<(titleId: string) => void>();

  constructor(readonly initialTitle: string | undefined = undefined) {}

  onRelaunch(listener: (titleId: string) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  relaunch(titleId: string): void {
    // Walking a copy keeps a listener added during the round from hearing this title.
    for (const listener of [...this.#listeners]) listener(titleId);
  }
}
