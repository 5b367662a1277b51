/*
 * Runs the request helpers, the interceptor and the session against a real local server and checks
 * what arrives there, what is logged and what the caller receives. One transport, started before
 * the first test, serves the whole file; before each test it gets fresh tokens, an empty log and
 * the default route. A test typically sets t.server.route, makes a call, then reads
 * t.server.requests, t.lines or t.store. The sign-out counter is fed by a listener that stays
 * registered, so it too is zeroed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '@/config/di';
import { locator } from '@/config/locator';
import { connectionStateToken } from './connection_state';
import { session } from '../session/session';
import { RequestFailure } from './failures';
import { apiGet, apiGetWithToken, apiPostWithToken } from './http_handler';
import { overloadWaitMs } from './interceptor';
import type { ServerReply, ServerRoute } from './testing/local_server';
import { TEST_ACCESS_KEY, startTransport, type Transport } from './testing/transport_fixture';

/**
 * OLD is keyed by the token store's entry names, NEW by the field names of the refresh reply.
 */
const OLD = { access_token: 'access-old-1', refresh_token: 'refresh-old-1' };
const NEW = { at: 'access-new-2', rt: 'refresh-new-2' };
const SECRETS = [TEST_ACCESS_KEY, ...Object.values(OLD), ...Object.values(NEW)];

let t: Transport;
beforeAll(async () => {
  t = await startTransport(setupLocator);
});
afterAll(() => t.close());
beforeEach(() => {
  t.reset(OLD);
  signOuts = 0;
});
afterEach(() => {
  // Runs after every test here, so a token or access key that reaches the log unmasked fails
  // whichever test caused it.
  for (const line of t.lines) for (const secret of SECRETS) expect(line).not.toContain(secret);
});

let signOuts = 0;
session.onSignedOut(() => (signOuts += 1));
const isRefresh = (url: string) => url.startsWith('/service/auth/refresh-token');
const refreshes = () => t.server.requests.filter((r) => isRefresh(r.url));

/** 403 until the new access token is presented; `refresh` answers the refresh POST. */
function expiredSession(
  refresh: ServerRoute,
  retried: ServerReply = { status: 200, body: { done: true } },
): void {
  t.server.route = (request) => {
    if (isRefresh(request.url)) return refresh(request);
    return request.headers.authorization === `Bearer ${NEW.at}`
      ? retried
      : { status: 403, body: { error: 'expired' } };
  };
}

