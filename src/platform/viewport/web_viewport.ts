/*
 * Measures the window on demand and keeps the result until a resize.
 */
import type { Viewport, ViewportSize } from './viewport';

export class WebViewport implements Viewport {
  #size: ViewportSize | undefined;

  // The same object until a resize, as React's external-store snapshot requires.
  size(): ViewportSize {
    this.#size ??= { width: window.innerWidth, height: window.innerHeight };
    return this.#size;
  }

  subscribe(listener: () => void): () => void {
    const onResize = () => {
      // Cleared before the listener runs, so a `size()` call inside it measures the window again.
      this.#size = undefined;
      listener();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }
}

export const webViewport = new WebViewport();
