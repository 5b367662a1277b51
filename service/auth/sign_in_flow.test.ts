/*
 * Drives a started service over HTTP through the TV sign-in and what follows it: getting a link,
 * approving it on the phone page, the limits on failed passwords, link expiry, then refresh,
 * replay and revocation of the session tokens. The first suite and the link lifetime suite share
 * one service among their tests; the others start one per test, because settings differ and failed
 * attempts would carry over. Limits are shortened through settings and then waited out, so the
 * order of requests and sleeps within a test matters.
 */
import { request } from 'node:http';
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
  type PhoneForm,
} from '../testing/service_harness';

/**
 * Waits in real time; no clock is faked, so a sleep has to be longer than the limit it is meant to
 * pass.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('TV sign-in through the phone page', () => {
  let harness: Harness;
  // The service is shared by the whole suite, so a test that needs a link takes a fresh one
  // instead of relying on an earlier test.
  beforeAll(async () => {
    harness = await startService();
  });
  afterAll(() => harness.close());

  // The two halves of a link go to different devices: authUrl is opened on the phone, token stays
  // with the TV for polling. The raw JSON is kept for the shape check.
  const newLink = async () => {
    const link = await harness.api('GET', 'site/tv-auth-api');
    return {
      json: link.json,
      authUrl: textOf(member(link.json, 'auth_url')),
      token: textOf(member(link.json, 'token')),
    };
  };
  // Polls as the TV does. This is not a plain read: the first check after approval hands over the
  // tokens and spends the link, so a second one gets 410.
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
    // Whoever holds the token can poll and collect the session, so the address shown for the phone
    // must not reveal it.
    expect(link.authUrl).not.toContain(link.token);
    expect((await check(link.token)).json).toEqual({ success: true, status: 'pending' });

    const page = await harness.raw(new URL(link.authUrl).pathname);
    const html = await page.text();
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('name="viewport"');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    // HttpOnly keeps the cookie from page scripts and SameSite=Strict keeps it out of requests
    // started by other sites. The pattern also needs the two attributes next to each other in this
    // order.
    expect(page.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/);

    const form = await openPhonePage(harness, link.authUrl);
    // The same form is sent again below with the right password, so a 401 must leave the link, the
    // cookie and the csrf value usable.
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
    // The shape check proves only that there are texts; this request proves that the access token
    // works and belongs to the account that signed in on the phone.
    const profile = await harness.api('GET', 'api/user?api=true', {
      token: textOf(member(approved.json, 'access_token')),
    });
    expect(member(profile.json, 'user', 'username')).toBe('demo');

    const again = await check(link.token);
    // A spent link stays distinguishable from one that never existed: 410 with "used" here, 404
    // with "unknown" below.
    expect([
      again.status,
      member(again.json, 'success'),
      member(again.json, 'error'),
      member(again.json, 'status'),
    ]).toEqual([410, false, 'link_gone', 'used']);
    const unknown = await check('not-a-link');
    expect([unknown.status, member(unknown.json, 'error'), member(unknown.json, 'status')]).toEqual(
      [404, 'unknown_link', 'unknown'],
    );
  });

  // The first three rows spoil the form and the last two only the headers. In the third row the
  // cookie and csrf value match each other but come from another link, and only the action is put
  // back, so the refusal shows that they are tied to their link.
  it.each<[string, (form: PhoneForm, other: PhoneForm) => PhoneForm, Record<string, string>]>([
    ['no cookie', (form) => ({ ...form, cookie: '' }), {}],
    ['a token that does not match the cookie', (form) => ({ ...form, csrf: 'forged' }), {}],
    [
      'the cookie and token of another link',
      (form, other) => ({ ...other, action: form.action }),
      {},
    ],
    ['an Origin of another site', (form) => form, { Origin: 'http://elsewhere.example' }],
    ['a cross-site fetch', (form) => form, { 'Sec-Fetch-Site': 'cross-site', Origin: 'null' }],
  ])('refuses a submission with %s and leaves the TV waiting', async (_name, tamper, headers) => {
    const link = await newLink();
    const other = await openPhonePage(harness, (await newLink()).authUrl);
    const form = tamper(await openPhonePage(harness, link.authUrl), other);
    // The credentials are right in each row, so a 403 can come only from the tampering. The check
    // that follows shows that the correct password did not approve the link anyway.
    const response = await submitPhoneForm(harness, form, harness.config.demoUser, headers);
    expect(response.status).toBe(403);
    expect(member((await check(link.token)).json, 'status')).toBe('pending');
  });

  // Browsers send Origin with a page's own form posts too, so the header must be compared with the
  // service's origin, not refused for being present.
  it('accepts a submission whose Origin is the page itself', async () => {
    const link = await newLink();
    const form = await openPhonePage(harness, link.authUrl);
    const response = await submitPhoneForm(harness, form, harness.config.demoUser, {
      Origin: harness.origin,
    });
    expect(response.status).toBe(200);
  });

  // The empty token matters because the same path without a token issues a new link; a token that
  // is present but empty must count as a failed check instead.
  it.each([
    ['an unknown token', 'AAAA'],
    ['an empty token', ''],
  ])('answers a check with %s as a failure with a message', async (_name, token) => {
    const reply = await check(token);
    expect([reply.status, member(reply.json, 'success')]).toEqual([404, false]);
    expect(textOf(member(reply.json, 'message'))).not.toBe('');
  });

  // The fifth wrong password is still answered 401; the link is closed from the sixth submission
  // on, even for the right password. The TV then reads "expired", so it need not know of the
  // failures.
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

describe('failed sign-in limits', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    // The optional call covers a service that failed to start, when nothing was assigned.
    await harness?.close();
  });

  // Each attempt on a fresh link, so that the link's own limit of five stays out of the way.
  const attempt = async (h: Harness, username: string, password: string) => {
    const link = await h.api('GET', 'site/tv-auth-api');
    const form = await openPhonePage(h, textOf(member(link.json, 'auth_url')));
    const reply = await submitPhoneForm(h, form, { username, password });
    return { status: reply.status, retryAfter: reply.headers.get('retry-after') };
  };

  it('refuses an address on the account it failed on, yet lets a correct password for another account pass', async () => {
    // The account limit is raised to 100 so that the address limit of 3 is the one reached. The
    // test controls are switched on for the call below that creates a second account.
    harness = await startService({
      LUMORA_SIGNIN_ADDRESS_LIMIT: '3',
      LUMORA_SIGNIN_ACCOUNT_LIMIT: '100',
      LUMORA_TEST_CONTROLS: 'on',
    });
    const h = harness;
    await h.raw('/__test/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'second', password: 'second-pass' }),
    });
    const statuses: number[] = [];
    for (const [username, password] of [
      ['demo', 'wrong'],
      ['demo', 'wrong'],
      ['demo', 'wrong'],
      ['demo', 'wrong'],
      ['demo', h.config.demoUser.password],
      ['second', 'second-pass'],
      ['second', 'wrong'],
    ] as const) {
      statuses.push((await attempt(h, username, password)).status);
    }
    // The first three failures are answered 401 and use up the address limit; the fourth, and then
    // even the right password for demo, get 429. The account "second" has no failures of its own,
    // so its right password passes, while a wrong one gets 429 instead of 401 because the address
    // is already over its limit.
    expect(statuses).toEqual([401, 401, 401, 429, 429, 200, 429]);
  });

  it('backs an account off after its limit, refusing even the right password until the wait ends', async () => {
    harness = await startService({ LUMORA_SIGNIN_ACCOUNT_LIMIT: '2' });
    const h = harness;
    const { username, password } = h.config.demoUser;
    expect((await attempt(h, username, 'wrong')).status).toBe(401);
    expect((await attempt(h, username, 'wrong')).status).toBe(401);
    // The limit of 2 is used up, so the right password is refused as well. If it passed during the
    // wait, a guesser could go on trying passwords and the back-off would hold nothing back.
    expect(await attempt(h, username, password)).toEqual({ status: 429, retryAfter: '1' });
    // A little over the one second announced in Retry-After. The refused attempt above must not
    // have lengthened the wait.
    await sleep(1100);
    expect((await attempt(h, username, password)).status).toBe(200);
  });

  it('checks only as many of the wrong passwords sent at once as the account limit allows', async () => {
    harness = await startService({ LUMORA_PASSWORD_CONCURRENCY: '4' });
    // A const keeps the type Harness inside the callbacks below, where the narrowing of the
    // reassignable variable would be lost.
    const h = harness;
    // The pages are opened beforehand so that the 30 posts leave together, each on its own link so
    // that no link reaches its limit of five.
    const forms = await Promise.all(
      Array.from({ length: 30 }, async () => {
        const link = await h.api('GET', 'site/tv-auth-api');
        return openPhonePage(h, textOf(member(link.json, 'auth_url')));
      }),
    );
    const statuses = await Promise.all(
      forms.map(
        async (form, index) =>
          (await submitPhoneForm(h, form, { username: 'demo', password: `guess-${index}` })).status,
      ),
    );
    // Attempts still being checked have to count against the limit. If a failure counted only once
    // its check had finished, up to four running side by side could push the total past five. The
    // 5 and 25 add up to 30, so no other status occurred.
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(25);
  });
});

describe('an account many addresses guess at', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
  });

  /** One try on a fresh link, posted from `localAddress` (any address of 127/8 is this machine). */
  const attemptFrom = async (h: Harness, localAddress: string, password: string) => {
    const link = await h.api('GET', 'site/tv-auth-api');
    const form = await openPhonePage(h, textOf(member(link.json, 'auth_url')));
    const { port } = new URL(h.origin);
    const body = new URLSearchParams({ csrf: form.csrf, username: 'demo', password }).toString();
    // The request is built with node:http because fetch has no option for the local address to
    // send from.
    return new Promise<number>((resolve, reject) => {
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          localAddress,
          method: 'POST',
          path: form.action,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': Buffer.byteLength(body),
            Cookie: form.cookie,
          },
        },
        (response) => {
          // The body is not needed, but it has to be drained or the response would keep its socket
          // occupied.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      // A source address that cannot be bound, or a refused connection, fails the test here
      // instead of leaving the promise pending.
      sent.on('error', reject);
      sent.end(body);
    });
  };

  it('slows guessers from 50 addresses while the owner still signs in where they did before', async () => {
    harness = await startService();
    const h = harness;
    const { password } = h.config.demoUser;
    expect(await attemptFrom(h, '127.0.0.1', password)).toBe(200);
    const statuses: number[] = [];
    // Two rounds over 50 addresses give 100 guesses but only two from each address, which puts the
    // weight on the failures counted for the account as a whole.
    for (let guess = 0; guess < 2; guess += 1) {
      for (let address = 1; address <= 50; address += 1) {
        statuses.push(await attemptFrom(h, `127.0.1.${address}`, `guess-${guess}`));
      }
    }
    // Past the account-wide limit strangers are refused unchecked; the back-off starts at 1 s
    // and doubles per checked failure, so only a handful more are checked however slow the run.
    const checked = statuses.filter((status) => status === 401).length;
    // Any other status, such as 410 for a closed link, would mean that the guesses were stopped by
    // something other than the limits measured here.
    expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
    expect(checked).toBeGreaterThanOrEqual(h.config.signIn.accountLimit);
    // Waits of 1, 2, 4, 8 and 16 seconds put a fifth extra check 31 seconds after the limit,
    // beyond the 30-second timeout of this test, so eight leaves ample room.
    expect(checked).toBeLessThanOrEqual(h.config.signIn.accountLimit + 8);

    const started = Date.now();
    // The account is backing off for strangers at this point, yet the known address gets through.
    // Staying under a second, the shortest back-off, shows that it did not have to wait one out.
    expect(await attemptFrom(h, '127.0.0.1', password)).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);
  }, 30_000);
});

