/*
 * Checks that title records carry the right viewer's relation and that a whole page of relations
 * costs one database read. The first suite goes through the running service, asking for one film
 * as a guest and as a signed-in viewer. The second calls the record builders directly, over its
 * own database and a store wrapper that counts reads. Its setup leaves a known mix of listed and
 * watched titles, which the expected states mirror position by position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, JsonNumber, type JsonValue } from '../../src/core/json/json_value';
import { ListsStore } from '../accounts/lists_store';
import { ProfileStore } from '../accounts/profile_store';
import { CatalogueStore, type TitleRow } from '../catalogue/catalogue_store';
import { readServiceConfig } from '../config';
import type { Store } from '../db/store';
import type { Viewer } from '../http/viewer';
import { encodeJson } from '../json/json_encoder';
import { prepareStore } from '../server';
import {
  member,
  signIn,
  startService,
  TEST_ENV,
  textOf,
  type Harness,
} from '../testing/service_harness';
import { openTestStore } from '../testing/test_database';
import { listingsFor, titlesFor, type ViewerTitlesContext } from './viewer_titles';

let harness: Harness;
let token: string;
let imdbId: string;

beforeAll(async () => {
  harness = await startService();
  token = (await signIn(harness)).accessToken;
  const rows = member((await harness.api('GET', 'home?scrollIndex=1')).json, 'homeContent');
  // The home row mixes films and series, and the test asks the movie path, which answers 404 for a
  // series.
  const films = (member(rows, 'mixedContent') as JsonValue[]).filter(
    (row) => textOf(member(row, 'type')) === 'movie',
  );
  imdbId = textOf(member(films.at(-1), 'imdbId'));
});
afterAll(() => harness.close());

describe('full title records', () => {
  it('carry each viewer their own relation, however often the title was answered before', async () => {
    const details = async (viewer?: string) =>
      member(
        (await harness.api('GET', `movie/${imdbId}?api=files`, { token: viewer })).json,
        'movie',
      );
    // The order matters: the guest asks before and after the viewer's own request, so a relation
    // kept from the viewer's answer would show up in the second guest record.
    const guestBefore = await details();
    await harness.api('PUT', 'api/wishlist/movie', { token, body: { imdbId } });
    const viewer = await details(token);
    const guestAfter = await details();

    expect(member(member(viewer, 'components'), 'watchlisted')).toBe(true);
    expect(member(guestBefore, 'components')).toBeUndefined();
    expect(guestAfter).toEqual(guestBefore);
    // With the relation taken out, the viewer's record must equal the guest's, so signing in
    // changes nothing else in it.
    const { components: _components, ...viewerOwn } = viewer as Record<string, JsonValue>;
    expect(viewerOwn).toEqual(guestBefore);
  });
});

describe('a page of titles for a signed-in viewer', () => {
  let store: Store;
  let statements = 0;
  let context: ViewerTitlesContext;
  let viewer: Viewer;
  let titles: TitleRow[];
  beforeAll(async () => {
    store = await openTestStore();
    await prepareStore(store, readServiceConfig(TEST_ENV));
    // Reads through `all` and `get` are counted and passed on to the real store; writes through
    // `run` are not counted.
    const counted: Store = {
      ...store,
      all: (sql, values) => {
        statements += 1;
        return store.all(sql, values);
      },
      get: (sql, values) => {
        statements += 1;
        return store.get(sql, values);
      },
    };
    // Both stores share the one counter, so a read made by either of them shows in `statements`.
    context = { catalogue: new CatalogueStore(counted), lists: new ListsStore(counted) };
    const userId = (await store.get<{ id: number }>('SELECT id FROM users'))?.id ?? 0;
    const [profile] = await new ProfileStore(store).list(userId);
    if (profile === undefined) throw new Error('the demo account has no profile');
    // Put together by hand, without a sign-in; the records depend only on the profile.
    viewer = { userId, sessionId: 0, profile };
    const profileId = profile.id;
    // The demo account comes with titles in progress: this page starts from none.
    await store.run('DELETE FROM watching WHERE profile_id = ?', [profileId]);
    await store.run('DELETE FROM watch_list WHERE profile_id = ?', [profileId]);
    titles = await context.catalogue.page(0, 20);
    // The first three titles get the three kinds of relation: on the watch list, in progress, and
    // both. The other seventeen stay untouched.
    const [listed, watched, both] = titles;
    for (const title of [listed, both])
      await context.lists.addToWatchList(profileId, title?.id ?? 0);
    for (const title of [watched, both]) {
      const [file] = await context.catalogue.filesOf(title?.id ?? 0);
      await context.lists.saveProgress(
        profileId,
        title?.id ?? 0,
        { fileId: file?.id ?? 0, position: 90, percentage: 0.25, detail: 'S1E1' },
        Date.now(),
      );
    }
  });
  afterAll(() => store.close());

  // Reduces a decoded record to a pair: the watch-list flag, and the watched share or null when
  // there is no progress. Decoded numbers are JsonNumber objects, hence the unwrapping.
  const stateOf = (title: JsonValue) => {
    const watched = member(title, 'components', 'watchingList', 'percentageWatch');
    return [
      member(title, 'components', 'watchlisted'),
      watched instanceof JsonNumber ? watched.value : null,
    ];
  };
  // In the order of `titles`: 3 prepared states and 17 untouched ones make the 20 of the page.
  const expected = [[true, null], [false, 0.25], [true, 0.25], ...Array(17).fill([false, null])];

  // Listing rows are plain records and are encoded first; full records arrive already encoded.
  // Decoding both lets one `stateOf` read either shape.
  it.each([
    [
      'listing rows',
      async () =>
        (await listingsFor(context, titles, viewer)).map((row) => decodeJson(encodeJson(row))),
    ],
    [
      'full records',
      async () => (await titlesFor(context, titles, viewer)).map((row) => decodeJson(row.text)),
    ],
  ])('reads the viewer state of all twenty in one statement: %s', async (_name, page) => {
    await page(); // a full record's catalogue members are read once, then kept
    statements = 0;
    const rows = await page();
    // A read per title would make this 20.
    expect(statements).toBe(1);
    expect(rows.map(stateOf)).toEqual(expected);
  });
});
