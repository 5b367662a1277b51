// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PicturePool } from './picture_pool';

/** A loaded picture of `width` × `height` pixels (4 bytes each once decoded). */
function picture(name: string, width = 10, height = 10): HTMLImageElement {
  const image = document.createElement('img');
  image.src = `https://img.test/${name}.jpg`;
  // Own properties stand in for the natural size, since no image is loaded here. The pool
  // multiplies them: 10 × 10 × 4 = 400 bytes.
  Object.defineProperties(image, {
    naturalWidth: { value: width },
    naturalHeight: { value: height },
  });
  return image;
}

/**
 * `release` empties the address rather than removing it, so a released picture has an empty
 * attribute, not a null one.
 */
const released = (image: HTMLImageElement) => image.getAttribute('src') === '';

describe('PicturePool', () => {
  it.each([
    // 400 bytes each: the third passes 1,000 bytes.
    { bounds: { count: 10, bytes: 1000 }, sizes: [10, 10, 10] },
    { bounds: { count: 2, bytes: 1e9 }, sizes: [10, 10, 10] },
  ])('lets go of the picture kept longest ago past $bounds', ({ bounds, sizes }) => {
    // Either bound alone forces one release: three pictures make 1,200 bytes against 1,000, and
    // dropping one leaves 800; or three pictures stand against a count of 2.
    const pool = new PicturePool(bounds);
    const [a, b, c] = sizes.map((side, index) => picture(`p${index}`, side, side)) as [
      HTMLImageElement,
      HTMLImageElement,
      HTMLImageElement,
    ];
    pool.keep('a', a);
    pool.keep('b', b);
    // Taken and given back, a is the most recent: b goes first.
    pool.keep('a', pool.take('a') ?? a);
    pool.keep('c', c);
    expect([a, b, c].map(released)).toEqual([false, true, false]);
    // Taking also removes the entry, so each address can be asked for only once here.
    expect([pool.take('a'), pool.take('b'), pool.take('c')]).toEqual([a, undefined, c]);
  });

  it('keeps the picture given back last for an address, releasing the one it replaces', () => {
    const pool = new PicturePool({ count: 10, bytes: 1e9 });
    const [first, second] = [picture('same'), picture('same')];
    pool.keep('same', first);
    // The older entry is taken out first, so its bytes leave the total, and it is released because
    // it is a different element.
    pool.keep('same', second);
    expect([released(first), released(second)]).toEqual([true, false]);
    expect(pool.take('same')).toBe(second);
  });

  it('releases at once a picture larger than the bound, and everything on clear', () => {
    const pool = new PicturePool({ count: 10, bytes: 1000 });
    // 20 × 20 × 4 = 1,600 bytes, over the bound even alone: the trimming loop reaches the entry
    // just added and drops that too.
    const huge = picture('huge', 20, 20);
    pool.keep('huge', huge);
    expect(released(huge)).toBe(true);
    expect(pool.take('huge')).toBeUndefined();
    const small = picture('small');
    pool.keep('small', small);
    pool.clear();
    expect(released(small)).toBe(true);
    expect(pool.take('small')).toBeUndefined();
  });
});