describe('link lifetime', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService({ LUMORA_DEVICE_LINK_TTL: '1' });
  });
  afterAll(() => harness.close());

  it('reports an honest lifetime and then refuses the link on the TV and on the phone', async () => {
    const link = await harness.api('GET', 'site/tv-auth-api');
    // The lifetime is given in seconds and follows the setting, so the TV can tell when its link
    // runs out.
    expect(String(member(link.json, 'expires_in'))).toBe('1');
    await sleep(1100);
    const reply = await harness.api(
      'GET',
      `site/tv-auth-api?token=${textOf(member(link.json, 'token'))}`,
    );
    expect([reply.status, member(reply.json, 'status')]).toEqual([410, 'expired']);
    // The phone is told as soon as it opens the page, before a password is typed.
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

  // The optional token goes along as the bearer credential; the refresh itself rests on the token
  // in the body.
  const refresh = (h: Harness, refreshToken: string, token?: string) =>
    h.api('POST', 'auth/refresh-token', { token, body: { refreshToken } });

  it('answers 403 once the access token expires, and a refresh gives a new working pair', async () => {
    harness = await startService({ LUMORA_ACCESS_TOKEN_TTL: '1' });
    const tokens = await signIn(harness);
    await sleep(1100);
    // 403 means expired and worth a refresh; a revoked session gets 401, as the tests below show.
    // The two must not be swapped, since a client renews on 403 only.
    expect(
      (await harness.api('GET', 'api/user?api=true', { token: tokens.accessToken })).status,
    ).toBe(403);
    // Renewing comes first even where the reply would be a 404: the client renews on 403 only.
    for (const path of ['home?api=true&scrollIndex=1', 'movie/tt0000001?api=files', 'tvshow/x'])
      expect([
        path,
        (await harness.api('GET', path, { token: tokens.accessToken })).status,
      ]).toEqual([path, 403]);

    // The expired access token is sent along on purpose: it must not get the refresh itself turned
    // away.
    const renewed = await refresh(harness, tokens.refreshToken, tokens.accessToken);
    expect(renewed.status).toBe(200);
    expect(shapeErrors(renewed.json, { at: 'text', rt: 'text' })).toEqual([]);
    const at = textOf(member(renewed.json, 'at'));
    expect(at).not.toBe(tokens.accessToken);
    expect(textOf(member(renewed.json, 'rt'))).not.toBe(tokens.refreshToken);
    expect((await harness.api('GET', 'api/user?api=true', { token: at })).status).toBe(200);
  });

  it('hands a device that lost the answer to its refresh the same pair, until that pair was used', async () => {
    harness = await startService({ LUMORA_REFRESH_REUSE_GRACE: '0' });
    const h = harness;
    const tokens = await signIn(h);
    const lost = await refresh(h, tokens.refreshToken);
    // With a grace of 0 a replay in the same millisecond as the rotation would still count as
    // inside it, because the comparison includes equality. A few milliseconds make the outcome
    // depend on whether the pair was used.
    await sleep(5);
    // Past the grace (a restart after a crash), the old token still gets that same pair.
    const replayed = [await refresh(h, tokens.refreshToken), await refresh(h, tokens.refreshToken)];
    // Comparing the whole text shows that the very same pair comes back. There are two replays
    // because being handed the pair again must not count as using it.
    expect(replayed.map((reply) => [reply.status, reply.text])).toEqual([
      [200, lost.text],
      [200, lost.text],
    ]);
    // Rotating the new refresh token is what marks the pair as used; its access token has not been
    // presented at all.
    const next = await refresh(h, textOf(member(lost.json, 'rt')));
    expect(next.status).toBe(200);

    // Once the new pair was used, the old token coming back is a leak: the session ends.
    expect((await refresh(h, tokens.refreshToken)).status).toBe(401);
    // This access token is from the newest pair and was never used. It fails all the same, since
    // revocation is recorded on the session and not on single tokens.
    const at = textOf(member(next.json, 'at'));
    expect((await h.api('GET', 'api/user?api=true', { token: at })).status).toBe(401);
    expect((await refresh(h, textOf(member(next.json, 'rt')))).status).toBe(401);
  });

  it('ends the replay window at the first request with the new access token', async () => {
    harness = await startService({ LUMORA_REFRESH_REUSE_GRACE: '0' });
    const h = harness;
    const tokens = await signIn(h);
    const renewed = await refresh(h, tokens.refreshToken);
    const at = textOf(member(renewed.json, 'at'));
    // The device got the pair: it uses the access token, the refresh token not yet.
    expect((await h.api('GET', 'api/user?api=true', { token: at })).status).toBe(200);
    await sleep(5);
    expect((await refresh(h, tokens.refreshToken)).status).toBe(401);
    // The same token was answered 200 a moment ago; the replay has since ended the session for the
    // device that held the new pair too.
    expect((await h.api('GET', 'api/user?api=true', { token: at })).status).toBe(401);
    expect((await refresh(h, textOf(member(renewed.json, 'rt')))).status).toBe(401);
  });

  it('revokes the session when a rotated refresh token comes back after the replay window', async () => {
    harness = await startService({
      LUMORA_REFRESH_REUSE_GRACE: '0',
      LUMORA_REFRESH_REPLAY_WINDOW: '1',
    });
    const tokens = await signIn(harness);
    const renewed = await refresh(harness, tokens.refreshToken);
    // The pair must stay untouched until the replay. A request with its access token here would
    // end the window by use, and the test would no longer show that time alone ends it: 1100 ms
    // against a window of 1000 ms.
    await sleep(1100);

    expect((await refresh(harness, tokens.refreshToken)).status).toBe(401);
    const at = textOf(member(renewed.json, 'at'));
    expect((await harness.api('GET', 'api/user?api=true', { token: at })).status).toBe(401);
    expect((await refresh(harness, textOf(member(renewed.json, 'rt')))).status).toBe(401);
  });

  it('answers refreshes replayed within the grace with the first pair, leaving one chain', async () => {
    harness = await startService({ LUMORA_REFRESH_REUSE_GRACE: '1' });
    const h = harness;
    const tokens = await signIn(h);
    // One of the 20 requests claims the rotation and issues the pair; the others find the token
    // rotated and get the pair stored sealed with it.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => refresh(h, tokens.refreshToken)),
    );
    expect(new Set(replies.map((reply) => reply.status))).toEqual(new Set([200]));
    // One distinct body means one pair. Several would mean that the session had forked into chains
    // that could be refreshed separately.
    expect(new Set(replies.map((reply) => reply.text)).size).toBe(1);
    const at = textOf(member(replies[0]?.json, 'at'));
    // This also marks the shared pair as used, so once the grace is over the replay window can no
    // longer excuse the first token.
    const next = await refresh(h, textOf(member(replies[0]?.json, 'rt')));
    expect(next.status).toBe(200);

    // Past the grace the first token is a reuse: the one chain ends, newest pair included.
    await sleep(1100);
    expect((await refresh(h, tokens.refreshToken)).status).toBe(401);
    expect((await h.api('GET', 'api/user?api=true', { token: at })).status).toBe(401);
    expect((await refresh(h, textOf(member(next.json, 'rt')))).status).toBe(401);
  });

  // Either credential is enough alone: the refresh token in the body without a bearer token, or
  // the bearer token without a body.
  it.each<[string, (tokens: { accessToken: string; refreshToken: string }) => object]>([
    ['its refresh token', (tokens) => ({ body: { refreshToken: tokens.refreshToken } })],
    ['its bearer token', (tokens) => ({ token: tokens.accessToken })],
  ])('ends a session revoked by %s', async (_name, credentials) => {
    harness = await startService();
    const h = harness;
    const tokens = await signIn(h);
    // A second sign-in to the same account opens a separate session, which the revocation must
    // leave alone.
    const other = await signIn(h);
    const revoked = await h.api('POST', 'auth/revoke', credentials(tokens));
    expect([revoked.status, member(revoked.json, 'success')]).toEqual([200, true]);
    expect((await h.api('GET', 'api/user?api=true', { token: tokens.accessToken })).status).toBe(
      401,
    );
    expect((await refresh(h, tokens.refreshToken)).status).toBe(401);
    // Another device of the same account keeps its session.
    expect((await h.api('GET', 'api/user?api=true', { token: other.accessToken })).status).toBe(
      200,
    );
  });

  it('answers a revoke of an unknown token like any other, and one with no token as bad', async () => {
    harness = await startService();
    const unknown = await harness.api('POST', 'auth/revoke', { body: { refreshToken: 'nope' } });
    // The reply is the same 200 as for a real token, so it does not tell whether the token exists.
    expect(unknown.status).toBe(200);
    // With neither a bearer token nor a refresh token there is nothing to look up, which makes it
    // a malformed request.
    expect((await harness.api('POST', 'auth/revoke', { body: {} })).status).toBe(400);
  });

  it.each([
    ['an unknown refresh token', { refreshToken: 'unknown' }],
    ['no refresh token', {}],
  ])('refuses %s with 401', async (_name, body) => {
    harness = await startService();
    // A missing token gets the same 401 as an unknown one, unlike revoke, which answers 400 when
    // no token is given.
    expect((await harness.api('POST', 'auth/refresh-token', { body })).status).toBe(401);
  });
});
