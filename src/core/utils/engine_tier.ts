/** The Chromium major version a user agent names; undefined for any other engine. */
export function chromiumMajor(userAgent: string): number | undefined {
  const match = /(?:Chrome|Chromium)\/(\d+)\./.exec(userAgent);
  return match === null ? undefined : Number(match[1]);
}

/**
 * Televisions of 2020 run Chromium 68/69 on weak cores; below this version the frames that move
 * or blend full-width pictures are what a press waits for.
 */
const fullMotionFrom = 80;

/** Whether this engine gets the plain look: slides cut instead of moving, pictures appear without a fade. */
export function isLowEndEngine(userAgent: string): boolean {
  const major = chromiumMajor(userAgent);
  return major !== undefined && major < fullMotionFrom;
}

/** Read once: the engine does not change while the program runs. */
export const lowEndEngine: boolean = isLowEndEngine(globalThis.navigator?.userAgent ?? '');
