/*
 * Runs MainRepository against a local test server and checks both directions: the requests it
 * sends and what it makes of the replies. Each test sets the server's route, calls the repository
 * and then looks at the recorded requests or the result. Together the reply tests draw a line: a
 * failed request gives a neutral value, while a successful reply of the wrong shape throws.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator, setupLocator } from '@/config/di';
import { JsonTypeError } from '@/core/json/json_value';
import { startTransport, type Transport } from '@/core/network/testing/transport_fixture';
import { expectSent, TOKEN } from './repository_fixture';
import { MainRepository, type TitleLookup } from './main_repository';

let transport: Transport;
/**
 * Looked up at each call, because the locator is only set up in beforeAll, after this line has
 * run.
 */
const repository = () => locator.get(MainRepository);

beforeAll(async () => {
  // The fixture is given setupLocator, so the repository under test comes from the app's own
  // wiring.
  transport = await startTransport(setupLocator);
});
afterAll(() => transport.close());
// Every test starts with a stored token. The request counts and indexes below also rely on no
// requests being left from the test before.
beforeEach(() => transport.reset({ access_token: TOKEN }));

describe('MainRepository requests', () => {
  const bearer = `Bearer ${TOKEN}`;
  // Each row holds a name, the call and the request expected from it.
  it.each([
    [
      'home',
      () => repository().home(1),
      { method: 'GET', path: 'home?api=true&scrollIndex=1', authorization: bearer },
    ],
    [
      'slideshow',
      () => repository().slideshow(),
      { method: 'GET', path: 'home/slideshow?api=true' },
    ],
    [
      'notifications',
      () => repository().getNotification(3),
      { method: 'GET', path: 'api/notification?api=true&scrollIndex=3' },
    ],
    [
      'title details',
      () => repository().getVideoContent('movie', 'tt0000001'),
      { method: 'GET', path: 'movie/tt0000001?api=files', authorization: bearer },
    ],
  ])('%s', async (_, call, expected) => {
    // One body serves all four calls: home needs scrollIndex and notifications needs its list, or
    // reading the reply would throw.
    transport.server.route = () => ({ status: 200, body: { scrollIndex: 1, notifications: [] } });
    await call();
    expect(transport.server.requests).toHaveLength(1);
    expectSent(transport.server.requests[0], expected);
  });

  // Every type but "movie" is a series; adding and removing go to the same list.
  it.each([
    ['movie', 'movie'],
    ['tvshow', 'tvshow'],
    ['anime', 'tvshow'],
  ])('the watch list of type %s is the %s list', async (type, list) => {
    // Both changes are made in one test, so that the two requests can be compared by order: add
    // first, then remove.
    await repository().addWishlist('tt2', type);
    await repository().removeWishlist('tt2', type);
    const [add, remove] = transport.server.requests;
    const authorization = `Bearer ${TOKEN}`;
    expectSent(add, {
      method: 'PUT',
      path: `api/wishlist/${list}`,
      authorization,
      body: { imdbId: 'tt2' },
    });
    // Adding names the title in the body, while removing names it in the query and sends an empty
    // object.
    expectSent(remove, {
      method: 'DELETE',
      path: `api/wishlist/${list}?imdb_id=tt2`,
      authorization,
      body: {},
    });
  });

  it('sends home and details without a bearer header when no token is stored', async () => {
    // Undoes the token that beforeEach stored.
    transport.reset();
    transport.server.route = () => ({ status: 200, body: { scrollIndex: 1 } });
    await repository().home(2);
    await repository().getVideoContent('tvshow', 'tt9');
    expectSent(transport.server.requests[0], {
      method: 'GET',
      path: 'home?api=true&scrollIndex=2',
    });
    expectSent(transport.server.requests[1], { method: 'GET', path: 'tvshow/tt9?api=files' });
  });

  // The identifier goes into a query, where a raw & would start another parameter.
  it('escapes an identifier that would reshape the address', async () => {
    await repository().removeWishlist('tt1&key=x', 'movie');
    // In tt1&key=x the & becomes %26 and the = becomes %3D, so all of it stays the value of
    // imdb_id. The unescaped &key= after it is a parameter of the address itself.
    expect(transport.server.requests[0]?.url).toContain('imdb_id=tt1%26key%3Dx&key=');
  });
});

