import type { BrowserContext } from '@playwright/test';

// A one-pixel PNG for every poster and backdrop: a picture then costs its decode and paint, as a
// photo from an image store does, not the reference service's SVG drawing on the main thread.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers the image store's title pictures in `context` with one pixel; returns how many were answered so far. */
export async function pixelPosters(context: BrowserContext): Promise<() => number> {
  let answered = 0;
  await context.route('**/images/upload/**', (route) => {
    answered += 1;
    return route.fulfill({ body: pixel, contentType: 'image/png' });
  });
  return () => answered;
}
