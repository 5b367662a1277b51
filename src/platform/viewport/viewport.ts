export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** The real screen area the canvas is scaled into. */
export interface Viewport {
  size(): ViewportSize;
  /** Calls `listener` after every change of size; returns the step that stops it. */
  subscribe(listener: () => void): () => void;
}