/**
 * Both handlers go into one then call: the error thrown for an unexpected success is not caught by
 * the second handler, so it fails the test with its own message.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => expect.unreachable('the call should fail'),
    (error: unknown) => {
      expect(error).toBeInstanceOf(RequestFailure);
      return error as RequestFailure;
    },
  );

describe('access key and request lines', () => {
  it.each([
    ['home', `home?key=${TEST_ACCESS_KEY}`, 'home?key=*****'],
    [
      'site/tv-auth-api?token=abc',
      `site/tv-auth-api?token=abc&key=${TEST_ACCESS_KEY}`,
      'site/tv-auth-api?token=*****&key=*****',
    ],
  ])('appends the key to %s and logs it masked', async (path, sent, logged) => {
    await apiGet(`${t.base}${path}`);
    expect(t.server.requests[0]?.url).toBe(`/service/${sent}`);
    expect(t.lines).toEqual([
      `REQUEST [GET] => PATH: ${t.base}${logged}`,
      'REQUEST [{Content-Type: application/json, Accept: application/json}]',
    ]);
  });

  it('writes the error line with the body, tokens masked, and passes the failure on', async () => {
    t.server.route = () => ({
      status: 404,
      body: { message: 'gone', access_token: 'leak-3', nested: { rt: 'a, b' } },
    });
    const failure = await failureOf(apiGet(`${t.base}x`));
    expect(failure.reply?.status).toBe(404);
    // Index 2 follows the two lines written for the request. The text "a, b" under rt is masked
    // whole, comma included.
    expect(t.lines[2]).toBe(
      'ERROR [404] => DATA: {message: gone, access_token: *****, nested: {rt: *****}}',
    );
    expect(t.server.requests).toHaveLength(1);
    expect(signOuts).toBe(0);
  });

  it('reports a transport failure with "null" and no refresh or navigation', async () => {
    t.server.route = () => ({ destroy: true });
    const failure = await failureOf(apiGetWithToken(`${t.base}x`));
    expect(failure.reply).toBeUndefined();
    expect(t.lines[2]).toBe('ERROR [null] => DATA: null');
    expect(t.server.requests).toHaveLength(1);
    expect(signOuts).toBe(0);
  });
});

describe('403: refresh and retry', () => {
  it('refreshes once, stores both tokens and completes with the retried reply', async () => {
    expiredSession(() => ({ status: 200, body: NEW }));
    const reply = await apiGetWithToken(`${t.base}api/user?api=true`);
    expect(reply.data).toEqual({ done: true });
    const [, refresh, retry] = t.server.requests;
    expect(refresh).toMatchObject({
      method: 'POST',
      body: JSON.stringify({ refreshToken: OLD.refresh_token }),
    });
    expect(refresh?.headers.authorization).toBe(`Bearer ${OLD.access_token}`);
    // The retry resends the URL that already carries the key, and it passes the request hook
    // again, so the key appears twice.
    expect(retry?.url).toBe(
      `/service/api/user?api=true&key=${TEST_ACCESS_KEY}&key=${TEST_ACCESS_KEY}`,
    );
    expect(t.store.writes).toEqual([
      ['access_token', NEW.at],
      ['refresh_token', NEW.rt],
    ]);
    expect(t.lines).toContain('response.data');
    expect(t.lines.slice(-2)).toEqual([
      `REQUEST [GET] => PATH: ${t.base}api/user?api=true&key=*****&key=*****`,
      'REQUEST [{Authorization: Bearer *****, Content-Type: application/json, Accept: application/json}]',
    ]);
  });

  // In each case no usable pair arrives, so the two requests are the original and the refresh,
  // with no retry. A refresh answered 403 must not start another one, which isRefreshRequest
  // prevents.
  it.each<[string, ServerReply]>([
    ['answered 500', { status: 500 }],
    ['answered 403 itself', { status: 403 }],
    ['dropped', { destroy: true }],
    ['without a text "at"', { status: 200, body: { at: 5, rt: NEW.rt } }],
    ['without "rt"', { status: 200, body: { at: NEW.at } }],
  ])(
    'keeps the tokens and passes the 403 on when the refresh is %s',
    async (_name, refreshReply) => {
      expiredSession(() => refreshReply);
      const failure = await failureOf(apiGetWithToken(`${t.base}x`));
      expect(failure.reply?.status).toBe(403);
      expect(refreshes()).toHaveLength(1);
      expect(t.server.requests).toHaveLength(2);
      expect(t.store.writes).toEqual([]);
    },
  );

  it.each([
    ['another failure', 500],
    ['403 again, without a second refresh', 403],
  ])('hands the caller the retry failure: %s', async (_name, status) => {
    expiredSession(() => ({ status: 200, body: NEW }), { status, body: { retry: true } });
    const failure = await failureOf(apiGetWithToken(`${t.base}x`));
    expect(failure.reply).toMatchObject({ status, data: { retry: true } });
    expect(refreshes()).toHaveLength(1);
    // Original, refresh and retry make three; the isSessionRetry mark on the third stops a second
    // 403 from starting the cycle again.
    expect(t.server.requests).toHaveLength(3);
  });

  it('shares one refresh among parallel 403s and retries each', async () => {
    let releaseRefresh: () => void = () => {};
    // Holds the refresh reply open until releaseRefresh is called, so all three 403s can arrive
    // while one refresh is running.
    const refreshHeld = new Promise<ServerReply>((resolve) => {
      releaseRefresh = () => resolve({ status: 200, body: NEW });
    });
    t.server.route = (request) => {
      if (isRefresh(request.url)) return refreshHeld;
      if (request.headers.authorization === `Bearer ${NEW.at}`)
        return { status: 200, body: { path: request.url } };
      return { status: 403 };
    };
    const calls = ['a', 'b', 'c'].map((path) => apiGetWithToken(`${t.base}${path}`));
    // onError logs its line and joins the refresh without yielding in between, so three logged
    // lines mean all three calls share the held one. Releasing earlier could let a late 403 start
    // a second refresh.
    await vi.waitFor(() =>
      expect(t.lines.filter((l) => l.startsWith('ERROR [403]'))).toHaveLength(3),
    );
    releaseRefresh();
    const replies = await Promise.all(calls);
    expect(refreshes()).toHaveLength(1);
    expect(replies.map((r) => String((r.data as { path: string }).path).split('?')[0])).toEqual([
      '/service/a',
      '/service/b',
      '/service/c',
    ]);
  });
});

describe('401', () => {
  it('tells the session it has ended and still delivers the failure, without a refresh', async () => {
    t.server.route = () => ({ status: 401, body: { message: 'sign in' } });
    const failure = await failureOf(apiGetWithToken(`${t.base}api/user?api=true`));
    expect(failure.reply?.status).toBe(401);
    // The session is told in a later microtask, so the count is polled rather than read straight
    // after the failure.
    await vi.waitFor(() => expect(signOuts).toBe(1));
    expect(t.server.requests).toHaveLength(1);
  });
});

describe('connection state', () => {
  it('is lost after a request without a reply and back with the next reply of any status', async () => {
    const connection = locator.get(connectionStateToken);
    // Each step pairs a reply with the expected isLost. A 500 counts as contact, since onError
    // reports whether a reply exists, not its status.
    const steps: [ServerReply, boolean][] = [
      [{ destroy: true }, true],
      [{ status: 500, body: {} }, false],
      [{ destroy: true }, true],
      [{ status: 200, body: {} }, false],
    ];
    for (const [reply, lost] of steps) {
      t.server.route = () => reply;
      await apiGet(`${t.base}home`).catch(() => undefined);
      expect(connection.isLost).toBe(lost);
    }
  });
});

describe('a busy service (503 with Retry-After)', () => {
  const busy = (retryAfter?: string): ServerReply => ({
    status: 503,
    body: { error: 'overloaded' },
    headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter },
  });
  /** When each request arrived, in ms after the first. */
  const arrivals = (times: number[]) => times.map((time) => time - (times[0] ?? 0));

  it('asks again after the time it was given, one request at a time, while the caller still waits', async () => {
    const times: number[] = [];
    let answered = false;
    t.server.route = () => {
      times.push(performance.now());
      return times.length === 1 ? busy('1') : { status: 200, body: { rows: [] } };
    };
    const call = apiGetWithToken(`${t.base}home?scrollIndex=1`).then((reply) => {
      answered = true;
      return reply;
    });
    await vi.waitFor(() => expect(times).toHaveLength(1));
    // With Retry-After 1 the earliest second request is due after 1000 ms, so at about 900 ms
    // there must still be one request and no answer.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect([answered, times.length]).toEqual([false, 1]);

    expect((await call).status).toBe(200);
    const [, second] = arrivals(times);
    expect(second).toBeGreaterThanOrEqual(1000);
    // The random part adds at most half: 1000 * 1.5 = 1500 ms, with 250 ms allowed for timers and
    // transport.
    expect(second).toBeLessThan(1500 + 250);
    // An overload retry reuses the request's own headers, unlike the 403 retry, which builds them
    // from the stored token.
    expect(t.server.requests[1]?.headers.authorization).toBe(`Bearer ${OLD.access_token}`);
  });

  // The last column is the number of requests the server sees: the first try plus two retries
  // gives 3, while a missing Retry-After or a POST leaves it at 1. A value of 0 makes each wait
  // zero, so the case runs without delay.
  it.each<[string, () => Promise<unknown>, ServerReply, number]>([
    [
      'a read still refused gives up after two more tries',
      () => apiGet(`${t.base}home`),
      busy('0'),
      3,
    ],
    ['a read refused without a time is not asked again', () => apiGet(`${t.base}home`), busy(), 1],
    [
      'a write is never sent again behind the viewer',
      () => apiPostWithToken(`${t.base}api/wishlist/movie`, { imdbId: 'tt1' }),
      busy('0'),
      1,
    ],
  ])('%s', async (_name, call, reply, requests) => {
    t.server.route = () => reply;
    const failure = await failureOf(call());
    expect(failure.reply?.status).toBe(503);
    expect(t.server.requests).toHaveLength(requests);
  });

  it.each<[string | undefined, number, number | undefined]>([
    ['2', 0, 2000],
    ['2', 1, 3000],
    // Bounded, however long the service asks for.
    ['3600', 0, 10_000],
    [new Date(Date.UTC(2030, 0, 1, 0, 0, 4)).toUTCString(), 0, 4000],
    [undefined, 0, undefined],
    ['soon', 0, undefined],
  ])('waits for Retry-After %s (random %d): %s ms', (header, random, wait) => {
    // The clock is fixed at the start of 2030, so a date four seconds later gives 4000. With 2
    // seconds and random 1 the wait is 2000 * 1.5 = 3000; 3600 seconds is cut to 10,000; "soon"
    // parses to no date and gives undefined.
    expect(overloadWaitMs(header, random, Date.UTC(2030, 0, 1))).toBe(wait);
  });
});
