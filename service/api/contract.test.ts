/*
 * Runs the real service through a harness and checks its replies as a client sees them: status
 * codes, JSON member types, paging, search, watch lists, refusals, cross-origin headers and media
 * addresses. The shapes declared first describe replies as nested member types, and shapeErrors
 * compares a reply with one of them, an empty array meaning that it fits. One service, one
 * signed-in token, one film id and one series id are shared by most tests, so what a test changes
 * on the watch list stays for those after it. Tests that need other settings start a service of
 * their own and close it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../../src/core/json/json_value';
import {
  arrayOf,
  listOf,
  nullable,
  optional,
  shapeErrors,
  type Shape,
} from '../testing/json_shape';
import { STREAMED_FILM_IMDB_ID } from '../catalogue/catalogue_generator';
import { member, signIn, startService, textOf, type Harness } from '../testing/service_harness';
import { SAMPLE_STREAM, SAMPLE_VIDEO } from '../paths';

/**
 * Serves genreList, countryList and languageList alike, so entries for countries and languages
 * carry movieId and genreId too.
 */
const facet: Shape = {
  id: 'integer',
  movieId: 'integer',
  genreId: 'integer',
  enTitle: 'text',
  faTitle: 'text',
  status: 'integer',
};
const person: Shape = { id: 'integer', name: 'text', title: 'text', image: 'text' };
// Seeded entries know no file or position yet.
const resumePoint = {
  fileId: nullable('integer'),
  position: nullable('real'),
  watchedAt: 'integer',
} as const;
/**
 * What a signed-in viewer gets in a title's components. The watchingList member is null for a
 * title without progress, and its id is a text here, while an entry of the watching list itself
 * has an integer id.
 */
const components: Shape = {
  like: 'boolean',
  downloadLater: 'boolean',
  notification: 'boolean',
  watchlisted: 'boolean',
  watchingList: nullable({
    type: 'text',
    id: 'text',
    imdbId: 'text',
    name: 'text',
    image: 'text',
    duration: 'text',
    percentageWatch: 'real',
    detail: 'text',
    ...resumePoint,
  }),
};
// Home rows carry only what a card shows and what opens the title; the full record comes with the details.
const listingShape = (viewer: Shape): { readonly [member: string]: Shape } => ({
  id: 'integer',
  imdbId: 'text',
  type: 'text',
  image: 'text',
  name: 'text',
  year: 'integer',
  ageRating: 'integer',
  components: viewer,
});
/**
 * Spreads the listing shape first, so a member added to home rows is at once required in the full
 * record too. The viewer argument is the shape of components, the one part that differs between
 * guests and users.
 */
const titleShape = (viewer: Shape): Shape => ({
  ...listingShape(viewer),
  backdrop: 'text',
  storyline: 'text',
  duration: 'integer',
  imdb_rate: 'real',
  imdb_votes: 'integer',
  lumora_rate: 'real',
  lumora_votes: 'integer',
  meta_score: 'integer',
  subbed: 'integer',
  dubbed: 'integer',
  updatedAt: 'text',
  genreList: listOf(facet),
  peopleList: listOf(person),
  countryList: listOf(facet),
  gallery: listOf({ id: 'integer', title: 'text', src: 'text', type: 'text' }),
  awards: 'text',
  languageList: listOf(facet),
});
/**
 * For a guest, components may be left out or be null; a user's record must carry the whole object.
 */
const guestTitle = titleShape(optional('null'));
const userTitle = titleShape(components);
const guestListing = listingShape(optional('null'));
const userListing = listingShape(components);

/**
 * The nested titleData has its own conventions: imdb_id instead of imdbId, year as a text and not
 * an integer, and created_at and updated_at as integers, where a title's updatedAt is a text.
 */
