/*
 * Checks against a started service that a kids profile capped at 7 neither receives nor can name a
 * title rated higher, while a regular viewer can. Setup signs in two devices, fills the lists of
 * both while the cap is 18, then lowers it to 7; the tests share those devices and lists. Expected
 * ratings come from titles generated here, not from the replies. The route tables drive the tests,
 * and the last test compares them with the routes Fastify has registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from '../../src/core/json/json_value';
import { seedTitle, type SeedTitle } from '../catalogue/catalogue_generator';
import { readServiceConfig } from '../config';
import { createService } from '../server';
import {
  member,
  signIn,
  startService,
  TEST_ENV,
  textOf,
  type Harness,
  type Reply,
} from '../testing/service_harness';
import { testDatabaseEnv } from '../testing/test_database';

const CAP = 7;
const CATALOGUE_SIZE = 120;
/**
 * The service is started with the same CATALOGUE_SIZE, so both sides work from the same number of
 * titles.
 */
const catalogue = Array.from({ length: CATALOGUE_SIZE }, (_, index) => seedTitle(index));
/**
 * An id that was not generated gives NaN, which cannot equal a number stated by a reply.
 */
const ratingOf = (imdbId: string): number =>
  catalogue.find((title) => title.imdbId === imdbId)?.ageRating ?? Number.NaN;
/**
 * Takes matches in catalogue order, so repeated calls pick the same titles: the ones the tests
 * name are among those setup put in the lists.
 */
const some = (test: (title: SeedTitle) => boolean, count: number): SeedTitle[] =>
  catalogue.filter(test).slice(0, count);
const above = (type: SeedTitle['type']) => (title: SeedTitle) =>
  title.type === type && title.ageRating > CAP;
const within = (type: SeedTitle['type']) => (title: SeedTitle) =>
  title.type === type && title.ageRating <= CAP;

/** Every title record of a reply, with the rating it states (the viewer's `components` are its own). */
function titlesIn(value: JsonValue | undefined): { imdbId: string; stated: number }[] {
  // Walks the whole reply, so a record counts however deeply a route nests it.
  if (Array.isArray(value)) return value.flatMap(titlesIn);
  if (!isJsonObject(value)) return [];
  // An object with a text imdbId is a record. A missing rating becomes NaN and so fails the
  // comparison with the generated one.
  const own =
    typeof value.imdbId === 'string'
      ? [{ imdbId: value.imdbId, stated: Number(String(value.ageRating ?? 'NaN')) }]
      : [];
  const { components: _components, ...members } = value;
  // Members of a record are searched too, since one title may carry others inside it.
  return [...own, ...Object.values(members).flatMap(titlesIn)];
}

interface Device {
  readonly token: string;
}

let harness: Harness;
let regular: Device;
let kids: Device;
let kidsId: number;

const api = (device: Device, method: string, path: string, body?: unknown) =>
  harness.api(method, path, { token: device.token, body });

/** Where a title's first file is, for a progress report. */
async function firstFileOf(title: SeedTitle): Promise<string> {
  // Asked without a token, as a guest: the cap does not apply, so the file id of a title above it
  // can still be found for the kids device's report.
  const details = await harness.api('GET', `${title.type}/${title.imdbId}?api=files`);
  return String(
    title.type === 'movie'
      ? member(details.json, 'downloads', 0, 'id')
      : member(details.json, 'streamData', 0, 'episodes', 0, 'files', 0, 'id'),
  );
}

// Each surface, by the route that answers it, and the replies it gives one viewer.
const surfaces: readonly [string, string, (device: Device) => Promise<Reply[]>][] = [
  [
    'home rows',
    'GET /service/home',
    (device) =>
      Promise.all([1, 2, 3, 4, 5, 6].map((page) => api(device, 'GET', `home?scrollIndex=${page}`))),
  ],
  [
    'slideshow',
    'GET /service/home/slideshow',
    async (device) => [await api(device, 'GET', 'home/slideshow')],
  ],
  [
    'discover',
    'GET /service/discover',
    (device) =>
      Promise.all([1, 2].map((page) => api(device, 'GET', `discover?scrollIndex=${page}`))),
  ],
  [
    'search',
    'GET /service/flash/search/:text',
    async (device) => [await api(device, 'GET', 'flash/search/the?limit=50&start=0')],
  ],
  [
    'film watch list',
    'GET /service/api/wishlist/movie',
    async (device) => [await api(device, 'GET', 'api/wishlist/movie?scrollIndex=0')],
  ],
  [
    'series watch list',
    'GET /service/api/wishlist/tvshow',
    async (device) => [await api(device, 'GET', 'api/wishlist/tvshow?scrollIndex=0')],
  ],
  [
    'continue watching',
    'GET /service/api/watching-list',
    async (device) => [await api(device, 'GET', 'api/watching-list?scrollIndex=0')],
  ],
];

