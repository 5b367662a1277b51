import type QRCode from 'qrcode';
import { useEffect, useState } from 'react';

const quietMargin = 10;
const dark = '#000000';
const light = '#FFFFFF';

/**
 * Error correction L, smallest version; the empty text still makes a valid (version 1) code.
 * The encoder is loaded on demand: only the sign-in screen needs it, and the start-up script
 * is kept small for TVs.
 */
export async function qrSymbol(text: string): Promise<QRCode.QRCode> {
  const { default: QRCode } = await import('qrcode');
  const options = { errorCorrectionLevel: 'L' } as const;
  return text === ''
    ? QRCode.create([{ data: new Uint8Array(0), mode: 'byte' }], options)
    : QRCode.create(text, options);
}

/** The dark modules as one path in module units, a rectangle per run of a row. */
function modulePath({ modules }: QRCode.QRCode): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}

export interface QrCodeProps {
  readonly text: string;
  /** Side of the white square, margin included. */
  readonly size: number;
}

/** A QR code drawn as black modules on a white square with a 10-pixel margin. */
export function QrCode({ text, size }: QrCodeProps) {
  const [drawn, setDrawn] = useState<{ text: string; count: number; path: string }>();
  useEffect(() => {
    let current = true;
    qrSymbol(text).then(
      (symbol) => {
        if (current) setDrawn({ text, count: symbol.modules.size, path: modulePath(symbol) });
      },
      // The link is shown as text beside the code, so the viewer can still sign in.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [text]);
  if (drawn?.text !== text) {
    return <div style={{ width: size, height: size, background: light, flex: 'none' }} />;
  }
  const { count, path } = drawn;
  const scale = (size - 2 * quietMargin) / count;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={text}
      style={{ display: 'block', flex: 'none' }}
    >
      <rect width={size} height={size} fill={light} />
      <path
        d={path}
        fill={dark}
        shapeRendering="crispEdges"
        transform={`translate(${quietMargin} ${quietMargin}) scale(${scale})`}
      />
    </svg>
  );
}