const watchingEntry: Shape = {
  type: 'text',
  id: 'integer',
  imdbId: 'text',
  name: 'text',
  image: 'text',
  duration: 'text',
  percentageWatch: 'real',
  detail: 'text',
  ...resumePoint,
  ageRating: 'integer',
  titleData: {
    type: 'text',
    id: 'integer',
    imdb_id: 'text',
    name: 'text',
    year: 'text',
    image: 'text',
    backdrop: 'text',
    rate: 'real',
    votes: 'integer',
    storyline: 'text',
    dubbed: 'integer',
    subbed: 'integer',
    created_at: 'integer',
    updated_at: 'integer',
    status: 'integer',
    private: 'integer',
  },
};
/**
 * A film's downloadUrl is a single text, while an episode's is an array of texts. Code that reads
 * an address has to know which of the two it holds.
 */
const filmFile: Shape = {
  id: 'integer',
  title: 'text',
  encoder: 'text',
  fileSize: 'text',
  resolution: 'integer',
  subbed: 'integer',
  dubbed: 'integer',
  fileType: 'text',
  downloadUrl: 'text',
  subtitleUrlList: arrayOf('text'),
  thumbnailTrack: 'text',
};
const episodeFile: Shape = {
  encodeName: 'text',
  id: 'integer',
  file: 'text',
  softSub: 'text',
  downloadUrl: arrayOf('text'),
  subtitleUrlList: arrayOf('text'),
  thumbnailTrack: 'text',
  segments: listOf({ type: 'text', start: 'integer', end: 'integer' }),
};
const initEntry: Shape = { id: 'integer', name: 'text', faName: 'text' };
const staticsItem: Shape = { title: 'text', description: 'text' };

/**
 * Filled by beforeAll, so these are still undefined while the describe blocks and their it.each
 * tables are being built. Read them inside a test body, not in a table.
 */
let harness: Harness;
let token: string;
let film: string;
let series: string;

// Signs in, takes the first film and the first series from the first home page, and puts both on
// the watch list. Without those two PUTs the watch-list replies in the shape table would have no
// record to check.
beforeAll(async () => {
  harness = await startService();
  token = (await signIn(harness)).accessToken;
  const home = await harness.api('GET', 'home?api=true&scrollIndex=1');
  const titles = member(home.json, 'homeContent', 'mixedContent') as JsonValue[];
  // Both kinds have to appear on the first home page, as the ids found here go into the paths of
  // many later tests.
  const idOfType = (type: string) =>
    textOf(
      member(
        titles.find((t) => member(t, 'type') === type),
        'imdbId',
      ),
    );
  film = idOfType('movie');
  series = idOfType('tvshow');
  await harness.api('PUT', 'api/wishlist/movie', { token, body: { imdbId: film } });
  await harness.api('PUT', 'api/wishlist/tvshow', { token, body: { imdbId: series } });
});
afterAll(() => harness.close());

