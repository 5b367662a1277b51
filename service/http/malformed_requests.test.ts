/*
 * Sends a table of malformed requests, one test per row, to a single running service. Each test
 * checks the status, that no error was logged, and that the demo's profiles, watch list and
 * watching list read the same before and after. Setup starts the service, signs in and looks up a
 * film and one of its files, whose ids then replace the placeholders in the rows. Rows that post
 * to a phone page first open that page for its cookie and form token. The service, the bearer
 * token and the list of log lines are shared between the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_MEDIA_DIR } from '../server';
import {
  member,
  openPhonePage,
  signIn,
  startService,
  textOf,
  type Harness,
} from '../testing/service_harness';

/** A request as a careless or hostile client may send it: any body text, any header. */
interface Odd {
  /**
   * Falls back to GET, so each row with a body names its own method.
   */
  readonly method?: string;
  /**
   * With a leading slash the address is used as it stands; without one it is put under `/service/`
   * and given the access key. FILM, FILE and `/device/LINK` in it are replaced just before
   * sending.
   */
  readonly path: string;
  /** Sent as it is; JSON unless `type` says otherwise. */
  readonly body?: string;
  /**
   * Counts only beside a body: without a body no Content-Type is made from it.
   */
  readonly type?: string;
  /**
   * Spread last over the headers the test builds, so a row can replace the Content-Type,
   * Authorization or Cookie made for it by using the same spelling.
   */
  readonly headers?: Record<string, string>;
  /** Sent with the demo's bearer token. */
  readonly signedIn?: boolean;
  /** Sent with the phone page's cookies and, in the body, its form token (`CSRF` is replaced). */
  readonly phone?: 'link' | 'account';
  /** The status asked for; otherwise any refusal below 500. */
  readonly status?: number;
}

/**
 * Some bodies in the table are written by hand because this could not produce them. A `__proto__`
 * key in an object literal sets the prototype and is left out of the JSON, 1e400 is Infinity and
 * would come out as `null`, and `{"a":` is not JSON at all.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * As a bearer token this is longer than Node's default limit of 16 KiB for a request's headers, so
 * the request may be turned away before a route sees it; that row names no status and takes
 * anything below 500. As an imdbId it travels in the body, where the header limit does not apply,
 * and the row expects 404.
 */
const big = 'x'.repeat(20_000);

