/** The logical canvas every screen is laid out on; it is scaled as a whole to the real screen. */
export const canvasSize = { width: 960, height: 540 } as const;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest scale that shows the whole canvas: letterboxed, never cropped. */
export function fitScale(viewport: Size): number {
  return Math.min(viewport.width / canvasSize.width, viewport.height / canvasSize.height);
}