describe('reply shapes and JSON types', () => {
  // Each row is a name, a path, whether to send the token, and the expected shape. Home appears
  // twice because the same path answers with different components for a guest and for a user.
  it.each<[string, string, boolean, Shape]>([
    [
      'init',
      'init?api=true',
      false,
      {
        genres: listOf(initEntry),
        languages: listOf(initEntry),
        countries: listOf(initEntry),
        orderList: listOf(initEntry),
        statics: { loginPage: staticsItem, introductionPage: staticsItem },
      },
    ],
    [
      'profile',
      'api/user?api=true',
      true,
      {
        user: { username: 'text', email: 'text', phone: 'text', image: nullable('text') },
        subscription: {
          plan: 'text',
          status: 'text',
          start_date: 'text',
          ducrion_days: 'integer',
          end_date: 'text',
        },
      },
    ],
    [
      'home for a guest',
      'home?api=true&scrollIndex=1',
      false,
      { homeContent: { mixedContent: listOf(guestListing) }, scrollIndex: 'integer' },
    ],
    [
      'home for a user',
      'home?api=true&scrollIndex=1',
      true,
      { homeContent: { mixedContent: listOf(userListing) }, scrollIndex: 'integer' },
    ],
    ['slideshow', 'home/slideshow?api=true', false, listOf(guestTitle)],
    [
      'notifications',
      'api/notification?api=true&scrollIndex=0',
      false,
      {
        notifications: listOf({
          id: 'text',
          message: 'text',
          title: 'text',
          publishedAt: 'text',
          imageUrl: 'text',
        }),
      },
    ],
    [
      'watching list',
      'api/watching-list?scrollIndex=0',
      true,
      { watchingList: listOf(watchingEntry), scrollIndex: 'integer' },
    ],
    [
      'discover',
      'discover?scrollIndex=1',
      false,
      {
        discoverContent: { movies: listOf(guestTitle), tvshows: listOf(guestTitle) },
        scrollIndex: 'integer',
        searchHistory: arrayOf('text'),
      },
    ],
    [
      'search',
      'flash/search/ar?api=true&limit=10&start=0',
      true,
      {
        movies: listOf(userTitle),
        tvshows: listOf(userTitle),
        people: listOf(person),
      },
    ],
    [
      'film watch list',
      'api/wishlist/movie?scrollIndex=0',
      true,
      { movies: listOf(userTitle), scrollIndex: 'integer' },
    ],
    [
      'profiles',
      'api/profiles?api=true',
      true,
      {
        success: 'boolean',
        profiles: listOf({
          id: 'integer',
          name: 'text',
          color: 'text',
          kind: 'text',
          ageCap: nullable('integer'),
          hasPin: 'boolean',
        }),
        current: 'integer',
        manageUrl: 'text',
      },
    ],
    [
      'series watch list',
      'api/wishlist/tvshow?scrollIndex=0',
      true,
      { tvshows: listOf(userTitle), scrollIndex: 'integer' },
    ],
  ])('%s', async (_name, path, withToken, shape) => {
    // Without the token the request counts as a guest's, which is what the guest shapes expect.
    const reply = await harness.api('GET', path, withToken ? { token } : {});
    expect(reply.status).toBe(200);
    // Comparing with an empty array, not checking a length, makes a failure print the mismatches
    // themselves.
    expect(shapeErrors(reply.json, shape)).toEqual([]);
  });

  it('answers film and series details with their files', async () => {
    const movie = await harness.api('GET', `movie/${film}?api=files`, { token });
    expect(shapeErrors(movie.json, { movie: userTitle, downloads: listOf(filmFile) })).toEqual([]);
    // Holds as long as the first film on the home page is not the streamed one, whose address ends
    // in m3u8 instead.
    expect(textOf(member(movie.json, 'downloads', 0, 'downloadUrl'))).toBe(
      `${harness.origin}/media/sample.mp4`,
    );

    // Sent without a token, unlike the film above, so the two requests cover both the user and the
    // guest form of the full record.
    const show = await harness.api('GET', `tvshow/${series}?api=files`);
    const season: Shape = {
      seasonNumber: 'integer',
      episodes: listOf({ episodeNumber: 'integer', files: listOf(episodeFile) }),
    };
    expect(shapeErrors(show.json, { tvshow: guestTitle, streamData: listOf(season) })).toEqual([]);
    // The last 0 picks the first address out of the episode file's downloadUrl array.
    const url = textOf(
      member(show.json, 'streamData', 0, 'episodes', 0, 'files', 0, 'downloadUrl', 0),
    );
    // Fetches the address exactly as the reply gives it, which proves that it is absolute and that
    // a plain request without the harness gets the video.
    expect((await fetch(url)).headers.get('content-type')).toBe('video/mp4');
  });

  // Follows the stream as a player would: the details give the master playlist, the master gives
  // the other playlists, and those give the segments.
  it('plays one film as HLS: every playlist and segment the master names is served', async () => {
    const movie = await harness.api('GET', `movie/${STREAMED_FILM_IMDB_ID}?api=files`);
    const file = member(movie.json, 'downloads', 0);
    expect(textOf(member(file, 'fileType'))).toBe('m3u8');
    const master = textOf(member(file, 'downloadUrl'));
    expect(master).toBe(`${harness.origin}/media/hls/sample.m3u8`);
    // Returns the absolute addresses a playlist names. It works for the master and for the
    // playlists below it, since both name things in the same two ways.
    const named = async (playlist: string): Promise<string[]> => {
      const body = await (await fetch(playlist)).text();
      // The first alternative takes addresses from URI="..." attributes inside tag lines, the
      // second takes whole lines that start with neither # nor a space. So
      // #EXT-X-MEDIA:TYPE=AUDIO,URI="a.m3u8" yields a.m3u8 through the first group, and a bare
      // line v.m3u8 yields itself through the second.
      const uris = [...body.matchAll(/URI="([^"]+)"|^([^#\s][^\s]*)$/gm)];
      // Names in a playlist are relative to the playlist's own address, so they are resolved
      // against it and not against the master. One of the two groups is set in every match; the
      // empty text is there for the type checker.
      return uris.map(([, quoted, line]) => new URL(quoted ?? line ?? '', playlist).href);
    };
    const playlists = await named(master);
    // Two video renditions, two audio renditions and the subtitles.
    expect(playlists).toHaveLength(5);
    for (const playlist of playlists) {
      const parts = await named(playlist);
      // An empty playlist would give the loop below nothing to fetch and let it pass, so at least
      // one part is required first.
      expect(parts.length).toBeGreaterThan(0);
      // The address is passed as the message, so a failure says which segment was not served.
      for (const part of parts) expect((await fetch(part)).status, part).toBe(200);
    }
  });

  it('sends home rows in the listing shape, and the full record of the same title with its details', async () => {
    const home = await harness.api('GET', 'home?api=true&scrollIndex=1', { token });
    const listing = member(home.json, 'homeContent', 'mixedContent', 0);
    // Compares the whole set of names, so a member added to home rows fails here just like a
    // missing one. A listing that is no object falls back to {} and fails too.
    expect(Object.keys(isJsonObject(listing) ? listing : {}).sort()).toEqual(
      Object.keys(userListing).sort(),
    );
    // The type does double duty: it is the path segment of the details request and the name of the
    // member that holds the record, as in movie/... answering with a movie member.
    const type = textOf(member(listing, 'type'));
    const path = `${type}/${textOf(member(listing, 'imdbId'))}?api=files`;
    const details = await harness.api('GET', path, { token });
    const full = member(details.json, type);
    expect(shapeErrors(full, userTitle)).toEqual([]);
    // Compares values, not only types. This includes components, so both replies must describe the
    // same viewer.
    for (const key of Object.keys(userListing))
      expect(member(full, key)).toEqual(member(listing, key));
  });

  it('writes integral ratings as reals and keeps some meta scores at 0', async () => {
    // Reads results 0 to 149 in three pages of 50, to have enough titles for a whole-number rating
    // and a meta score of 0 to turn up.
    const pages = await Promise.all(
      [0, 50, 100].map((start) =>
        harness.api('GET', `flash/search/a?api=true&limit=50&start=${start}`),
      ),
    );
    // Works on the raw text because parsing would lose the difference: JSON.parse reads 7.0 and 7
    // as the same number.
    const bodies = pages.map((page) => page.text).join('');
    // The comma or brace after .0 matters: 7.0 matches, while 7.05 does not.
    expect(bodies).toMatch(/"imdb_rate":\d+\.0[,}]/);
    expect(bodies).toContain('"meta_score":0,');
  });
});

