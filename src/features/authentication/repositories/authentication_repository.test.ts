/*
 * Runs the sign-in repository against a local server and checks what it sends, which tokens it
 * writes and what it shows in the snack bar. The transport is started once and shared by the
 * tests, while its store and the snack bar mock are reset before each one. A test sets the
 * server's reply, calls the repository, then compares the recorded requests and writes. A reply
 * has to be set before the call that should receive it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, setupLocator } from '@/config/di';
import { showSnackBar } from '@/core/controls/snack_bar';
import { JsonTypeError } from '@/core/json/json_value';
import type { ServerReply } from '@/core/network/testing/local_server';
import {
  TEST_ACCESS_KEY,
  startTransport,
  type Transport,
} from '@/core/network/testing/transport_fixture';
import { AuthenticationRepository } from './authentication_repository';

// Vitest hoists this above the imports, so the repository gets the mock as well and its texts can
// be counted.
vi.mock('@/core/controls/snack_bar', () => ({ showSnackBar: vi.fn() }));

let t: Transport;
let repository: AuthenticationRepository;
beforeAll(async () => {
  t = await startTransport(setupLocator);
  // Asked for only after startTransport has finished, since that is what receives setupLocator.
  repository = locator.get(AuthenticationRepository);
});
afterAll(() => t.close());
beforeEach(() => {
  // With a token in the store, the missing authorization header in the link test is a property of
  // the call, not of an empty store.
  t.reset({ access_token: 'stored-access' });
  vi.mocked(showSnackBar).mockClear();
});

/**
 * The same reply goes to every request until the route is set again.
 */
const answer = (reply: ServerReply) => {
  t.server.route = () => reply;
};

describe('getLoginLink', () => {
  it('asks for the link without a token and reads the record', async () => {
    answer({ status: 200, body: { success: true, token: 'tk', expires_in: 120 } });
    const model = await repository.getLoginLink();
    // The reply leaves out auth_url, which reads as undefined rather than as an error.
    expect(model).toMatchObject({ success: true, authUrl: undefined, token: 'tk', expiresIn: 120 });
    expect(t.server.requests[0]).toMatchObject({
      method: 'GET',
      url: `/service/site/tv-auth-api?key=${TEST_ACCESS_KEY}`,
    });
    expect(t.server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // Each row is a name, a reply and the expected text. Without a message in the body, or without
  // any reply, the repository still shows the snack bar, with an empty text.
  it.each<[string, ServerReply, string]>([
    [
      'the service message',
      { status: 500, body: { message: 'سرویس در دسترس نیست' } },
      'سرویس در دسترس نیست',
    ],
    ['an empty text without a message', { status: 404, body: {} }, ''],
    ['an empty text without a reply', { destroy: true }, ''],
  ])('on failure shows %s and yields no record', async (_name, reply, shown) => {
    answer(reply);
    expect(await repository.getLoginLink()).toBeUndefined();
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(shown);
  });

  // The type error is thrown inside the same try block as the request, but it is no
  // RequestFailure, so it is rethrown before the snack bar is reached.
  it('lets a wrongly typed reply fail with the type error', async () => {
    answer({ status: 200, body: { auth_url: 42 } });
    await expect(repository.getLoginLink()).rejects.toBeInstanceOf(JsonTypeError);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe('checkLink', () => {
  const approved = {
    success: true,
    status: 'approved',
    access_token: 'new-a',
    refresh_token: 'new-r',
  };

  // The token holds a space and an ampersand on purpose: unencoded, the ampersand would end its
  // value and start another parameter.
  it('stores both tokens, access token first, once approved', async () => {
    answer({ status: 200, body: approved });
    expect(await repository.checkLink('tok 1&x')).toBe(true);
    expect(t.server.requests[0]?.url).toBe(
      `/service/site/tv-auth-api?token=tok%201%26x&key=${TEST_ACCESS_KEY}`,
    );
    expect(t.store.writes).toEqual([
      ['access_token', 'new-a'],
      ['refresh_token', 'new-r'],
    ]);
  });

  // The rows built on the approved reply break one condition each, which shows that each is needed
  // by itself. The last one keeps the approved body under status 500, so the failure has to win
  // over the contents.
  it.each<[string, ServerReply]>([
    ['not yet approved', { status: 200, body: { ...approved, status: 'pending' } }],
    ['an unsuccessful check', { status: 200, body: { ...approved, success: false } }],
    ['a "success" that is not a boolean', { status: 200, body: { ...approved, success: 'true' } }],
    [
      'no "success"',
      { status: 200, body: { status: 'approved', access_token: 'a', refresh_token: 'r' } },
    ],
    ['a token that is not a text', { status: 200, body: { ...approved, access_token: 7 } }],
    ['a missing refresh token', { status: 200, body: { ...approved, refresh_token: null } }],
    ['a body that is not an object', { status: 200, body: '["approved"]' }],
    ['a failed request', { status: 500, body: approved }],
  ])('yields false and stores nothing for %s', async (_name, reply) => {
    answer(reply);
    expect(await repository.checkLink('tk')).toBe(false);
    expect(t.store.writes).toEqual([]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  it('asks the service once to end the session and empties the tokens without waiting for it', async () => {
    t.reset({ access_token: 'stored-access', refresh_token: 'stored-refresh' });
    let answerRevoke: (reply: ServerReply) => void = () => undefined;
    // The reply is held back until answerRevoke is called; signOut could not finish below if it
    // waited for the service.
    t.server.route = () => new Promise((resolve) => (answerRevoke = resolve));

    await repository.signOut();
    expect(t.store.writes).toEqual([
      ['access_token', ''],
      ['refresh_token', ''],
    ]);
    // The request is not awaited by signOut, so it may reach the server a little later.
    await vi.waitFor(() => expect(t.server.requests).toHaveLength(1));
    expect(t.server.requests[0]).toMatchObject({
      method: 'POST',
      url: `/service/auth/revoke?key=${TEST_ACCESS_KEY}`,
    });
    // The token is read before the store is emptied, so the old value is sent.
    expect(JSON.parse(t.server.requests[0]?.body ?? '')).toEqual({
      refreshToken: 'stored-refresh',
    });
    // Lets the held request end, with a failure that signOut swallows.
    answerRevoke({ status: 500, body: {} });
  });

  it('sends nothing when no session is stored', async () => {
    t.reset({});
    await repository.signOut();
    // There is no event to wait for when nothing is sent, so a stray request gets 50 ms to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.server.requests).toEqual([]);
  });
});
