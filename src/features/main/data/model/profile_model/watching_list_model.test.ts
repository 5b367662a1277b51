/*
 * Checks the lenient reading of the watching list at three depths: the page, its entries and the
 * resume point beside each entry. Damage is meant to stay local: a bad entry cuts its own list,
 * and a bad resume field is dropped by itself. The title summary is the strict part, since a wrong
 * type there throws and so ends the list around it.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_value';
import { jsonObject } from '../test_json';
import { TitleData, WatchingList, WatchingListModel } from './watching_list_model';

const page = (source: string) => WatchingListModel.fromJson(jsonObject(source));
const names = (source: string) => page(source).watchingList.map((entry) => entry.name);

describe('WatchingListModel.fromJson', () => {
  it('gathers entries from all three keys in order', () => {
    const read = page(
      '{"movies": [{"name": "a"}, {"name": "b"}], "tvshows": [{"name": "c"}], "scrollIndex": 1}',
    );
    expect(read.watchingList.map((e) => e.name)).toEqual(['a', 'b', 'c']);
    expect(read.scrollIndex).toBe(1);
    // The series come first in this reply, yet "w" leads the result, so the order is set by the
    // reader and not by the reply.
    expect(names('{"tvshows": [{"name": "c"}], "watchingList": [{"name": "w"}]}')).toEqual([
      'w',
      'c',
    ]);
  });

  // In the first row the 3 cuts `watchingList` after "a", so "b" is lost, but the films under the
  // other key are still added.
  it.each([
    [
      'a non-object element',
      '{"watchingList": [{"name": "a"}, 3, {"name": "b"}], "movies": [{"name": "m"}]}',
      ['a', 'm'],
    ],
    [
      'a bad title summary',
      '{"movies": [{"name": "a"}, {"name": "b", "titleData": {"id": "1"}}]}',
      ['a'],
    ],
    ['a non-list key', '{"watchingList": {}, "movies": "x", "tvshows": [{"name": "t"}]}', ['t']],
  ])('cuts each list at %s without failing', (_, source, expected) => {
    expect(names(source)).toEqual(expected);
  });

  // Missing and null both give undefined, while a value that is present but not a whole number
  // gives 0. The real 1.0 falls in the second group.
  it.each([
    ['missing', '{}', undefined],
    ['null', '{"scrollIndex": null}', undefined],
    ['a text', '{"scrollIndex": "1"}', 0],
    ['a real', '{"scrollIndex": 1.0}', 0],
    ['an integer', '{"scrollIndex": 4}', 4],
  ])('scrollIndex %s gives %s', (_, source, expected) => {
    expect(page(source).scrollIndex).toBe(expected);
  });
});

describe('WatchingList of the watching list', () => {
  it('converts its text fields and keeps the percentage as given', () => {
    const entry = WatchingList.fromJson(
      jsonObject(
        '{"id": 42, "type": true, "duration": 7.0, "percentageWatch": 50, "titleData": {"id": 42}}',
      ),
    );
    // The duration keeps its written form: 7.0 becomes "7.0", not "7".
    expect(entry).toMatchObject({ id: '42', type: 'true', duration: '7.0' });
    // The percentage is not turned into a plain number, so it is compared through its text.
    expect(String(entry.percentageWatch)).toBe('50');
    // The same id is a text on the entry but a number in the summary, so the two need converting
    // before they are compared.
    expect(entry.titleData?.id).toBe(42);
  });

  it('reads the title summary by its own keys and types', () => {
    expect(
      TitleData.fromJson(
        jsonObject(
          '{"imdb_id": "tt1", "private": 0, "created_at": 17, "rate": "8.1", "year": "2001"}',
        ),
      ),
    ).toMatchObject({ imdbId: 'tt1', isPrivate: 0, createdAt: 17, rate: '8.1', year: '2001' });
    // A numeric year throws here, unlike the entry's own text fields, which are converted.
    expect(() => TitleData.fromJson(jsonObject('{"year": 2001}'))).toThrow(JsonTypeError);
  });
});

describe('the resume point beside an entry', () => {
  it.each([
    [
      'all three',
      '{"fileId": 7, "position": 754.5, "watchedAt": 1700000000000}',
      { fileId: 7, position: 754.5, watchedAt: 1700000000000 },
    ],
    ['a text position', '{"fileId": 7, "position": "12"}', { fileId: 7 }],
    [
      'nulls, as for seeded entries',
      '{"fileId": null, "position": null, "watchedAt": 5}',
      { watchedAt: 5 },
    ],
    [
      'wrong types, dropped one by one; a whole-second position',
      '{"fileId": "7", "position": 12, "watchedAt": 5.0}',
      { position: 12 },
    ],
  ])('reads %s and keeps the entry', (_, source, expected) => {
    // Only the first brace is replaced, which puts a name into the entry so that the test can tell
    // it was kept.
    const [entry] = page(
      `{"watchingList": [${source.replace('{', '{"name": "a", ')}]}`,
    ).watchingList;
    expect(entry?.name).toBe('a');
    // `toEqual` ignores keys whose value is undefined, so the expected objects list just the
    // fields that were read.
    expect(entry?.resumePoint).toEqual(expected);
  });
});