// A title named by the request: the record, or for a kids profile the refusal.
const namedTitles: readonly [string, string, SeedTitle[]][] = [
  ['film details', 'GET /service/movie/:imdbId', some(above('movie'), 2)],
  [
    'series details (and so its next episode)',
    'GET /service/tvshow/:imdbId',
    some(above('tvshow'), 2),
  ],
];
/**
 * Used twice: setup fills the lists through these writes while the cap is 18, and a later test
 * expects the same writes to be refused at 7.
 */
const namingWrites: readonly [
  string,
  string,
  (device: Device, title: SeedTitle) => Promise<Reply>,
][] = [
  [
    'adding to the watch list',
    'PUT /service/api/wishlist/:type',
    (device, title) => api(device, 'PUT', `api/wishlist/${title.type}`, { imdbId: title.imdbId }),
  ],
  [
    'a progress report',
    'PUT /service/api/watching-list',
    async (device, title) =>
      api(device, 'PUT', 'api/watching-list', {
        imdbId: title.imdbId,
        fileId: await firstFileOf(title),
        position: '60',
        duration: '3000',
      }),
  ],
];
// Routes that answer no title record, or only remove a title from the viewer's own lists.
const titleFree = [
  'GET /service/site/tv-auth-api',
  'POST /service/auth/refresh-token',
  'POST /service/auth/revoke',
  'GET /service/init',
  'GET /service/api/user',
  'GET /service/api/notification',
  'GET /service/api/profiles',
  'POST /service/api/profiles',
  'POST /service/api/profiles/select',
  'PUT /service/api/profiles/:id',
  'DELETE /service/api/watching-list',
  'DELETE /service/api/wishlist/:type',
  // The empty search answers empty lists.
  'GET /service/flash/search/',
];

beforeAll(async () => {
  harness = await startService({ LUMORA_CATALOGUE_SIZE: String(CATALOGUE_SIZE) });
  regular = { token: (await signIn(harness)).accessToken };
  const profiles = (member((await api(regular, 'GET', 'api/profiles')).json, 'profiles') ??
    []) as JsonValue[];
  // A missing kids profile would give NaN here.
  kidsId = Number(
    String(
      member(
        profiles.find((one) => member(one, 'kind') === 'kids'),
        'id',
      ),
    ),
  );
  // A second sign-in gives the kids viewer its own token, so choosing a profile with it leaves the
  // regular device's token as it was.
  const kidsDevice = await signIn(harness);
  const chosen = await api({ token: kidsDevice.accessToken }, 'POST', 'api/profiles/select', {
    profileId: kidsId,
  });
  // The choice answers a new token under "at", and the kids device uses that one from here on.
  kids = { token: textOf(member(chosen.json, 'at')) };

  // Both profiles' lists hold titles on both sides of the cap; the kids profile's were added
  // while its cap was higher, as when a parent lowers it later.
  const setCap = (ageCap: number) =>
    api(regular, 'PUT', `api/profiles/${kidsId}`, { ageCap: String(ageCap) });
  // Must come before the writes, because at a cap of 7 the titles above it would be refused and
  // never reach the kids profile's lists.
  expect((await setCap(18)).status).toBe(200);
  const listed = [
    ...some(above('movie'), 2),
    ...some(within('movie'), 2),
    ...some(above('tvshow'), 2),
    ...some(within('tvshow'), 2),
  ];
  // With two titles found for each of the four groups, this makes 2 devices x 2 writes x 8 titles
  // = 32 requests, one after another.
  for (const device of [regular, kids]) {
    for (const [, , write] of namingWrites) {
      for (const title of listed) expect((await write(device, title)).status).toBe(200);
    }
  }
  // Lowered only after the lists are filled, so reads must filter titles that are already stored.
  expect((await setCap(CAP)).status).toBe(200);
});
afterAll(() => harness.close());

