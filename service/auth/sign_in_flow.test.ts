import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { shapeErrors } from '../testing/json_shape';
import {
  member,
  openPhonePage,
  signIn,
  startService,
  submitPhoneForm,
  textOf,
  type Harness,
} from '../testing/service_harness';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('TV sign-in through the phone page', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService();
  });
  afterAll(() => harness.close());

  const newLink = async () => {
    const link = await harness.api('GET', 'site/tv-auth-api');
    return {
      json: link.json,
      authUrl: textOf(member(link.json, 'auth_url')),
      token: textOf(member(link.json, 'token')),
    };
  };
  const check = (token: string) =>
    harness.api('GET', `site/tv-auth-api?token=${encodeURIComponent(token)}`);

  it('issues a link, stays pending, approves once and hands over working tokens exactly once', async () => {
    const link = await newLink();
    expect(
      shapeErrors(link.json, {
        success: 'boolean',
        auth_url: 'text',
        token: 'text',
        expires_in: 'integer',
      }),
    ).toEqual([]);
    expect(link.authUrl).toMatch(new RegExp(`^${harness.origin}/device/[A-Z2-9]{8}$`));
    expect(link.authUrl).not.toContain(link.token);
    expect((await check(link.token)).json).toEqual({ success: true, status: 'pending' });

    const page = await harness.raw(new URL(link.authUrl).pathname);
    const html = await page.text();
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('name="viewport"');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/);

    const form = await openPhonePage(harness, link.authUrl);
    const wrong = await submitPhoneForm(harness, form, { username: 'demo', password: 'nope' });
    expect(wrong.status).toBe(401);
    expect((await check(link.token)).json).toEqual({ success: true, status: 'pending' });
    expect((await submitPhoneForm(harness, form, harness.config.demoUser)).status).toBe(200);

    const approved = await check(link.token);
    expect(
      shapeErrors(approved.json, {
        success: 'boolean',
        status: 'text',
        access_token: 'text',
        refresh_token: 'text',
      }),
    ).toEqual([]);
    expect(member(approved.json, 'status')).toBe('approved');
    const profile = await harness.api('GET', 'api/user?api=true', {
      token: textOf(member(approved.json, 'access_token')),
    });
    expect(member(profile.json, 'user', 'username')).toBe('demo');

    const again = await check(link.token);
    expect([again.status, member(again.json, 'success'), member(again.json, 'status')]).toEqual([
      410,
      false,
      'used',
    ]);
  });

  it.each([
    ['no cookie', (form: { cookie: string; csrf: string }) => ({ ...form, cookie: '' })],
    [
      'a token that does not match the cookie',
      (form: { cookie: string; csrf: string }) => ({ ...form, csrf: 'forged' }),
    ],
  ])('refuses a submission with %s and leaves the TV waiting', async (_name, tamper) => {
    const link = await newLink();
    const form = tamper(await openPhonePage(harness, link.authUrl));
    const response = await submitPhoneForm(
      harness,
      { action: new URL(link.authUrl).pathname, ...form },
      harness.config.demoUser,
    );
    expect(response.status).toBe(403);
    expect(member((await check(link.token)).json, 'status')).toBe('pending');
  });

  it.each([
    ['an unknown token', 'AAAA'],
    ['an empty token', ''],
  ])('answers a check with %s as a failure with a message', async (_name, token) => {
    const reply = await check(token);
    expect([reply.status, member(reply.json, 'success')]).toEqual([404, false]);
    expect(textOf(member(reply.json, 'message'))).not.toBe('');
  });

  it('closes a link after five wrong passwords', async () => {
    const link = await newLink();
    const form = await openPhonePage(harness, link.authUrl);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(
        (await submitPhoneForm(harness, form, { username: 'demo', password: `guess${attempt}` }))
          .status,
      ).toBe(401);
    }
    expect((await submitPhoneForm(harness, form, harness.config.demoUser)).status).toBe(410);
    expect(member((await check(link.token)).json, 'status')).toBe('expired');
  });
});

