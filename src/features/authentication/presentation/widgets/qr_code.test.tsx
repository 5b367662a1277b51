// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { QrCode, qrSymbol } from './qr_code';

// Unmounts what the previous test rendered, so each query sees one code only.
afterEach(cleanup);

/** Reads the drawn path back into a module grid. */
function drawnModules(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // The path holds one closed rectangle per run, column before row: "M3 5h4v1h-4z" marks columns 3
  // to 6 of row 5.
  for (const [, col, row, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let offset = 0; offset < Number(run); offset++) {
      const line = grid[Number(row)];
      if (line !== undefined) line[Number(col) + offset] = true;
    }
  }
  return grid;
}

describe('QrCode', () => {
  it('draws exactly the modules of the smallest level-L symbol inside a 10-pixel margin', async () => {
    const text = 'http://127.0.0.1:8080/device/ABCD2345';
    const expected = QRCode.create(text, { errorCorrectionLevel: 'L' });
    // Version 3 is 29 modules a side, so the 172 pixels left of 192 after two margins of 10 give a
    // scale of 172 / 29.
    expect(expected.version).toBe(3);
    const { container } = render(<QrCode text={text} size={192} />);
    // The encoder is imported on demand, and until it has answered a plain square without the img
    // role stands in its place.
    await screen.findByRole('img', { name: text });
    const path = container.querySelector('path');
    const size = expected.modules.size;
    expect(path?.getAttribute('transform')).toBe(`translate(10 10) scale(${172 / size})`);
    const grid = drawnModules(path?.getAttribute('d') ?? '', size);
    grid.forEach((line, row) =>
      line.forEach((isDark, col) =>
        expect(isDark, `${row},${col}`).toBe(expected.modules.get(row, col) === 1),
      ),
    );
    expect(container.querySelector('rect')?.getAttribute('fill')).toBe('#FFFFFF');
  });

  it('encodes the empty text as a version-1 symbol instead of failing', async () => {
    const symbol = await qrSymbol('');
    expect(symbol.version).toBe(1);
    // The expected level is read from a non-empty text, because the library throws on an empty
    // string.
    expect(symbol.errorCorrectionLevel).toEqual(
      QRCode.create('a', { errorCorrectionLevel: 'L' }).errorCorrectionLevel,
    );
    const { container } = render(<QrCode text="" size={192} />);
    // An empty label gives no name to search by, so the path itself is polled for.
    await expect.poll(() => container.querySelector('path')).not.toBeNull();
  });
});