describe('paging', () => {
  it('walks the home rows by the returned index and ends with empty pages', async () => {
    const seen = new Set<string>();
    let index = 1;
    // Has no fixed number of rounds and stops at the first empty page. With 45 titles and the home
    // page size of 20, the pages hold 20, 20, 5 and 0, and the indexes returned are 2, 3, 4 and
    // again 4.
    for (;;) {
      const page = await harness.api('GET', `home?api=true&scrollIndex=${index}`);
      const titles = member(page.json, 'homeContent', 'mixedContent') as JsonValue[];
      const next = Number(String(member(page.json, 'scrollIndex')));
      // Has to come before the check for index + 1, because an empty page returns the index it was
      // asked for. A page that is merely short still moves on by one.
      if (titles.length === 0) {
        expect(next).toBe(index);
        break;
      }
      titles.forEach((title) => seen.add(textOf(member(title, 'imdbId'))));
      expect(next).toBe(index + 1);
      index = next;
    }
    // The size is reached only if every title of the catalogue turned up on some page.
    expect(seen.size).toBe(harness.config.catalogueSize);
  });

  it('pages search results by start and limit', async () => {
    const first = await harness.api('GET', 'flash/search/the?api=true&limit=10&start=0');
    const second = await harness.api('GET', 'flash/search/the?api=true&limit=10&start=10');
    const ids = (reply: typeof first) =>
      (member(reply.json, 'movies') as JsonValue[]).map((t) => textOf(member(t, 'imdbId')));
    expect(ids(first)).toHaveLength(10);
    // Start counts results, not pages: the second request begins at result 10, right after the ten
    // of the first.
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
    // A start beyond the last result is answered with empty lists, not with an error.
    const past = await harness.api('GET', 'flash/search/the?api=true&limit=10&start=100000');
    expect(past.json).toEqual({ movies: [], tvshows: [], people: [] });
  });

  it('refuses an index that is not a whole number', async () => {
    expect((await harness.api('GET', 'home?api=true&scrollIndex=abc')).status).toBe(400);
  });
});

