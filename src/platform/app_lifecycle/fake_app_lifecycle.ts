/*
 * A lifecycle that a test drives by hand, starting in the foreground and online.
 */
import type { AppLifecycle, LifecycleEvent } from './app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  isInForeground = true;
  isOnline = true;
  readonly #listeners = new Set<(event: LifecycleEvent) => void>();

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /**
   * The state changes before the listeners run, so they read the new value. Unlike
   * `WebAppLifecycle`, a repeated event is told again.
   */
  emit(event: LifecycleEvent): void {
    if (event === 'background' || event === 'foreground')
      this.isInForeground = event === 'foreground';
    else this.isOnline = event === 'online';
    for (const listener of [...this.#listeners]) listener(event);
  }
}
