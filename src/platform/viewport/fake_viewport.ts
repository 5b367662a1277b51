/*
 * Holds a size that tests change through `resize`, which stores the new value before calling
 * listeners, so `size()` inside one already returns it.
 */
import type { Viewport, ViewportSize } from './viewport';

export class FakeViewport implements Viewport {
  #listeners = new Set<() => void>();

  constructor(private current: ViewportSize) {}

  size(): ViewportSize {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  resize(next: ViewportSize): void {
    this.current = next;
    for (const listener of this.#listeners) listener();
  }
}
