// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootstrap } from './bootstrap';
import { FakeImageCache } from './platform/image_cache/fake_image_cache';

describe('bootstrap without usable settings', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it.each([
    ['missing', () => new Response('not found', { status: 404 })],
    ['malformed', () => new Response('{ "serviceBaseUrl": ', { status: 200 })],
    ['incomplete', () => Response.json({ serviceBaseUrl: '/s/' })],
  ])(
    'stops with a message on screen and in the console when settings.json is %s',
    async (_name, reply) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => reply()),
      );
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      document.body.innerHTML = '<div id="root"></div>';
      const cache = new FakeImageCache();
      await bootstrap(document, cache);
      const alert = document.querySelector('[role="alert"]');
      expect(alert?.textContent).toContain('settings.json');
      expect(alert?.querySelector('[dir="rtl"]')?.textContent).toContain('تنظیمات');
      expect(logged).toHaveBeenCalledTimes(1);
      expect(cache.started).toBeUndefined();
    },
  );
});