describe('search text', () => {
  // Returns how many films and series match; people are not counted. The status check inside lets
  // callers that expect 0 tell no match from a failed request.
  const names = async (text: string) => {
    const reply = await harness.api(
      'GET',
      `flash/search/${encodeURIComponent(text)}?api=true&limit=50&start=0`,
    );
    expect(reply.status).toBe(200);
    return [
      ...(member(reply.json, 'movies') as JsonValue[]),
      ...(member(reply.json, 'tvshows') as JsonValue[]),
    ].length;
  };

  // Matching has to level out differences on both sides: naive lacks a mark that the name has, and
  // rivér has one that the name lacks. The Arabic row is typed with the Arabic yeh, a different
  // character from the Persian one.
  it.each([
    ['English, any case', 'THE SILENT'],
    ['Persian', 'خاموش'],
    ['Arabic letter forms', 'طلايي'],
    ['without the diacritic', 'naive'],
    ['with a diacritic the name lacks', 'rivér'],
  ])('finds titles by %s', async (_name, text) => {
    expect(await names(text)).toBeGreaterThan(0);
  });

  // These texts hold characters with a meaning in an address. The helper sends a/b as a%2Fb and
  // %2F as %252F, which must be decoded exactly once. If the slash split the path, the route would
  // not be found and the helper's check for 200 would fail.
  it.each([['a/b'], ['what?'], ['100%'], ['a b?c/d'], ['%2F']])(
    'takes %j as one segment and answers',
    async (text) => {
      expect(await names(text)).toBe(0);
    },
  );

  // The path ends right after the slash, so the route must also accept an empty segment instead of
  // treating it as an unknown path.
  it('answers an empty text with empty lists', async () => {
    const reply = await harness.api('GET', 'flash/search/?api=true&limit=10&start=0');
    expect(reply.json).toEqual({ movies: [], tvshows: [], people: [] });
  });
});

