// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootstrap } from './bootstrap';
import { FakeImageCache } from './platform/image_cache/fake_image_cache';

interface Reply {
  readonly status: number;
  readonly body: string;
}

describe('bootstrap without usable settings', () => {
  // Read by the server at each request, so a case sets it before calling bootstrap.
  let reply: Reply = { status: 404, body: '' };
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    // jsdom's page has an origin of its own, so the file is served with CORS.
    server = createServer((request, response) => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      // A Cache-Control request header makes the browser ask first with OPTIONS, answered with 204
      // whatever the case's reply is.
      response.setHeader('Access-Control-Allow-Headers', 'Cache-Control');
      if (request.method === 'OPTIONS') response.writeHead(204).end();
      else response.writeHead(reply.status).end(reply.body);
    });
    // Port 0 lets the system pick a free one, known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => {
    vi.restoreAllMocks();
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  // The three ways to fail: an error status, JSON cut off after a key, and valid JSON with only
  // one of the settings.
  it.each<[string, Reply]>([
    ['missing', { status: 404, body: 'not found' }],
    ['malformed', { status: 200, body: '{ "serviceBaseUrl": ' }],
    ['incomplete', { status: 200, body: JSON.stringify({ serviceBaseUrl: '/s/' }) }],
  ])(
    'stops with a message on screen and in the console when settings.json is %s',
    async (_name, given) => {
      reply = given;
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      // bootstrap loads the settings relative to document.baseURI, so this base must be in place
      // before the call to reach the test server.
      document.head.innerHTML = `<base href="${origin}/app/">`;
      document.body.innerHTML = '<div id="root"></div>';
      const cache = new FakeImageCache();
      // The screens' chunk never arrives: without settings nothing waits for it.
      await bootstrap(document, () => new Promise<never>(() => undefined), cache);
      const alert = document.querySelector('[role="alert"]');
      expect(alert?.textContent).toContain('settings.json');
      expect(alert?.querySelector('[dir="rtl"]')?.textContent).toContain('تنظیمات');
      // Exactly one: bootstrap swallows a failure of the token store, so only the settings failure
      // is reported.
      expect(logged).toHaveBeenCalledTimes(1);
      // The cache is started by the screens, and bootstrap returns before main when the settings
      // fail to load.
      expect(cache.started).toBeUndefined();
    },
  );
});
