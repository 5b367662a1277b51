/*
 * Exercises the fault and account controls over HTTP against a running service. The first suite
 * shares one service started with the setting on; each test posts a control, then sends ordinary
 * requests and checks how the answers change. Faults live in that service, so a test has to use up
 * or clear what it posts, or the next request to the same path would meet it. The last suite
 * starts its own service without the setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { member, startService, textOf, type Harness } from './service_harness';
import { MALFORMED_BODY } from './test_controls';

const post = (harness: Harness, control: string, body: unknown) =>
  harness.raw(`/__test/${control}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('test controls', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService({ LUMORA_TEST_CONTROLS: '1' });
  });
  afterAll(() => harness.close());

  it('forces a status on the next N requests to a path, then lets them through', async () => {
    await post(harness, 'faults', { path: '/service/home', status: 500, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await harness.api('GET', 'home?api=true&scrollIndex=1')).status);
    // The count drops as each request matches: 2 to 1, then 1 to 0, which removes the fault, so
    // the third request reaches the real route.
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('sends a malformed body, and delays', async () => {
    // Without a count a fault serves one request, and without a status the malformed body goes out
    // with 200.
    await post(harness, 'faults', { path: '/service/home/slideshow', malformed: true });
    const response = await harness.raw(
      `/service/home/slideshow?api=true&key=${harness.config.accessKey}`,
    );
    expect([response.status, await response.text()]).toEqual([200, MALFORMED_BODY]);

    await post(harness, 'faults', { path: '/service/init', delayMs: 300 });
    const started = Date.now();
    expect((await harness.api('GET', 'init?api=true')).status).toBe(200);
    // Ten milliseconds of slack under the 300 asked for, as timers and the clock round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('retypes every value of the real answer, and holds a request until the faults are cleared', async () => {
    await post(harness, 'faults', { path: '/service/home', wrongTypes: true });
    const retyped = await harness.api('GET', 'home?api=true&scrollIndex=1');
    expect(retyped.status).toBe(200);
    // The real answer holds the number 2 here, sent as text; the text imdbId below becomes the
    // integer 7.
    expect(member(retyped.json, 'scrollIndex')).toBe('2');
    expect(member(retyped.json, 'homeContent', 'mixedContent', 0, 'imdbId')).toMatchObject({
      isInteger: true,
    });

    await post(harness, 'faults', { path: '/service/init', hang: true });
    let answered = false;
    // Not awaited: the reply comes only after the DELETE below releases it, and awaiting here
    // would block until the hold limit.
    const pending = harness.api('GET', 'init?api=true').then((reply) => {
      answered = true;
      return reply;
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answered).toBe(false);
    await harness.raw('/__test/faults', { method: 'DELETE' });
    expect((await pending).status).toBe(200);
  });

  it('approves a TV sign-in from its link and expires the user’s access tokens', async () => {
    const link = await harness.api('GET', 'site/tv-auth-api');
    // The control takes the code from the last path segment of the URL and, with no username
    // given, approves for the configured demo user.
    expect(
      (await post(harness, 'approve', { authUrl: textOf(member(link.json, 'auth_url')) })).status,
    ).toBe(200);
    const check = await harness.api(
      'GET',
      `site/tv-auth-api?token=${textOf(member(link.json, 'token'))}`,
    );
    const token = textOf(member(check.json, 'access_token'));
    expect((await harness.api('GET', 'api/user?api=true', { token })).status).toBe(200);

    expect((await post(harness, 'expire-access', { username: 'demo' })).status).toBe(200);
    // The same token passed just above, so the 403 comes from the expiry.
    expect((await harness.api('GET', 'api/user?api=true', { token })).status).toBe(403);
  });

  it('creates further users', async () => {
    expect((await post(harness, 'users', { username: 'second', password: 'pw-2' })).status).toBe(
      200,
    );
    expect((await post(harness, 'users', { username: 'second', password: 'pw-2' })).status).toBe(
      409,
    );
  });
});

describe('without the setting', () => {
  it('has no test controls', async () => {
    const harness = await startService();
    expect((await post(harness, 'faults', { path: '/service/home', status: 500 })).status).toBe(
      404,
    );
    expect((await harness.api('GET', 'home?api=true&scrollIndex=1')).status).toBe(200);
    await harness.close();
  });
});