describe('approval rate limit', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService();
  });
  afterAll(() => harness.close());

  it('refuses the eleventh attempt from one address within the window', async () => {
    const statuses: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const link = await harness.api('GET', 'site/tv-auth-api');
      const form = await openPhonePage(harness, textOf(member(link.json, 'auth_url')));
      for (let attempt = 0; attempt < 4; attempt += 1) {
        statuses.push(
          (await submitPhoneForm(harness, form, { username: 'demo', password: 'wrong' })).status,
        );
      }
    }
    expect(statuses.slice(0, 10).every((status) => status === 401)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
  });
});

describe('link lifetime', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService({ LUMORA_DEVICE_LINK_TTL: '1' });
  });
  afterAll(() => harness.close());

  it('reports an honest lifetime and then refuses the link on the TV and on the phone', async () => {
    const link = await harness.api('GET', 'site/tv-auth-api');
    expect(String(member(link.json, 'expires_in'))).toBe('1');
    await sleep(1100);
    const reply = await harness.api(
      'GET',
      `site/tv-auth-api?token=${textOf(member(link.json, 'token'))}`,
    );
    expect([reply.status, member(reply.json, 'status')]).toEqual([410, 'expired']);
    expect(
      (await harness.raw(new URL(textOf(member(link.json, 'auth_url'))).pathname)).status,
    ).toBe(410);
  });
});

describe('session tokens', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
  });

  const refresh = (h: Harness, refreshToken: string, token?: string) =>
    h.api('POST', 'auth/refresh-token', { token, body: { refreshToken } });

  it('answers 403 once the access token expires, and a refresh gives a new working pair', async () => {
    harness = await startService({ LUMORA_ACCESS_TOKEN_TTL: '1' });
    const tokens = await signIn(harness);
    await sleep(1100);
    expect(
      (await harness.api('GET', 'api/user?api=true', { token: tokens.accessToken })).status,
    ).toBe(403);
    expect(
      (await harness.api('GET', 'home?api=true&scrollIndex=1', { token: tokens.accessToken }))
        .status,
    ).toBe(403);

    const renewed = await refresh(harness, tokens.refreshToken, tokens.accessToken);
    expect(renewed.status).toBe(200);
    expect(shapeErrors(renewed.json, { at: 'text', rt: 'text' })).toEqual([]);
    const at = textOf(member(renewed.json, 'at'));
    expect(at).not.toBe(tokens.accessToken);
    expect(textOf(member(renewed.json, 'rt'))).not.toBe(tokens.refreshToken);
    expect((await harness.api('GET', 'api/user?api=true', { token: at })).status).toBe(200);
  });

  it('revokes the whole session when a rotated refresh token comes back', async () => {
    harness = await startService({ LUMORA_REFRESH_REUSE_GRACE: '0' });
    const tokens = await signIn(harness);
    const renewed = await refresh(harness, tokens.refreshToken);
    const at = textOf(member(renewed.json, 'at'));
    const rt = textOf(member(renewed.json, 'rt'));
    await sleep(5);

    expect((await refresh(harness, tokens.refreshToken)).status).toBe(401);
    expect((await harness.api('GET', 'api/user?api=true', { token: at })).status).toBe(401);
    expect((await refresh(harness, rt)).status).toBe(401);
  });

  it('lets refreshes sent together with one token all succeed within the grace', async () => {
    harness = await startService();
    const tokens = await signIn(harness);
    const replies = await Promise.all([1, 2, 3].map(() => refresh(harness!, tokens.refreshToken)));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    for (const reply of replies) {
      const status = (
        await harness.api('GET', 'api/user?api=true', { token: textOf(member(reply.json, 'at')) })
      ).status;
      expect(status).toBe(200);
    }
  });

  it.each([
    ['an unknown refresh token', { refreshToken: 'unknown' }],
    ['no refresh token', {}],
  ])('refuses %s with 401', async (_name, body) => {
    harness = await startService();
    expect((await harness.api('POST', 'auth/refresh-token', { body })).status).toBe(401);
  });
});
