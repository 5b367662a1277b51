/*
 * Takes the icon names from the folder itself, so a newly added SVG gets its own test, and checks
 * both forms an icon can have: inline markup or a picture address.
 */
import { describe, expect, it } from 'vitest';
import { shippedIcon } from './shipped_icons';

const folder = 'assets/image/svg/';
/**
 * Just the keys are used; without `eager` the values are loaders, which are not called here.
 */
const names = Object.keys(
  import.meta.glob('/public/assets/image/svg/*.svg', { query: '?raw', import: 'default' }),
).map((file) => file.replace(`/public/${folder}`, ''));

describe('shipped icons', () => {
  it.each(names.filter((name) => name !== 'logo.svg'))(
    '%s is drawn in the page at its own size, its tint leaving no colour of its own',
    (name) => {
      const icon = shippedIcon(folder + name);
      if (icon === undefined || !('markup' in icon)) throw new Error(`${name} is no inline icon`);
      expect(icon.width).toBeGreaterThan(0);
      expect(icon.height).toBeGreaterThan(0);
      const paints = [...icon.tintable.matchAll(/\b(?:fill|stroke|stop-color)="([^"]*)"/g)].map(
        ([, value]) => value,
      );
      // The tint rewrites attributes that exist, so an icon with no fill, stroke or stop colour
      // fails here.
      expect(paints).toContain('currentColor');
      expect(paints.filter((value) => value !== 'none' && value !== 'currentColor')).toEqual([]);
    },
  );

  it('keeps an icon with ids a picture: copies in the page would share them', () => {
    expect(shippedIcon(`${folder}logo.svg`)).toEqual({
      address: expect.stringMatching(/^data:image\/svg\+xml,/) as unknown,
    });
  });
});
