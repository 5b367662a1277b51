import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/core/json/json_value';
import { member, signIn, startService, textOf, type Harness } from '../testing/service_harness';

let harness: Harness;
let token: string;
let imdbId: string;

beforeAll(async () => {
  harness = await startService();
  token = (await signIn(harness)).accessToken;
  const rows = member((await harness.api('GET', 'home?scrollIndex=1')).json, 'homeContent');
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
    const guestBefore = await details();
    await harness.api('PUT', 'api/wishlist/movie', { token, body: { imdbId } });
    const viewer = await details(token);
    const guestAfter = await details();

    expect(member(member(viewer, 'components'), 'watchlisted')).toBe(true);
    expect(member(guestBefore, 'components')).toBeUndefined();
    expect(guestAfter).toEqual(guestBefore);
    const { components: _components, ...viewerOwn } = viewer as Record<string, JsonValue>;
    expect(viewerOwn).toEqual(guestBefore);
  });
});
