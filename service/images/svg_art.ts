/*
 * Builds SVG text for title pictures and portraits without any stored state. The seed is hashed,
 * and the bytes of the hash pick the gradient's hues and, for titles, the place and size of the
 * circles. Position in the hash matters: changing which byte feeds which value redraws the
 * existing pictures.
 */
import { createHash } from 'node:crypto';

/** Pictures drawn from a seed text, so the same path always gives the same image. */

export interface Canvas {
  readonly width: number;
  readonly height: number;
}

export const POSTER: Canvas = { width: 300, height: 450 };
export const BACKDROP: Canvas = { width: 1280, height: 720 };
export const PORTRAIT: Canvas = { width: 200, height: 200 };

function seedBytes(seed: string): Buffer {
  return createHash('sha256').update(seed).digest();
}

/**
 * The index wraps round the 32 bytes of a SHA-256 digest.
 */
const byte = (bytes: Buffer, index: number): number => bytes[index % bytes.length] ?? 0;

/**
 * Characters become numeric references in a single pass, so `&` turns into `&#38;` and is not
 * escaped again. Title names need this to keep the SVG well formed.
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

function frame(canvas: Canvas, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas.width}" height="${canvas.height}" viewBox="0 0 ${canvas.width} ${canvas.height}">${body}</svg>`;
}

function gradient(bytes: Buffer): string {
  const hue = Math.round((byte(bytes, 0) / 255) * 360);
  // The second hue lies 40 to 295 degrees past the first, so the two ends never share a hue. Bytes
  // 128 and 100 give 181 and 321.
  const second = (hue + 40 + byte(bytes, 1)) % 360;
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,32%)"/><stop offset="1" stop-color="hsl(${second},60%,12%)"/></linearGradient></defs>`;
}

function circles(canvas: Canvas, bytes: Buffer): string {
  // Circle n takes bytes 3n + 2 to 3n + 4, after the two used by the gradient; five circles end at
  // byte 16, so no byte is used twice.
  return Array.from({ length: 5 }, (_, index) => {
    const x = (byte(bytes, index * 3 + 2) / 255) * canvas.width;
    const y = (byte(bytes, index * 3 + 3) / 255) * canvas.height;
    // The radius runs from 0.08 to 0.33 of the shorter side: 24 to 99 on a poster.
    const r =
      (0.08 + (byte(bytes, index * 3 + 4) / 255) * 0.25) * Math.min(canvas.width, canvas.height);
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" fill-opacity="0.08"/>`;
  }).join('');
}

/** A title picture (poster, backdrop or gallery still) with its names written on it. */
export function titleArt(canvas: Canvas, seed: string, lines: readonly string[]): string {
  const bytes = seedBytes(seed);
  const size = Math.round(canvas.width / 14);
  // On a 300 by 450 poster `size` is 21, so the name sits at y 351 and the year at 380.4 in size
  // 17.
  const text = lines
    .map(
      (line, index) =>
        `<text x="50%" y="${canvas.height * 0.78 + index * size * 1.4}" font-family="Vazirmatn, sans-serif" font-size="${index === 0 ? size : Math.round(size * 0.8)}" fill="#fff" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  // SVG paints in document order, so the text has to come last to stay above the background and
  // circles.
  return frame(
    canvas,
    `${gradient(bytes)}<rect width="100%" height="100%" fill="url(#g)"/>${circles(canvas, bytes)}${text}`,
  );
}

/** A person's portrait: a head and shoulders on a coloured disc. */
export function portraitArt(seed: string): string {
  const bytes = seedBytes(seed);
  const { width, height } = PORTRAIT;
  // With a 200 square the head is centred at y 80 with radius 36. The shoulders' ellipse spans y
  // 130 to 250, and the canvas edge at 200 cuts off its lower part.
  return frame(
    PORTRAIT,
    `${gradient(bytes)}<rect width="100%" height="100%" fill="url(#g)"/>` +
      `<circle cx="${width / 2}" cy="${height * 0.4}" r="${width * 0.18}" fill="#fff" fill-opacity="0.85"/>` +
      `<ellipse cx="${width / 2}" cy="${height * 0.95}" rx="${width * 0.34}" ry="${height * 0.3}" fill="#fff" fill-opacity="0.85"/>`,
  );
}
