/*
 * Runs the request helpers against a test server that records what arrives, so headers and bodies
 * are judged at the receiving end as well as in the log. One transport serves all the tests and is
 * reset before each, with the stored tokens a test needs passed to the reset. The last group fakes
 * the timers and holds replies back, to place an answer just inside or at the 30-second limit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '@/config/di';
import { JsonTypeError } from '../json/json_value';
import { RequestFailure, TimeoutFailure } from './failures';
import {
  apiDeleteWithToken,
  apiGet,
  apiGetWithToken,
  apiPostWithToken,
  apiPutWithToken,
} from './http_handler';
import type { HttpReply } from './http_reply';
import { session } from '../session/session';
import { startTransport, type Transport } from './testing/transport_fixture';

/**
 * Set only in `beforeAll`, after the test tables are built; that is why the table rows take the
 * address as an argument instead of reading `t.base`.
 */
let t: Transport;
beforeAll(async () => {
  t = await startTransport(setupLocator);
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const JSON_HEADERS = 'Content-Type: application/json, Accept: application/json';
// The client trims header values, so an empty token leaves "Bearer" alone on the wire and in the log.

describe('request helpers', () => {
  // The log text is compared whole, so the order of headers counts: `apiGet` puts Authorization
  // last, the WithToken helpers first. With no token stored the reads leave the header out, while
  // the writes still send a bare "Bearer".
  it.each<[string, string, (url: string) => Promise<HttpReply>, string]>([
    ['apiGet', 'T1', (u) => apiGet(u), `{${JSON_HEADERS}}`],
    ['apiGet with token, none stored', '', (u) => apiGet(u, {}, true), `{${JSON_HEADERS}}`],
    [
      'apiGet with token',
      'T1',
      (u) => apiGet(u, {}, true),
      `{${JSON_HEADERS}, Authorization: Bearer *****}`,
    ],
    [
      'apiGet with own headers',
      'T1',
      (u) => apiGet(u, { 'X-Probe': 'yes' }, true),
      '{X-Probe: yes}',
    ],
    ['apiGetWithToken, none stored', '', (u) => apiGetWithToken(u), `{${JSON_HEADERS}}`],
    [
      'apiGetWithToken',
      'T1',
      (u) => apiGetWithToken(u),
      `{Authorization: Bearer *****, ${JSON_HEADERS}}`,
    ],
    [
      'apiPostWithToken, none stored',
      '',
      (u) => apiPostWithToken(u, { a: '1' }),
      `{Authorization: Bearer, ${JSON_HEADERS}}`,
    ],
    [
      'apiPutWithToken',
      'T1',
      (u) => apiPutWithToken(u, { imdbId: 'tt1' }),
      `{Authorization: Bearer *****, ${JSON_HEADERS}}`,
    ],
    [
      'apiDeleteWithToken, none stored',
      '',
      (u) => apiDeleteWithToken(u, {}),
      `{Authorization: Bearer, ${JSON_HEADERS}}`,
    ],
  ])('%s sends the right headers', async (_name, token, call, loggedHeaders) => {
    t.reset({ access_token: token });
    await call(`${t.base}probe`);
    const [received] = t.server.requests;
    expect(t.lines[1]).toBe(`REQUEST [${loggedHeaders}]`);
    // The log shows the token masked, so the real one is checked on the server's side; an empty
    // token trims to "Bearer".
    const expectedAuth = loggedHeaders.includes('Authorization')
      ? `Bearer ${token}`.trim()
      : undefined;
    expect(received?.headers.authorization?.trim()).toBe(expectedAuth);
    // Headers of the caller's own replace the whole default set, the token included, even when a
    // token is asked for.
    const custom = loggedHeaders.includes('X-Probe');
    // Without an Accept of ours, fetch sends its own "*/*", as a browser does.
    expect(received?.headers.accept).toBe(custom ? '*/*' : 'application/json');
    expect(received?.headers['content-type']).toBe(custom ? undefined : 'application/json');
    expect(received?.headers['x-probe']).toBe(custom ? 'yes' : undefined);
  });

  it('sends bodies as JSON objects and completes with the decoded reply', async () => {
    t.reset({ access_token: 'T1' });
    t.server.route = () => ({ status: 201, body: '{"rating": 7.0, "count": 50}' });
    const reply = await apiPutWithToken(`${t.base}api/wishlist/movie`, { imdbId: 'tt0111161' });
    expect(t.server.requests[0]).toMatchObject({ method: 'PUT', body: '{"imdbId":"tt0111161"}' });
    expect(reply.status).toBe(201);
    // The decoder keeps 7.0 apart from 7; plain `JSON.parse` would give "7" here.
    expect(String((reply.data as Record<string, unknown>).rating)).toBe('7.0');
    await apiDeleteWithToken(`${t.base}api/wishlist/movie?imdb_id=tt1`, {});
    expect(t.server.requests[1]).toMatchObject({ method: 'DELETE', body: '{}' });
  });

  it('fails a successful reply whose body is not JSON with the type error', async () => {
    // Only a successful status lets the decoding error through; on a failed reply the unreadable
    // body is dropped and the status is reported.
    t.server.route = () => ({ status: 200, body: 'not json' });
    await expect(apiGet(`${t.base}probe`)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('sends no token once the viewer signed out', async () => {
    t.reset({ access_token: 'OLD' });
    await apiGetWithToken(`${t.base}a`);
    session.signOut();
    await apiGetWithToken(`${t.base}b`);
    expect(t.server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer OLD',
      undefined,
    ]);
  });
});

describe('the 30-second limit', () => {
  beforeEach(() => {
    // Only these two are faked, so promises and other scheduling run on while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const hold = () => {
    let release: (reply: { status: number; body?: object }) => void = () => {};
    // The executor runs at once, so `release` is already the real resolver when `hold` returns.
    const held = new Promise<{ status: number; body?: object }>((resolve) => (release = resolve));
    return { held, release: (status: number, body?: object) => release({ status, body }) };
  };

  it('ends a call with no reply in the time-out failure, not a request failure', async () => {
    const reply = hold();
    t.server.route = () => reply.held;
    const arrived = t.server.nextRequest();
    const call = apiGet(`${t.base}slow`);
    // The handler is attached before time moves, so the rejection is never left unhandled.
    const outcome = call.catch((error: unknown) => error);
    await arrived;
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutFailure);
    expect(error).not.toBeInstanceOf(RequestFailure);
    // Lets the server finish the request it still holds, though the caller has given up.
    reply.release(200, {});
  });

  // The refresh takes up most of the limit in both rows. A limit that started afresh for the retry
  // would let the 30,000 ms row complete as well.
  it.each([
    ['completes', 29_000, 'ok'],
    ['times out', 30_000, 'timeout'],
  ])('counts refresh and retry inside the limit: %s', async (_name, refreshDelay, expected) => {
    t.reset({ access_token: 'A1', refresh_token: 'R1' });
    const refresh = hold();
    // The old token A1 gets a 403, which sets off the refresh; only the repeat carrying A2
    // succeeds.
    t.server.route = (request) => {
      if (request.url.includes('auth/refresh-token')) return refresh.held;
      return request.headers.authorization === 'Bearer A2'
        ? { status: 200, body: { ok: true } }
        : { status: 403 };
    };
    // `nextRequest` gives one request at a time, so the watch renews itself until the refresh call
    // comes, passing over the refused first request.
    const refreshArrived = new Promise<void>((resolve) => {
      const watch = () =>
        void t.server
          .nextRequest()
          .then((r) => (r.url.includes('refresh-token') ? resolve() : watch()));
      watch();
    });
    const outcome = apiGetWithToken(`${t.base}home`).then(
      () => 'ok',
      (error: unknown) => (error instanceof TimeoutFailure ? 'timeout' : error),
    );
    await refreshArrived;
    await vi.advanceTimersByTimeAsync(refreshDelay - 300);
    // Asked for before the refresh is released, so the retry cannot slip by unseen.
    const retryArrived = t.server.nextRequest();
    refresh.release(200, { at: 'A2', rt: 'R2' });
    // R2 in the store shows that the refresh reply has been taken in. Under fake timers `waitFor`
    // also moves the clock a little at each check, which the 1,000 ms to spare in the first row
    // absorbs.
    await vi.waitFor(() => expect(t.store.values.get('refresh_token')).toBe('R2'));
    // Makes up the delay: 28,700 + 300 stays under the limit, 29,700 + 300 reaches it.
    await vi.advanceTimersByTimeAsync(300);
    if (expected === 'ok') await retryArrived;
    expect(await outcome).toBe(expected);
  });
});