// The first imdbId and file of the catalogue's first film take the places of FILM and FILE.
const odd: readonly (readonly [string, Odd])[] = [
  // NUL, which PostgreSQL refuses in text and SQLite's text functions stop at, wherever it comes.
  ['a NUL in a search text', { path: 'flash/search/ab%00cd', status: 400 }],
  ['a NUL in a title id', { path: 'movie/FILM%00?api=files', status: 400 }],
  [
    'a NUL in a watch-list body',
    {
      method: 'PUT',
      path: 'api/wishlist/movie',
      body: json({ imdbId: 'FILM\u0000' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a NUL in a progress report',
    {
      method: 'PUT',
      path: 'api/watching-list',
      body: json({ imdbId: '\u0000FILM', fileId: 'FILE', position: 60, duration: 3600 }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    "a NUL in the phone page's username",
    {
      method: 'POST',
      path: '/device/LINK',
      phone: 'link',
      body: 'csrf=CSRF&username=de%00mo&password=x',
      type: 'application/x-www-form-urlencoded',
      status: 400,
    },
  ],
  ['a page index below zero', { path: 'home?scrollIndex=-1', status: 400 }],
  ['a page index that is a real', { path: 'home?scrollIndex=1.5', status: 400 }],
  ['a page index past any page', { path: 'home?scrollIndex=999999999', status: 200 }],
  ['a page index too long', { path: 'home?scrollIndex=99999999999999999999', status: 400 }],
  ['a page index given twice', { path: 'discover?scrollIndex=1&scrollIndex=2', status: 400 }],
  ['a page index with an exponent', { path: 'api/notification?scrollIndex=1e3', status: 400 }],
  ['a search limit below zero', { path: 'flash/search/ab?limit=-1', status: 400 }],
  ['a search start past everything', { path: 'flash/search/ab?start=999999999', status: 200 }],
  ['a search of a long text', { path: `flash/search/${'ab'.repeat(45)}`, status: 200 }],
  ['a search of percent signs', { path: 'flash/search/%25%25%25', status: 200 }],
  ['a search of a lone surrogate', { path: 'flash/search/%ED%A0%80', status: 400 }],
  ['a title id of bad UTF-8', { path: 'movie/%FF?api=files', status: 400 }],
  ['a title id with dots', { path: 'movie/..%2F..?api=files', status: 404 }],
  ['a title id too long', { path: `movie/tt${'9'.repeat(95)}?api=files`, status: 404 }],
  ['a watch list page of letters', { path: 'api/wishlist/movie?scrollIndex=x', signedIn: true }],
  ['a link token given twice', { path: 'site/tv-auth-api?token=a&token=b', status: 404 }],
  [
    'a link token far too long',
    { path: `site/tv-auth-api?token=${'t'.repeat(5000)}`, status: 404 },
  ],
  ['a bearer token with no value', { path: 'api/user', headers: { Authorization: 'Bearer' } }],
  ['a bearer token of two words', { path: 'api/user', headers: { Authorization: 'Bearer a b' } }],
  ['a basic authorisation', { path: 'api/user', headers: { Authorization: 'Basic ZGVtbzp4' } }],
  [
    'a bearer token far too long',
    { path: 'api/user', headers: { Authorization: `Bearer ${big}` } },
  ],
  [
    'a body that is no JSON',
    { method: 'POST', path: 'auth/refresh-token', body: '{"a":', status: 400 },
  ],
  [
    'a body that is a JSON list',
    { method: 'POST', path: 'auth/refresh-token', body: '[]', status: 401 },
  ],
  [
    'a body that is a JSON text',
    { method: 'POST', path: 'auth/refresh-token', body: '"rt"', status: 401 },
  ],
  [
    'a body that is null',
    { method: 'POST', path: 'auth/refresh-token', body: 'null', status: 401 },
  ],
  [
    'a refresh token that is a number',
    { method: 'POST', path: 'auth/refresh-token', body: json({ refreshToken: 5 }), status: 401 },
  ],
  [
    'a refresh token that is a list',
    {
      method: 'POST',
      path: 'auth/refresh-token',
      body: json({ refreshToken: ['a'] }),
      status: 401,
    },
  ],
  [
    'a body that sets __proto__',
    {
      method: 'POST',
      path: 'auth/refresh-token',
      body: '{"__proto__":{"refreshToken":"x"}}',
      status: 401,
    },
  ],
  [
    'a body of another type',
    {
      method: 'POST',
      path: 'auth/refresh-token',
      body: 'refreshToken=x',
      type: 'text/xml',
      status: 415,
    },
  ],
  [
    'a sign-out with an object',
    { method: 'POST', path: 'auth/revoke', body: json({ refreshToken: {} }), status: 400 },
  ],
  [
    'a profile id that is null',
    {
      method: 'POST',
      path: 'api/profiles/select',
      body: json({ profileId: null }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a profile id that is an object',
    {
      method: 'POST',
      path: 'api/profiles/select',
      body: json({ profileId: {} }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a profile id below zero',
    {
      method: 'POST',
      path: 'api/profiles/select',
      body: json({ profileId: '-1' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a profile id too large',
    {
      method: 'POST',
      path: 'api/profiles/select',
      body: '{"profileId":1e308}',
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a profile id past the column',
    {
      method: 'POST',
      path: 'api/profiles/select',
      body: json({ profileId: '9999999999' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a profile choice with a list',
    { method: 'POST', path: 'api/profiles/select', body: '[1]', signedIn: true, status: 400 },
  ],
  [
    'a profile name that is a number',
    { method: 'POST', path: 'api/profiles', body: json({ name: 5 }), signedIn: true, status: 400 },
  ],
  [
    'a profile name that is a list',
    {
      method: 'POST',
      path: 'api/profiles',
      body: json({ name: ['a'] }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a profile name of controls',
    {
      method: 'POST',
      path: 'api/profiles',
      body: json({ name: 'a\u0007' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a profile kind that is null',
    {
      method: 'POST',
      path: 'api/profiles',
      body: json({ name: 'a', kind: null }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'an age cap of letters',
    {
      method: 'POST',
      path: 'api/profiles',
      body: json({ name: 'a', kind: 'kids', ageCap: 'x' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'an age cap past any number',
    {
      method: 'POST',
      path: 'api/profiles',
      body: '{"name":"a","kind":"kids","ageCap":1e400}',
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a profile colour that is a number',
    {
      method: 'POST',
      path: 'api/profiles',
      body: json({ name: 'a', color: 5 }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'an edit of a profile of letters',
    {
      method: 'PUT',
      path: 'api/profiles/abc',
      body: json({ name: 'a' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'an edit of a profile past the column',
    {
      method: 'PUT',
      path: 'api/profiles/99999999999',
      body: json({ name: 'a' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'an edit of a profile of id 0',
    {
      method: 'PUT',
      path: 'api/profiles/0',
      body: json({ name: 'a' }),
      signedIn: true,
      status: 404,
    },
  ],
  [
    'a progress title that is a number',
    {
      method: 'PUT',
      path: 'api/watching-list',
      body: json({ imdbId: 5, fileId: 'FILE', position: '1', duration: '9' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a progress file that is a real',
    {
      method: 'PUT',
      path: 'api/watching-list',
      body: json({ imdbId: 'FILM', fileId: '1.5', position: '1', duration: '9' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a progress file id not written as the client writes it',
    {
      method: 'PUT',
      path: 'api/watching-list',
      body: json({ imdbId: 'FILM', fileId: 'FILE.0', position: '1', duration: '9' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a progress file past the column',
    {
      method: 'PUT',
      path: 'api/watching-list',
      body: '{"imdbId":"FILM","fileId":99999999999,"position":"1","duration":"9"}',
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a progress position below zero',
    {
      method: 'PUT',
      path: 'api/watching-list',
      body: json({ imdbId: 'FILM', fileId: 'FILE', position: '-1', duration: '9' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a progress of no duration',
    {
      method: 'PUT',
      path: 'api/watching-list',
      body: json({ imdbId: 'FILM', fileId: 'FILE', position: '1', duration: '0' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a progress time of letters',
    {
      method: 'PUT',
      path: 'api/watching-list',
      body: json({ imdbId: 'FILM', fileId: 'FILE', position: '1', duration: '9', at: 'x' }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a progress time too large',
    {
      method: 'PUT',
      path: 'api/watching-list',
      body: '{"imdbId":"FILM","fileId":"FILE","position":"1","duration":"9","at":1e300}',
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a watch-list title that is a list',
    {
      method: 'PUT',
      path: 'api/wishlist/movie',
      body: json({ imdbId: ['FILM'] }),
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a watch-list title far too long',
    {
      method: 'PUT',
      path: 'api/wishlist/movie',
      body: json({ imdbId: big }),
      signedIn: true,
      status: 404,
    },
  ],
  [
    'a watch-list removal named twice',
    {
      method: 'DELETE',
      path: 'api/wishlist/movie?imdb_id=FILM&imdb_id=FILM',
      body: '{}',
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a hiding of no title',
    {
      method: 'DELETE',
      path: 'api/watching-list?imdb_id=',
      body: '{}',
      signedIn: true,
      status: 400,
    },
  ],
  [
    'a picture kind from the object prototype',
    { path: '/images/upload/__proto__/FILM.svg', status: 404 },
  ],
  [
    'a picture of a person past any id',
    { path: '/images/upload/people/99999999999.svg', status: 404 },
  ],
  ['a gallery picture of no still', { path: '/images/upload/gallery/FILM-0.svg', status: 404 }],
  ['a phone link code of bad UTF-8', { path: '/device/%FF', status: 400 }],
  ['a phone link code far too long', { path: `/device/${'A'.repeat(95)}`, status: 404 }],
  [
    'a phone approval sent as JSON',
    {
      method: 'POST',
      path: '/device/LINK',
      phone: 'link',
      body: json({ csrf: 'CSRF', username: 5, password: ['x'] }),
      status: 415,
    },
  ],
  [
    'a phone approval with a numeric form token',
    { method: 'POST', path: '/device/LINK', phone: 'link', body: json({ csrf: 5 }), status: 415 },
  ],
  [
    'a phone approval in plain text',
    {
      method: 'POST',
      path: '/device/LINK',
      phone: 'link',
      body: 'csrf=CSRF',
      type: 'text/plain',
      status: 415,
    },
  ],
  [
    'a phone sign-in with fields given twice',
    {
      method: 'POST',
      path: '/device/account',
      phone: 'account',
      body: 'csrf=CSRF&username=demo&username=x&password=x&password=y',
      type: 'application/x-www-form-urlencoded',
      status: 401,
    },
  ],
  [
    'a phone sign-in as JSON',
    {
      method: 'POST',
      path: '/device/account',
      phone: 'account',
      body: json({ csrf: 'CSRF', username: {}, password: 5 }),
      status: 415,
    },
  ],
];

// The tests run one after another, as Vitest does by default, and rely on it: run side by side,
// one row's log lines and changes would be counted against another.
describe('malformed requests', () => {
  let harness: Harness;
  // One sign-in serves the whole table: the token goes into the `signedIn` rows and into both
  // state reads of each test.
  let token: string;
  // Still empty when the table above is built, since that happens as the module loads and setup
  // runs later. This is why the rows hold the words FILM and FILE and are filled in only inside
  // each test.
  let film = '';
  let file = '';
  // Grows over the whole run and is not emptied between tests; each test notes the length and
  // looks only at what comes after it.
  const lines: { level: number; msg?: string }[] = [];
  beforeAll(async () => {
    // Each write to the log stream is parsed as one JSON value, so the logger has to hand over
    // exactly one whole line per write; half a line, or two at once, would make JSON.parse throw.
    harness = await startService(
      { LUMORA_LOG: 'info', LUMORA_LOG_SAMPLE: '0' },
      {
        mediaDir: DEFAULT_MEDIA_DIR,
        logStream: { write: (line) => lines.push(JSON.parse(line) as { level: number }) },
      },
    );
    token = (await signIn(harness)).accessToken;
    const home = await harness.api('GET', 'home?api=true&scrollIndex=1');
    const rows = member(home.json, 'homeContent', 'mixedContent');
    // Keeps the rows of type `movie` and takes the imdbId of the first. If the answer holds no
    // list or no movie, the id is an empty string and setup carries on, so FILM would be replaced
    // by nothing.
    film =
      (Array.isArray(rows) ? rows : [])
        .filter((row) => member(row, 'type') === 'movie')
        .map((row) => textOf(member(row, 'imdbId')))[0] ?? '';
    // The file is taken from this same film, so FILM and FILE in one progress report belong
    // together and the field the row spoils is what is left to refuse.
    const details = await harness.api('GET', `movie/${film}?api=files`);
    // Made into text so that it can be pasted into a row: with an id of 12, the row that sends
    // `FILE.0` sends `12.0`.
    file = String(member(details.json, 'downloads', 0, 'id'));
  });
  afterAll(() => harness.close());

  /** What the signed-in demo has: none of the requests may change it. */
  const state = async () =>
    Promise.all(
      ['api/profiles?api=true', 'api/wishlist/movie', 'api/watching-list'].map(
        async (path) => (await harness.api('GET', path, { token })).text,
      ),
    );

  /** A form page's cookie and token, as a phone that opened it holds them. */
  const phonePage = async (kind: 'link' | 'account') => {
    // The account page has a fixed address and can be opened directly; a link's page is known only
    // from the answer that names it, so that branch asks for a link first.
    if (kind === 'account') {
      const page = await harness.raw('/device/account');
      const html = await page.text();
      // Only the part of Set-Cookie before the first `;` is kept, as a browser sends back the name
      // and value without the attributes: `a=1; Path=/` gives `a=1`. The form token comes from the
      // same response as the cookie. Either becomes an empty string if it is not found.
      return {
        path: '/device/account',
        cookie: (page.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
        csrf: /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '',
      };
    }
    // Asked without a token, unlike the rows that send one; the `auth_url` in the answer is the
    // page a phone would open.
    const link = await harness.api('GET', 'site/tv-auth-api');
    const form = await openPhonePage(harness, textOf(member(link.json, 'auth_url')));
    // The form's action becomes `path`, which later takes the place of `/device/LINK`; the spread
    // brings the cookie and form token under the same names as in the other branch.
    return { path: form.action, ...form };
  };

  it.each(odd)('answers %s without a 500, an error line or a change', async (_name, request) => {
    // Read anew for each row instead of once in setup, so a change is blamed on the row that made
    // it and not on all that follow.
    const before = await state();
    // Noted after the first state read but before the phone page is opened, so an error logged
    // while opening the page counts against this row as well.
    const linesBefore = lines.length;
    const page = request.phone === undefined ? undefined : await phonePage(request.phone);
    // Used on the address and on the body. Case matters, so in `csrf=CSRF` only the value is
    // replaced and the field keeps its name. With the film `tt01`, `movie/FILM%00?api=files`
    // becomes `movie/tt01%00?api=files`, leaving the NUL where the row put it.
    const fill = (text: string) =>
      text
        .replaceAll('FILM', film)
        .replaceAll('FILE', file)
        .replaceAll('CSRF', page?.csrf ?? '')
        .replace('/device/LINK', page?.path ?? '');
    const service = request.path.startsWith('/');
    // The key is joined with `&` when the path already has a query and with `?` otherwise:
    // `api/user` becomes `/service/api/user?key=…`, while `home?scrollIndex=-1` gets `&key=…`.
    // Sending the configured key keeps a missing one from being the reason for a refusal.
    const address = fill(
      service
        ? request.path
        : `/service/${request.path}${request.path.includes('?') ? '&' : '?'}key=${harness.config.accessKey}`,
    );
    // The body is filled in after it was turned into JSON, so a placeholder is replaced inside its
    // quotes: `"fileId":"FILE"` becomes `"fileId":"12"` and stays a string.
    const response = await harness.raw(address, {
      method: request.method ?? 'GET',
      headers: {
        ...(request.body === undefined
          ? {}
          : { 'Content-Type': request.type ?? 'application/json' }),
        ...(request.signedIn === true ? { Authorization: `Bearer ${token}` } : {}),
        ...(page === undefined ? {} : { Cookie: page.cookie }),
        ...request.headers,
      },
      body: request.body === undefined ? undefined : fill(request.body),
    });
    // The text is not used, but reading it to the end means the whole answer has arrived before
    // the log and the state are looked at.
    await response.text();
    // An exact status also covers input that is odd yet valid: a page index of 999999999 has to
    // give 200. Without one, only the bound of 500 is checked.
    if (request.status !== undefined) expect(response.status).toBe(request.status);
    else expect(response.status).toBeLessThan(500);
    // On the scale of pino, Fastify's logger, 50 is error and 60 is fatal, so warnings at 40 are
    // let through. Comparing the filtered list with an empty one shows the offending lines when
    // the test fails.
    expect(lines.slice(linesBefore).filter((line) => line.level >= 50)).toEqual([]);
    // The answers are compared as raw text, so a changed field or a different order fails too.
    // Promise.all keeps the order of the paths, which sets each text against its own earlier
    // reading.
    expect(await state()).toEqual(before);
  });
});