describe('watch list', () => {
  it('adds, shows on the title, lists and removes a film', async () => {
    // The film is on the list since beforeAll, so this also shows that adding it again answers 200
    // and that the list below still holds it once.
    const put = await harness.api('PUT', 'api/wishlist/movie', { token, body: { imdbId: film } });
    expect(put.status).toBe(200);
    const details = await harness.api('GET', `movie/${film}?api=files`, { token });
    expect(member(details.json, 'movie', 'components', 'downloadLater')).toBe(true);
    const list = await harness.api('GET', 'api/wishlist/movie?scrollIndex=0', { token });
    expect((member(list.json, 'movies') as JsonValue[]).map((t) => member(t, 'imdbId'))).toEqual([
      film,
    ]);

    // Removing names the title by imdb_id in the query, while adding names it by imdbId in the
    // body.
    const removed = await harness.api('DELETE', `api/wishlist/movie?imdb_id=${film}&api=true`, {
      token,
      body: {},
    });
    expect(removed.status).toBe(200);
    const after = await harness.api('GET', 'api/wishlist/movie?scrollIndex=0', { token });
    // The film stays off the list from here on; a later test that needs it there has to add it
    // again.
    expect(member(after.json, 'movies')).toEqual([]);
  });

  // For removal the kind in the path does not decide: a series id sent to the movie path is taken
  // off the series list. Adding is stricter, as the 404 for a film sent to the tvshow path shows
  // further down.
  it('removes a series through the film path, as the watch-list screen sends it', async () => {
    const listed = await harness.api('GET', 'api/wishlist/tvshow?scrollIndex=0', { token });
    expect(
      (member(listed.json, 'tvshows') as JsonValue[]).map((t) => member(t, 'imdbId')),
    ).toContain(series);
    const removed = await harness.api('DELETE', `api/wishlist/movie?imdb_id=${series}`, {
      token,
      body: {},
    });
    expect(removed.status).toBe(200);
    const after = await harness.api('GET', 'api/wishlist/tvshow?scrollIndex=0', { token });
    expect(
      (member(after.json, 'tvshows') as JsonValue[]).map((t) => member(t, 'imdbId')),
    ).not.toContain(series);
    // Puts the series back, so the list is again as beforeAll left it.
    await harness.api('PUT', 'api/wishlist/tvshow', { token, body: { imdbId: series } });
  });

  // An id that is well formed but names no title of that kind gives 404; a request without an id
  // gives 400.
  it.each<[string, string, unknown, number]>([
    ['PUT', 'api/wishlist/movie', { imdbId: 'tt0000000' }, 404],
    ['DELETE', 'api/wishlist/movie?imdb_id=tt0000000', {}, 404],
    ['PUT', 'api/wishlist/tvshow', { imdbId: 'FILM' }, 404],
    ['PUT', 'api/wishlist/movie', {}, 400],
    ['DELETE', 'api/wishlist/movie?api=true', {}, 400],
  ])('%s %s with %j → %i', async (method, path, body, status) => {
    // The table is built before beforeAll has found the film, so it holds the word FILM, which is
    // swapped for the real id when the test runs.
    const resolved = JSON.parse(JSON.stringify(body).replace('FILM', film)) as unknown;
    expect((await harness.api(method, path, { token, body: resolved })).status).toBe(status);
  });
});

describe('refusals', () => {
  // A bad access key answers 400 while a missing or unknown token answers 401, so the status alone
  // tells the two apart.
  it.each<[string, string | null]>([
    ['missing', null],
    ['wrong', 'Wr0ngKey99'],
  ])('refuses a %s access key with 400 and a message', async (_name, key) => {
    const reply = await harness.api('GET', 'home?api=true&scrollIndex=1', { key });
    expect(reply.status).toBe(400);
    expect(member(reply.json, 'error')).toBe('invalid_access_key');
  });

  // Fastify's default query parser turns a repeated name into an array, so the key check has to
  // cope with more than a single text.
  it('accepts the key repeated, as a retried request carries it', async () => {
    const reply = await harness.api(
      'GET',
      `home?api=true&scrollIndex=1&key=${harness.config.accessKey}`,
    );
    expect(reply.status).toBe(200);
  });

  it.each([
    ['api/user?api=true'],
    ['api/watching-list?scrollIndex=0'],
    ['api/wishlist/movie?scrollIndex=0'],
  ])('answers %s without a token, or with an unknown one, with 401', async (path) => {
    expect((await harness.api('GET', path)).status).toBe(401);
    expect((await harness.api('GET', path, { token: 'not-a-token' })).status).toBe(401);
  });

  it('answers unknown titles and paths with 404 JSON', async () => {
    expect((await harness.api('GET', 'movie/tt0000001?api=files')).status).toBe(404);
    // The id exists, but as a film, so asking for it as a series is answered like an unknown
    // title.
    expect((await harness.api('GET', `tvshow/${film}?api=files`)).status).toBe(404);
    const unknown = await harness.api('GET', 'no/such/path');
    expect([unknown.status, member(unknown.json, 'success')]).toEqual([404, false]);
  });
});