describe('the age cap of a kids profile', () => {
  it.each(surfaces)('holds on %s', async (_name, _route, read) => {
    const seen = async (device: Device) => {
      const replies = await read(device);
      for (const reply of replies) expect(reply.status).toBe(200);
      return replies.flatMap((reply) => titlesIn(reply.json));
    };
    const forRegular = await seen(regular);
    for (const title of forRegular) expect(title.stated, title.imdbId).toBe(ratingOf(title.imdbId));
    // Shows that the surface really holds something above the cap; otherwise the kids check below
    // would prove nothing.
    expect(forRegular.some((title) => ratingOf(title.imdbId) > CAP)).toBe(true);

    const forKids = await seen(kids);
    // An empty reply would pass the next check as well, so at least one allowed title has to come
    // through.
    expect(forKids.length).toBeGreaterThan(0);
    expect(forKids.filter((title) => ratingOf(title.imdbId) > CAP)).toEqual([]);
  });

  it.each(namedTitles)(
    'refuses %s above the cap by id, and only to the kids profile',
    async (_name, _route, titles) => {
      for (const title of titles) {
        const path = `${title.type}/${title.imdbId}?api=files`;
        // The same path must work for the regular device, so the refusal below comes from the
        // profile and not from a bad id.
        expect((await api(regular, 'GET', path)).status).toBe(200);
        const refused = await api(kids, 'GET', path);
        expect([refused.status, JSON.parse(refused.text)]).toEqual([
          404,
          {
            success: false,
            error: 'age_restricted',
            message: 'این عنوان برای این نمایه در دسترس نیست.',
          },
        ]);
      }
      // The other side of the rule: a title of the same type rated 7 or lower is still served to
      // the kids profile.
      const allowed = some(within(titles[0]?.type ?? 'movie'), 1)[0];
      expect((await api(kids, 'GET', `${allowed?.type}/${allowed?.imdbId}`)).status).toBe(200);
    },
  );

  it.each(namingWrites)('refuses %s of a title above the cap', async (_name, _route, write) => {
    for (const title of [...some(above('movie'), 1), ...some(above('tvshow'), 1)]) {
      // Setup made these same writes with the same device at a cap of 18, so only the cap can
      // account for the refusal.
      const refused = await write(kids, title);
      expect([refused.status, member(refused.json, 'error')]).toEqual([404, 'age_restricted']);
    }
  });

  it('covers every route of the API: each answers titles through the table above or none', async () => {
    // A separate service is built only to read its route table. Fastify loads its plugins by
    // ready(), so the routes are printed after that.
    const service = await createService(
      readServiceConfig({ ...TEST_ENV, ...(await testDatabaseEnv()) }),
    );
    try {
      await service.app.ready();
      const routes = registeredRoutes(service.app.printRoutes({ commonPrefix: false })).filter(
        (route) => route.includes(' /service/'),
      );
      // The watch-list routes are registered once per type.
      const classified = new Set(
        [
          ...surfaces.map(([, route]) => route),
          ...namedTitles.map(([, route]) => route),
          ...namingWrites.map(([, route]) => route),
          ...titleFree,
        ].flatMap((route) => ['movie', 'tvshow'].map((type) => route.replace(':type', type))),
      );
      // If the printed tree stopped matching the parser, the list would be empty and the next
      // check would pass without testing anything.
      expect(routes.length).toBeGreaterThan(20);
      // A newly added route fails here until it is put in one of the tables above.
      expect(routes.filter((route) => !classified.has(route))).toEqual([]);
    } finally {
      await service.close();
    }
  });
});

/** "METHOD /path" of each route in Fastify's printed tree (HEAD, which mirrors GET, left out). */
function registeredRoutes(tree: string): string[] {
  // Holds the full path of the latest node at each depth, from which a child's path is built.
  const parents: string[] = [];
  return tree.split('\n').flatMap((line) => {
    // Non-breaking spaces become plain ones first, so the indent group can match them. Lines that
    // are not tree nodes give no route.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line.replace(/\u00a0/g, ' '));
    if (match === null) return [];
    // Each level indents by four characters. "├── /service" has depth 0; below it, "│   └── /init
    // (GET, HEAD)" has depth 4 / 4 = 1, so its path is "/service/init" and the result is "GET
    // /service/init".
    const depth = (match[1] ?? '').length / 4;
    const path = `${parents[depth - 1] ?? ''}${match[2] ?? ''}`;
    parents[depth] = path;
    // Drops deeper paths left over from the previous branch.
    parents.length = depth + 1;
    // A node without methods gives no route, yet its path stays in parents for its children.
    return (match[3] ?? '')
      .split(', ')
      .filter((method) => method !== '' && method !== 'HEAD')
      .map((method) => `${method} ${path}`);
  });
}
