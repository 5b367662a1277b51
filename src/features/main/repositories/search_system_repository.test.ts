/*
 * Checks the search and system repositories against a local server: the requests they send, how
 * replies become models, and how the connection check reports its outcome. The transport is shared
 * by the file and reset with a stored token before each test, and a test sets `server.route`
 * before it calls. Failed requests give absent, and wrongly typed bodies reject.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator, setupLocator } from '@/config/di';
import { JsonTypeError } from '@/core/json/json_value';
import { startTransport, type Transport } from '@/core/network/testing/transport_fixture';
import { expectSent, TOKEN } from './repository_fixture';
import { SearchRepository } from './search_repository';
import { SystemRepository } from './system_repository';

let transport: Transport;
const search = () => locator.get(SearchRepository);
const system = () => locator.get(SystemRepository);

beforeAll(async () => {
  transport = await startTransport(setupLocator);
});
afterAll(() => transport.close());
beforeEach(() => transport.reset({ access_token: TOKEN }));

describe('SearchRepository and SystemRepository requests', () => {
  // A token is stored for all rows, yet only the searches are expected to carry it; discover and
  // the start-up data go out without an Authorization header.
  it.each([
    ['discover', () => search().discover(2), 'discover?scrollIndex=2', undefined],
    ['start-up data', () => system().init(), 'init?api=true', undefined],
    [
      'a search',
      () => search().typingSearch('matrix', 0),
      'flash/search/matrix?api=true&limit=10&start=0',
      `Bearer ${TOKEN}`,
    ],
    [
      'a second page',
      () => search().typingSearch('matrix', 10),
      'flash/search/matrix?api=true&limit=10&start=10',
      `Bearer ${TOKEN}`,
    ],
  ])('%s', async (_, call, path, authorization) => {
    // One reply serves all rows; the empty `searchHistory` is there because discover rejects a
    // body without it.
    transport.server.route = () => ({ status: 200, body: { searchHistory: [] } });
    await call();
    expectSent(transport.server.requests[0], { method: 'GET', path, authorization });
  });

  // Covers what plain `encodeURIComponent` would not do: it leaves `'()*!` as they are and throws
  // on a lone surrogate, which is sent here as the replacement character U+FFFD. An unescaped
  // slash, question mark or hash would end the segment early.
  it.each([
    ['a space, a slash and a question mark', 'a b/c?d', 'a%20b%2Fc%3Fd'],
    ['the marks encodeURIComponent leaves', "it's (x)*!", 'it%27s%20%28x%29%2A%21'],
    ['Persian text', 'ماتریکس', encodeURIComponent('ماتریکس')],
    ['the unreserved marks', 'A-z_0.9~', 'A-z_0.9~'],
    ['a hash and a percent', '#50%', '%2350%25'],
    ['a lone surrogate', '\ud800', '%EF%BF%BD'],
  ])('sends %s escaped as one segment', async (_, text, segment) => {
    await search().typingSearch(text, 0);
    expect(transport.server.requests[0]?.url).toBe(
      `/service/flash/search/${segment}?api=true&limit=10&start=0&key=Lum0raKey1`,
    );
  });
});

describe('SearchRepository and SystemRepository replies', () => {
  it('reads discover, a search page and the start-up data', async () => {
    transport.server.route = () => ({
      status: 200,
      body: '{"discoverContent": {"movies": []}, "searchHistory": ["x"], "people": [{"id": 1}], "genres": [{"id": 4}]}',
    });
    const discover = await search().discover(1);
    // A missing `scrollIndex` stays `undefined` here and does not become 0.
    expect([discover?.scrollIndex, discover?.searchHistory]).toEqual([undefined, ['x']]);
    const page = await search().typingSearch('x', 0);
    // The films in the body sit under `discoverContent`, not at the top level, so the search page
    // finds none and gives an empty list.
    expect([page?.movies, page?.people.length]).toEqual([[], 1]);
    expect((await system().init())?.genres?.[0]?.id).toBe(4);
  });

  it.each([
    ['discover', () => search().discover(1)],
    ['a search', () => search().typingSearch('x', 0)],
    ['start-up data', () => system().init()],
  ])('%s gives absent on a failed request', async (_, call) => {
    transport.server.route = () => ({ status: 503 });
    await expect(call()).resolves.toBeUndefined();
  });

  // One bad title fails the whole search page, unlike the watch-list pages, which leave it out.
  it.each([
    ['discover without history', () => search().discover(1), '{}'],
    ['a search with a bad title', () => search().typingSearch('x', 0), '{"movies": [{"name": 1}]}'],
    ['start-up data with text statics', () => system().init(), '{"statics": "x"}'],
  ])('lets a type error through: %s', async (_, call, body) => {
    transport.server.route = () => ({ status: 200, body });
    await expect(call()).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('SystemRepository.checkConnection', () => {
  // Text `statics` would make `init` reject, so the first row also proves that the check does not
  // parse the body.
  it.each([
    ['an answer', { status: 200, body: '{"statics": "not read"}' }, { reached: true }],
    ['a refusal', { status: 503 }, { reached: false, status: 503 }],
    ['no reply', { destroy: true } as const, { reached: false }],
  ])('tells %s apart', async (_, reply, outcome) => {
    transport.server.route = () => reply;
    const check = await system().checkConnection();
    expect(check).toMatchObject(outcome);
    // `toMatchObject` ignores extra properties, so the time is checked separately: present when
    // reached, missing otherwise.
    if (check.reached) expect(check.roundTripMs).toBeGreaterThanOrEqual(0);
    else expect(check).not.toHaveProperty('roundTripMs');
    expectSent(transport.server.requests[0], { method: 'GET', path: 'init?api=true' });
  });

  it('times the round trip of a slow answer', async () => {
    transport.server.route = () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: {} }), 120));
    const check = await system().checkConnection();
    // The limit sits 10 ms under the 120 ms delay to allow for timer and rounding differences. If
    // the service was not reached, the value is `false` and the assertion fails.
    expect(check.reached && check.roundTripMs).toBeGreaterThanOrEqual(110);
  });
});
