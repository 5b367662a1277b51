// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { imageNetwork } from './image_view';

afterEach(cleanup);

const parts = (container: HTMLElement) => ({
  place: container.querySelector<HTMLImageElement>('img.place'),
  picture: container.querySelector<HTMLImageElement>('img.picture'),
});

describe('imageNetwork', () => {
  it('loads lazily over the placeholder and fades the placeholder out once loaded', () => {
    const { container } = render(imageNetwork('https://img.test/upload/a.jpg', 100, 70, 70));
    const { place, picture } = parts(container);
    expect(place?.getAttribute('src')).toBe('/assets/image/png/place.jpg');
    expect(picture?.getAttribute('loading')).toBe('lazy');
    expect(picture?.getAttribute('decoding')).toBe('async');
    expect(picture?.classList.contains('shown')).toBe(false);
    fireEvent.load(picture as HTMLImageElement);
    expect(picture?.classList.contains('shown')).toBe(true);
    expect(place?.classList.contains('hidden')).toBe(true);
  });

  it('keeps the placeholder when the picture fails', () => {
    const { container } = render(imageNetwork('https://img.test/upload/', 5, 90, 60));
    fireEvent.error(parts(container).picture as HTMLImageElement);
    const after = parts(container);
    expect(after.picture).toBeNull();
    expect(after.place?.classList.contains('hidden')).toBe(false);
  });
});
