/*
 * Drives `ProfileRespository` through the real locator against a local server, so a test sees both
 * the request as it arrived and the result the caller gets. One transport serves the whole file
 * and is reset with a stored token before each test. A test that cares about the answer sets
 * `transport.server.route` first, then calls the repository and looks at the result, the held
 * profile, the probes or the log lines. Failed requests must end in a neutral result, while
 * malformed bodies must reject with `JsonTypeError`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator, setupLocator } from '@/config/di';
import { JsonTypeError } from '@/core/json/json_value';
import { startTransport, type Transport } from '@/core/network/testing/transport_fixture';
import { rootStateScope } from '@/core/state/state_scope';
import { ProfileProvider } from '../presentation/provider/profile_provider';
import { expectSent, TOKEN } from './repository_fixture';
import { ProfileRespository } from './profile_respository';
import { RequestProbe } from './request_outcome';

let transport: Transport;
/**
 * Looked up on each call, not once at load: the locator is set up through `beforeAll`, which runs
 * after this module has been evaluated.
 */
const repository = () => locator.get(ProfileRespository);
const profileProvider = () => rootStateScope().get(ProfileProvider);

beforeAll(async () => {
  transport = await startTransport(setupLocator);
});
afterAll(() => transport.close());
// Tests read `requests[0]` as their own first request, so nothing may be left over from the test
// before. The stored token is what puts the bearer header on the requests.
beforeEach(() => transport.reset({ access_token: TOKEN }));

describe('ProfileRespository requests', () => {
  const bearer = `Bearer ${TOKEN}`;
  // Calls are wrapped in functions because the rows are built before `beforeAll` has run. The
  // progress row pins the wire format: numbers travel as text, with one decimal for the times, so
  // 754.25 goes out as '754.3' and 2400 as '2400.0', while `at` stays a whole number. The delete
  // row expects an empty JSON object, whereas the GET rows expect no body at all.
  it.each([
    ['profile', () => repository().getUser(), 'GET', 'api/user?api=true', undefined],
    [
      'watching list',
      () => repository().watchingList(0),
      'GET',
      'api/watching-list?scrollIndex=0',
      undefined,
    ],
    [
      'film watch list',
      () => repository().movieWatchList(2),
      'GET',
      'api/wishlist/movie?scrollIndex=2',
      undefined,
    ],
    [
      'series watch list',
      () => repository().tvshowWatchList(1),
      'GET',
      'api/wishlist/tvshow?scrollIndex=1',
      undefined,
    ],
    [
      'progress report',
      () =>
        repository().reportProgress({
          imdbId: 'tt0000001',
          fileId: 7,
          position: 754.25,
          duration: 2400,
          at: 1_760_000_000_123,
        }),
      'PUT',
      'api/watching-list',
      {
        imdbId: 'tt0000001',
        fileId: '7',
        position: '754.3',
        duration: '2400.0',
        at: '1760000000123',
      },
    ],
    [
      'delete',
      () => repository().deleteMovieWishList('tt0000001'),
      'DELETE',
      'api/wishlist/movie?imdb_id=tt0000001&api=true',
      {},
    ],
  ])('%s', async (_, call, method, path, body) => {
    await call();
    expectSent(transport.server.requests[0], { method, path, authorization: bearer, body });
  });

  it('asks for the profile without a bearer header when no token is stored, and gets absent on refusal', async () => {
    // Replaces the reset from `beforeEach`, this time storing no token.
    transport.reset();
    transport.server.route = () => ({ status: 500, body: { message: 'no session' } });
    await expect(repository().getUser()).resolves.toBeUndefined();
    // With `authorization` left out, `expectSent` requires the header to be missing.
    expectSent(transport.server.requests[0], { method: 'GET', path: 'api/user?api=true' });
  });
});