describe('MainRepository replies', () => {
  it('reads a home page and a title', async () => {
    // Answers by path: a home page for home, and a series for anything else.
    transport.server.route = ({ url }) =>
      url.startsWith('/service/home')
        ? {
            status: 200,
            body: '{"homeContent": {"mixedContent": [{"name": "a"}]}, "scrollIndex": 2}',
          }
        : { status: 200, body: '{"tvshow": {"name": "s"}, "streamData": [{"seasonNumber": 1}]}' };
    const page = await repository().home(1);
    expect(page?.homeContent.mixedContent.map((m) => m.name)).toEqual(['a']);
    expect(page?.scrollIndex).toBe(2);
    // The reply names the series under "tvshow", yet it is read from the same movie field as a
    // film.
    const details = await repository().getVideoContent('tvshow', 'tt1');
    expect([details?.movie.name, details?.streamData?.length]).toEqual(['s', 1]);
  });

  // A reply that is no list gives an empty one. In a list, reading stops at the first bad title:
  // with a numeric name in third place a and b remain, and the good d after it is dropped too.
  it.each([
    ['a slideshow object', '{"a": 1}', []],
    [
      'a slideshow with a bad third title',
      '[{"name": "a"}, {"name": "b"}, {"name": 3}, {"name": "d"}]',
      ['a', 'b'],
    ],
  ])('cuts %s short without failing', async (_, body, names) => {
    transport.server.route = () => ({ status: 200, body });
    expect((await repository().slideshow()).map((m) => m.name)).toEqual(names);
  });

  it('reads the notifications in order', async () => {
    transport.server.route = () => ({
      status: 200,
      body: '{"notifications": [{"id": "1"}, {"id": "2"}]}',
    });
    expect((await repository().getNotification(0)).map((n) => n.id)).toEqual(['1', '2']);
  });

  // The neutral value fits the return type: undefined for a single object, an empty list for
  // lists, false for a change.
  it.each([
    ['home', () => repository().home(1), undefined],
    ['slideshow', () => repository().slideshow(), []],
    ['notifications', () => repository().getNotification(0), []],
    ['title details', () => repository().getVideoContent('movie', 'tt1'), undefined],
    ['add', () => repository().addWishlist('tt1', 'movie'), false],
    ['remove', () => repository().removeWishlist('tt1', 'movie'), false],
  ])('%s gives its neutral result on a failed request', async (_, call, neutral) => {
    // Two kinds of failure must end alike: an error status with a body, then a connection cut
    // without any reply.
    transport.server.route = () => ({ status: 500, body: { message: 'down' } });
    await expect(call()).resolves.toEqual(neutral);
    transport.server.route = () => ({ destroy: true });
    await expect(call()).resolves.toEqual(neutral);
  });

  // A launch names no type: a film is tried first, then a series; a refusal for the age cap ends it.
  type Replies = Partial<Record<'movie' | 'tvshow', number | 'age_restricted'>>;
  // The replies also state which types may be asked for: their number is the number of requests
  // expected below.
  it.each<[string, Replies, TitleLookup]>([
    ['a film', { movie: 200 }, 'movie'],
    ['a series', { movie: 404, tvshow: 200 }, 'tvshow'],
    ['a film above the age cap', { movie: 'age_restricted' }, 'restricted'],
    ['a series above the age cap', { movie: 404, tvshow: 'age_restricted' }, 'restricted'],
    ['an unknown title', { movie: 404, tvshow: 404 }, undefined],
    ['a failing service', { movie: 500, tvshow: 500 }, undefined],
  ])('the type of a bare identifier: %s', async (_, replies, lookup) => {
    transport.server.route = ({ url }) => {
      // The path tells which type is being tried; anything but a series counts as a film.
      const reply = replies[url.includes('/tvshow/') ? 'tvshow' : 'movie'];
      if (reply === 200) return { status: 200, body: '{"movie": {"name": "m"}}' };
      // An age refusal has the same 404 status as an unknown title, so only the error field can
      // tell them apart.
      if (reply === 'age_restricted') return { status: 404, body: { error: reply, message: 'x' } };
      // A type the case doesn't list gets a 500, and the extra request then breaks the count.
      return { status: reply ?? 500, body: { error: 'not_found' } };
    };
    await expect(repository().titleType('tt1')).resolves.toBe(lookup);
    // A film found or refused for age takes one request, as the series is not tried. After a 404
    // or a 500 for the film the series is still asked, which makes two.
    expect(transport.server.requests).toHaveLength(Object.keys(replies).length);
  });

  // The body is valid JSON but a bare string, so success has to rest on the status alone.
  it('the wish-list changes succeed without reading the body', async () => {
    transport.server.route = () => ({ status: 200, body: '"not an object"' });
    await expect(repository().addWishlist('tt1', 'movie')).resolves.toBe(true);
    await expect(repository().removeWishlist('tt1', 'movie')).resolves.toBe(true);
  });

  // These replies arrive with status 200, so they are not failed requests: the error must reach
  // the caller instead of turning into undefined or an empty list.
  it.each([
    ['home without scrollIndex', () => repository().home(1), '{"homeContent": {}}'],
    ['home that is a list', () => repository().home(1), '[]'],
    ['notifications without their list', () => repository().getNotification(0), '{}'],
    [
      'a notification with a numeric id',
      () => repository().getNotification(0),
      '{"notifications": [{"id": 1}]}',
    ],
    [
      'details with a numeric file title',
      () => repository().getVideoContent('movie', 'tt1'),
      '{"downloads": [{"title": 1}]}',
    ],
  ])('lets a type error through: %s', async (_, call, body) => {
    transport.server.route = () => ({ status: 200, body });
    await expect(call()).rejects.toBeInstanceOf(JsonTypeError);
  });
});
