/*
 * Runs HouseholdRepository, taken from the real locator, against a test transport whose server
 * records requests and answers through a replaceable `route`. The transport starts once for the
 * file, and each test begins with a reset to a known token pair. The cases follow a call both
 * ways: what address, method and body go out, and which result a given reply becomes. Those for
 * `select` also look at the shared session, since choosing a profile replaces the tokens there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator, setupLocator } from '@/config/di';
import { startTransport, type Transport } from '@/core/network/testing/transport_fixture';
import { session } from '@/core/session/session';
import { expectSent, TOKEN } from '@/features/main/repositories/repository_fixture';
import { HouseholdRepository } from './household_repository';

let transport: Transport;
/**
 * The lookup waits for the call because the table rows below are built while the file loads,
 * before `beforeAll` has handed `setupLocator` to the transport.
 */
const repository = () => locator.get(HouseholdRepository);
const bearer = `Bearer ${TOKEN}`;

/**
 * Used both as an entry of the household list and as the `profile` of a select reply.
 */
const kids = { id: 2, name: 'کودک', color: '#e91e63', kind: 'kids', ageCap: 7, hasPin: true };
/**
 * `as const` keeps `kind` the literal 'kids' instead of widening it to any string.
 */
const draft = { name: 'سارا', kind: 'kids', ageCap: 12, color: '#00897b' } as const;

beforeAll(async () => {
  transport = await startTransport(setupLocator);
});
afterAll(() => transport.close());
beforeEach(() => transport.reset({ access_token: TOKEN, refresh_token: 'rt-0' }));

describe('HouseholdRepository', () => {
  // Numbers are expected as texts: profile id 2 goes out as '2' and age cap 12 as '12'. An
  // undefined `ageCap` must be missing from the body, the PIN keeps its leading zero, and the
  // space in 'tt 1' becomes %20.
  it.each([
    ['profiles', () => repository().household(), 'GET', 'api/profiles?api=true', undefined],
    [
      'select with a PIN',
      () => repository().select(2, '0420'),
      'POST',
      'api/profiles/select?api=true',
      { profileId: '2', pin: '0420' },
    ],
    [
      'new profile',
      () => repository().save(draft),
      'POST',
      'api/profiles?api=true',
      { ...draft, ageCap: '12' },
    ],
    [
      'changed profile',
      () => repository().save({ ...draft, kind: 'regular', ageCap: undefined }, 3),
      'PUT',
      'api/profiles/3?api=true',
      { name: 'سارا', kind: 'regular', color: '#00897b' },
    ],
    [
      'remove from continue watching',
      () => repository().removeFromWatching('tt 1'),
      'DELETE',
      'api/watching-list?api=true&imdb_id=tt%201',
      {},
    ],
  ])('%s goes out as the contract says', async (_, call, method, path, body) => {
    // The empty reply is no record: only what went out is looked at here.
    await call().catch(() => undefined);
    // Index 0 is this row's own call, which relies on the reset before each test having cleared
    // earlier requests.
    expectSent(transport.server.requests[0], { method, path, authorization: bearer, body });
  });

  // The status alone decides here: 404 reads as absent and other failures as failed, whether or
  // not the body is JSON.
  it.each([
    [404, { success: false }, { kind: 'absent' }],
    [500, { success: false }, { kind: 'failed' }],
    // A gateway's 404 page is still no profiles; a refused service is not.
    [404, 'not json', { kind: 'absent' }],
    [502, 'not json', { kind: 'failed' }],
  ])('profiles answered %i %j read as %j', async (status, body, expected) => {
    transport.server.route = () => ({ status, body });
    await expect(repository().household()).resolves.toEqual(expected);
  });

  it('reads the household, keeping a bad colour and a foreign manage address out', async () => {
    transport.server.route = () => ({
      status: 200,
      body: {
        success: true,
        current: 2,
        manageUrl: 'javascript:alert(1)',
        profiles: [
          {
            id: 1,
            name: 'demo',
            color: 'red;background:url(x)',
            kind: 'regular',
            ageCap: null,
            hasPin: false,
          },
          kids,
        ],
      },
    });
    // The colour with extra CSS in it comes back as '#5c6bc0', and the `javascript:` address and
    // the null age cap as undefined. None of them costs the household its other fields.
    const result = await repository().household();
    expect(result).toMatchObject({
      kind: 'offered',
      household: {
        currentId: 2,
        manageUrl: undefined,
        profiles: [
          { id: 1, color: '#5c6bc0', ageCap: undefined },
          { id: 2, kind: 'kids', ageCap: 7, hasPin: true },
        ],
      },
    });
  });

  it('a chosen profile replaces the session pair', async () => {
    transport.server.route = () => ({
      status: 200,
      body: { success: true, at: 'at-kids', rt: 'rt-kids', expires_in: 900, profile: kids },
    });
    await expect(repository().select(2, '0420')).resolves.toMatchObject({
      kind: 'chosen',
      profile: { id: 2 },
    });
    // Read from the shared session because the result carries only the profile. It also shows that
    // the new pair is stored by the time `select` resolves.
    expect(await session.accessToken()).toBe('at-kids');
    expect(await session.refreshToken()).toBe('rt-kids');
  });

  // Each row is status, body, headers and expected result. `triesLeft` is not carried into the
  // result, and an error code without a case of its own, such as 'profile_not_found', ends as
  // 'failed'.
  it.each([
    [422, { error: 'pin_required' }, {}, { kind: 'pinRequired' }],
    [
      422,
      { error: 'wrong_pin', message: 'رمز نادرست است.', triesLeft: 3 },
      {},
      { kind: 'wrongPin', message: 'رمز نادرست است.' },
    ],
    [
      429,
      { error: 'pin_locked', message: 'صبر کنید.', retryAfter: 60 },
      {},
      { kind: 'locked', message: 'صبر کنید.', retryAfter: 60 },
    ],
    // Without a number in the body, the header's wait.
    [
      429,
      { error: 'pin_locked', retryAfter: 'soon' },
      { 'Retry-After': '120' },
      { kind: 'locked', message: undefined, retryAfter: 120 },
    ],
    [404, { error: 'profile_not_found' }, {}, { kind: 'failed', message: undefined }],
  ])(
    'a refused choice (%i %j) is told as such and leaves the pair',
    async (status, body, headers, expected) => {
      transport.server.route = () => ({ status, body, headers });
      await expect(repository().select(2, '1111')).resolves.toEqual(expected);
      // A refusal returns before the session is written, so the token from the reset must still be
      // there.
      expect(await session.accessToken()).toBe(TOKEN);
    },
  );

  it('a refused save carries the service error', async () => {
    transport.server.route = () => ({
      status: 409,
      body: { error: 'profile_limit', message: 'حداکثر پنج نمایه.' },
    });
    await expect(repository().save(draft)).resolves.toEqual({
      kind: 'refused',
      error: 'profile_limit',
      message: 'حداکثر پنج نمایه.',
    });
  });
});
