/*
 * Requests pictures over HTTP from a running service and checks both sides of the image routes:
 * known files come back as long-lived SVG that is identical on a second request, and other paths
 * get an uncached JSON 404. The cases share one service and change nothing in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Harness } from '../testing/service_harness';

describe('image store', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService();
  });
  afterAll(() => harness.close());

  it.each([
    'poster/tt2100000.svg',
    'backdrop/tt2100005.svg',
    'gallery/tt2100005-2.svg',
    'people/7.svg',
  ])('draws upload/%s as a cacheable SVG, the same each time', async (file) => {
    const first = await harness.raw(`/images/upload/${file}`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toContain('image/svg+xml');
    expect(first.headers.get('cache-control')).toContain('max-age=31536000');
    const svg = await first.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(await (await harness.raw(`/images/upload/${file}`)).text()).toBe(svg);
  });

  // Some names are well formed but point at nothing, such as person 99999 or still 9; others break
  // the pattern, such as a gallery file without a still number. `constructor`, `__proto__` and
  // `toString` would be found by a lookup on a plain object.
  it.each([
    'poster/tt0000001.svg',
    'poster/tt2100000.png',
    'gallery/tt2100005-9.svg',
    'gallery/tt2100005.svg',
    'people/99999.svg',
    'people/x.svg',
    'logo/tt2100000.svg',
    'constructor/tt2100000.svg',
    '__proto__/tt2100000.svg',
    'toString/tt2100000.svg',
    'poster',
    'poster/tt2100000.svg/more',
  ])('answers upload/%s with 404 in the API’s error shape, uncached', async (file) => {
    const reply = await harness.raw(`/images/upload/${file}`);
    expect([reply.status, reply.headers.get('cache-control'), await reply.json()]).toEqual([
      404,
      'no-store',
      expect.objectContaining({ success: false, error: 'not_found' }),
    ]);
  });
});