describe('other origins', () => {
  it('answers preflights and replies only for the configured origins', async () => {
    const cors = await startService({ LUMORA_CORS_ORIGINS: 'http://tv.test' });
    const preflight = (origin: string) =>
      cors.raw('/service/home?api=true&scrollIndex=1', {
        method: 'OPTIONS',
        headers: { Origin: origin },
      });
    // An allowed origin is echoed in the header, and the preflight ends with 204 and no body.
    const allowed = await preflight('http://tv.test');
    expect([allowed.status, allowed.headers.get('access-control-allow-origin')]).toEqual([
      204,
      'http://tv.test',
    ]);
    // A browser sends an Authorization header to another origin only if the preflight reply lists
    // it.
    expect(allowed.headers.get('access-control-allow-headers')).toContain('Authorization');
    // A refused origin is recognised by the absent header; the browser then keeps the reply from
    // the page.
    expect(
      (await preflight('http://evil.test')).headers.get('access-control-allow-origin'),
    ).toBeNull();
    await cors.close();
  });

  it('logs one line naming an origin it refuses and the setting; none for its own origin', async () => {
    const lines: { msg: string; origin?: string }[] = [];
    const service = await startService(
      { LUMORA_LOG: 'info', LUMORA_LOG_SAMPLE: '0' },
      { logStream: { write: (line) => lines.push(JSON.parse(line) as { msg: string }) } },
    );
    const from = (origin: string) =>
      service.raw('/service/home?api=true&scrollIndex=1', { headers: { Origin: origin } });
    for (const origin of ['file://', 'file://', service.origin]) await from(origin);
    const refusals = lines.filter((line) => line.origin !== undefined);
    expect(refusals).toHaveLength(1);
    expect(refusals[0]?.msg).toContain('"file://"');
    expect(refusals[0]?.msg).toContain('LUMORA_CORS_ORIGINS');
    await service.close();
  });
});

describe('media from a static server', () => {
  it('points title files at LUMORA_MEDIA_BASE_URL and lets the client load from there', async () => {
    const cdn = await startService({ LUMORA_MEDIA_BASE_URL: 'https://cdn.test/lumora' });
    const home = await cdn.api('GET', 'home?api=true&scrollIndex=1');
    const rows = member(home.json, 'homeContent', 'mixedContent');
    const movie = (Array.isArray(rows) ? rows : []).find((row) => member(row, 'type') === 'movie');
    const imdbId = textOf(member(movie, 'imdbId'));
    const details = await cdn.api('GET', `movie/${imdbId}?api=files`);
    // The first film may be the streamed one, which has a playlist instead of a video file, so the
    // expected name depends on its id.
    const file = imdbId === STREAMED_FILM_IMDB_ID ? SAMPLE_STREAM : SAMPLE_VIDEO;
    expect(textOf(member(details.json, 'downloads', 0, 'downloadUrl'))).toBe(
      `https://cdn.test/lumora/${file}`,
    );
    // The slash at the end matters: a content security policy source whose path ends in a slash
    // covers everything below it, while one without it matches just that exact path.
    expect(details.headers.get('content-security-policy')).toContain(
      "media-src 'self' blob: data: https://cdn.test/lumora/",
    );
    await cdn.close();
  });
});