describe('ProfileRespository.getUser', () => {
  const reply = (username: string) => ({
    status: 200,
    body: { user: { username, phone: '0912', image: null } },
  });

  it('hands the holder its own copy and returns another', async () => {
    let notified = 0;
    const unsubscribe = profileProvider().subscribe(() => (notified += 1));
    transport.server.route = () => reply('first');
    await repository().getUser();
    transport.server.route = () => reply('second');
    const profile = await repository().getUser();
    unsubscribe();
    // One notification for each of the two `getUser` calls.
    expect(notified).toBe(2);
    // Equal content but different objects: a change the caller makes to its record must not reach
    // the one the holder shows.
    expect(profile).toEqual(profileProvider().profile);
    expect(profile).not.toBe(profileProvider().profile);
    expect(profileProvider().profile?.user?.username).toBe('second');
    expect(profile?.subscription).toBeUndefined();
  });

  // An `undefined` third column means the call resolves to absent; a class means it rejects with
  // that error. The list body is valid JSON but not an object, so it fails before any field is
  // read.
  it.each([
    ['a failed request', { status: 500, body: { error: 'x', access_token: 'secret' } }, undefined],
    ['a numeric phone', { status: 200, body: { user: { phone: 912 } } }, JsonTypeError],
    ['a list body', { status: 200, body: '[]' }, JsonTypeError],
  ])('leaves the held profile alone on %s', async (_, answer, error) => {
    transport.server.route = () => reply('kept');
    await repository().getUser();
    const held = profileProvider().profile;
    transport.server.route = () => answer;
    const outcome = repository().getUser();
    if (error) await expect(outcome).rejects.toBeInstanceOf(error);
    else await expect(outcome).resolves.toBeUndefined();
    // Compared by identity, so replacing the held profile with an equal copy would fail too. It
    // holds because parsing throws before `setProfile` is reached.
    expect(profileProvider().profile).toBe(held);
  });

  it('writes the failed body once to the log, tokens masked', async () => {
    transport.server.route = () => ({ status: 500, body: { error: 'x', access_token: 'secret' } });
    await repository().getUser();
    // The log prints keys without quotes, hence the prefix without them. Counting the matches
    // catches a body logged twice.
    const bodyLines = transport.lines.filter((line) => line.startsWith('{error: x'));
    expect(bodyLines).toHaveLength(1);
    expect(transport.lines.join('\n')).not.toContain('secret');
  });

  it('logs null when the failure carries no reply', async () => {
    // A dropped connection is a request failure with no reply, so the text logged for the body is
    // 'null'.
    transport.server.route = () => ({ destroy: true });
    await repository().getUser();
    expect(transport.lines).toContain('null');
  });
});

describe('ProfileRespository pages', () => {
  it('reads watching and watch-list pages leniently', async () => {
    transport.server.route = () => ({
      status: 200,
      body: '{"movies": [{"name": "a"}, 5], "tvshows": [{"name": "t"}], "scrollIndex": "2"}',
    });
    // The probes hear of the title left out, for a page of none read to count as failed.
    const [watchingProbe, filmsProbe] = [new RequestProbe(), new RequestProbe()];
    const watching = await repository().watchingList(0, watchingProbe);
    // The entry 5 is not an object and is dropped, films come before series, and the text "2" is
    // not taken as a number, so `scrollIndex` is 0.
    expect([watching?.watchingList.map((e) => e.name), watching?.scrollIndex]).toEqual([
      ['a', 't'],
      0,
    ]);
    const films = await repository().movieWatchList(0, filmsProbe);
    expect([films?.mixedContent.map((m) => m.name), films?.scrollIndex]).toEqual([['a', 't'], 0]);
    expect([watchingProbe.incomplete, filmsProbe.incomplete]).toEqual([true, true]);
  });

  // Pages fall back to `undefined` and the delete to `false`, so a caller can tell a failed page
  // from an empty one.
  it.each([
    ['watching list', () => repository().watchingList(0), undefined],
    ['films', () => repository().movieWatchList(0), undefined],
    ['series', () => repository().tvshowWatchList(0), undefined],
    ['delete', () => repository().deleteMovieWishList('tt1'), false],
  ])('%s gives its neutral result on a failed request', async (_, call, neutral) => {
    transport.server.route = () => ({ status: 404, body: {} });
    await expect(call()).resolves.toEqual(neutral);
  });

  // Leniency covers the entries of a page, not the page itself: a body that is a bare string is a
  // type error, which is not absorbed as a failed request would be.
  it.each([
    ['watching list', () => repository().watchingList(0)],
    ['series', () => repository().tvshowWatchList(0)],
  ])('%s refuses a body that is not an object', async (_, call) => {
    transport.server.route = () => ({ status: 200, body: '"x"' });
    await expect(call()).rejects.toBeInstanceOf(JsonTypeError);
  });
});
