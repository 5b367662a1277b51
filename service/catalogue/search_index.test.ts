/*
 * Checks the search replies of a running service against a plain substring scan kept in memory.
 * The setup lets one service run fill the database, reads titles and people out of it, and then
 * starts a second run on the same settings. The tests fold their text with foldSearchText, work
 * out the expected ids from the rows in memory and compare them with the reply. They only read the
 * shared rows and harness, so they don't depend on each other's order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/core/json/json_value';
import { openStore } from '../db/open_store';
import { member, startService, textOf, type Harness } from '../testing/service_harness';
import { ignoreIdleErrors, testDatabaseEnv } from '../testing/test_database';
import { foldSearchText } from './search_text';

/**
 * The names are kept as written, so an exact match is found by folding them, independently of how
 * the store cuts its search key in two.
 */
interface ScannedTitle {
  readonly imdbId: string;
  readonly type: string;
  readonly enName: string;
  readonly faName: string;
  readonly searchKey: string;
}

describe('search through the trigram index', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-search-'));
  let harness: Harness;
  let titles: ScannedTitle[];
  let people: { id: number; searchKey: string }[];

  beforeAll(async () => {
    const env = { ...(await testDatabaseEnv(dir)), LUMORA_CATALOGUE_SIZE: '600' };
    // Seeded by a first run; the SQLite file takes one connection at a time.
    const seeding = await startService(env);
    await seeding.close();
    // The scan the index replaces, read over a connection of its own: every title in rating order.
    const store = await openStore(seeding.config, ignoreIdleErrors);
    // Ties in rating fall back to id, as in the store's search; filter() keeps this order, so
    // scan() needs no sort of its own.
    titles = await store.all<ScannedTitle>(
      `SELECT imdb_id AS "imdbId", type, en_name AS "enName", fa_name AS "faName",
         search_key AS "searchKey" FROM titles ORDER BY imdb_rate DESC, id`,
    );
    people = await store.all('SELECT id, search_key AS "searchKey" FROM people ORDER BY id');
    await store.close();
    harness = await startService(env);
  });
  afterAll(async () => {
    await harness.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Expected ids for one type: exact names first, then the rest, each part still in rating order.
  // For 'The Silent House' a title of just that name precedes a better rated one whose key merely
  // contains the text.
  const scan = (type: string, text: string): string[] => {
    const folded = foldSearchText(text);
    const found = titles.filter((t) => t.type === type && t.searchKey.includes(folded));
    const exact = (t: ScannedTitle) =>
      foldSearchText(t.enName) === folded || foldSearchText(t.faName) === folded;
    return [...found.filter(exact), ...found.filter((t) => !exact(t))].map((t) => t.imdbId);
  };
  // A member that is not an array counts as an empty list.
  const ids = (list: JsonValue | undefined, key: string): string[] =>
    (Array.isArray(list) ? list : []).map((item) => textOf(member(item, key)));

  // Texts that fold to fewer than three characters, such as 'ar' or a lone quote, take the instr()
  // path; the others go through the index.
  it.each([
    ['a short English text (no trigram: scanned)', 'ar'],
    ['an English word in another case', 'SILENT'],
    ['an English phrase across two words', 'e wild b'],
    ['a whole English title, which comes first', 'The Silent House'],
    ['a Persian word', 'خاموش'],
    ['a whole Persian title, which comes first', 'خانه خاموش'],
    ['Persian with Arabic letter forms', 'جزيره'],
    ['Persian with a diacritic and a half-space', 'خانهٔ\u200cخاموش'],
    ['a short Persian text', 'رو'],
    ['Persian digits', '۲'],
    ['no match', 'zzzq'],
    ['query syntax taken literally', '"silent" OR house*'],
    ['a lone quote', '"'],
  ])('gives the scan’s results for %s', async (_name, text) => {
    const reply = await harness.api(
      'GET',
      `flash/search/${encodeURIComponent(text)}?api=true&limit=50&start=0`,
    );
    expect(reply.status).toBe(200);
    expect(ids(member(reply.json, 'movies'), 'imdbId')).toEqual(scan('movie', text).slice(0, 50));
    expect(ids(member(reply.json, 'tvshows'), 'imdbId')).toEqual(scan('tvshow', text).slice(0, 50));
    // Every key includes the empty string, so without the guard an empty text would expect all
    // people.
    const folded = foldSearchText(text);
    expect(
      (member(reply.json, 'people') as JsonValue[]).map((person) => String(member(person, 'id'))),
    ).toEqual(
      people
        .filter((person) => folded !== '' && person.searchKey.includes(folded))
        .slice(0, 50)
        .map((person) => String(person.id)),
    );
  });

  it.each([
    ['Arabic yeh', 'جزيره', 'جزیره'],
    ['Arabic kaf', 'كوه', 'کوه'],
    ['a diacritic and hamza above heh', 'خانهٔ خَاموش', 'خانه خاموش'],
    ['a half-space for a space', 'یخ‌زده', 'یخ زده'],
  ])('finds the same titles whatever the viewer types: %s', async (_name, typed, plain) => {
    const found = async (text: string) =>
      (
        await harness.api(
          'GET',
          `flash/search/${encodeURIComponent(text)}?api=true&limit=50&start=0`,
        )
      ).json;
    const expected = await found(plain);
    // Two empty replies would also be equal, so the plain spelling must find something first.
    expect(ids(member(expected, 'movies'), 'imdbId').length).toBeGreaterThan(0);
    expect(await found(typed)).toEqual(expected);
  });

  // Starts 0, 3 and 6 with a limit of 3 must join into the first nine scanned ids, with no row
  // repeated or skipped where exact matches give way to the rest.
  it('pages across the exact matches and the rest as one list', async () => {
    const all = scan('movie', 'the silent');
    const pages = await Promise.all(
      [0, 3, 6].map((start) =>
        harness.api('GET', `flash/search/the%20silent?limit=3&start=${start}`),
      ),
    );
    expect(pages.flatMap((page) => ids(member(page.json, 'movies'), 'imdbId'))).toEqual(
      all.slice(0, 9),
    );
  });
});
