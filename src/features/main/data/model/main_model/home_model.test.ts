/*
 * Pins down how home replies are read into titles, the viewer's relation to them and whole pages.
 * The inputs are JSON source texts because the reader tells 1 from 1.0 and keeps digits that a
 * plain number would lose. Failures fall into two groups: a wrong type in most tested fields fails
 * the whole title, and with it the page, while a bad country list is cut short and bad watching
 * progress is dropped.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_value';
import { jsonObject } from '../test_json';
import { Components, GenreList, HomeContent, HomeModel, MovieContent } from './home_model';

const title = (source: string) => MovieContent.fromJson(jsonObject(source));

describe('MovieContent.fromJson', () => {
  // The 20-digit id is beyond what a JavaScript number holds exactly, so it must come through as
  // its original digits. For the meta score, a numeric zero in either form reads as 'N/A', but the
  // text "0" is not a number and stays.
  it.each<[string, string, keyof MovieContent, unknown]>([
    ['imdb_id alone', '{"imdb_id": "tt1"}', 'imdbId', 'tt1'],
    ['imdbId wins even when empty', '{"imdbId": "", "imdb_id": "tt1"}', 'imdbId', ''],
    ['null imdbId falls back', '{"imdbId": null, "imdb_id": "tt1"}', 'imdbId', 'tt1'],
    ['numeric id as digits', '{"id": 12345678901234567890}', 'id', '12345678901234567890'],
    ['year as text', '{"year": 1999}', 'year', '1999'],
    ['null year is absent', '{"year": null}', 'year', undefined],
    ['duration falls back', '{"duration": null, "durationMinutes": 95}', 'duration', '95'],
    ['duration keeps a fraction', '{"duration": 95.0}', 'duration', '95.0'],
    ['meta score 0', '{"meta_score": 0}', 'metaScore', 'N/A'],
    ['meta score 0.0', '{"meta_score": 0.0}', 'metaScore', 'N/A'],
    ['meta score text "0" stays', '{"meta_score": "0"}', 'metaScore', '0'],
    ['meta score 72', '{"meta_score": 72}', 'metaScore', '72'],
    ['meta score null', '{"meta_score": null}', 'metaScore', undefined],
    ['ratings kept as given', '{"imdb_rate": "7.5", "lumora_votes": 12}', 'imdbRate', '7.5'],
  ])('%s', (_, source, field, value) => {
    expect(title(source)[field]).toEqual(value);
  });

  it('holds only the fields the reply gave, down to its nested records', () => {
    const movie = title(
      '{"name": "N", "year": null, "genreList": [{"id": 1}], "components": {"like": true, "userRate": null}}',
    );
    // `toEqual` ignores keys whose value is undefined, so the keys themselves are listed to show
    // that absent and null fields are left out altogether.
    expect(Object.keys(movie)).toEqual(['name', 'genreList', 'components']);
    expect(Object.keys(movie.genreList?.[0] ?? {})).toEqual(['id']);
    expect(Object.keys(movie.components ?? {})).toEqual(['like']);
    expect(Object.keys(MovieContent.empty())).toEqual([]);
  });

  it('keeps any-typed values unchanged, integer and real apart', () => {
    const movie = title('{"percentageWatch": 50, "subbed": 1.0, "dubbed": [1]}');
    // Compared as text because 1.0 as a plain number would print as '1' and hide the difference.
    expect(String(movie.percentageWatch)).toBe('50');
    expect(String(movie.subbed)).toBe('1.0');
    expect(Array.isArray(movie.dubbed)).toBe(true);
  });

  it('reads nested lists in order, with the English and Persian fallbacks', () => {
    const movie = title(`{
      "genreList": [{"id": 1, "enTitle": null, "en_title": "Drama", "fa_title": "درام"}, {"id": 2}],
      "peopleList": [{"id": 7, "name": "A"}],
      "gallery": [{"id": 3, "src": "g.jpg"}],
      "languageList": []
    }`);
    // The expected genre is read from the main keys, so the match shows that `en_title` and
    // `fa_title` fill the same fields. The null `enTitle` counts as missing and lets the fallback
    // in.
    expect(movie.genreList).toEqual([
      GenreList.fromJson(jsonObject('{"id": 1, "enTitle": "Drama", "faTitle": "درام"}')),
      GenreList.fromJson(jsonObject('{"id": 2}')),
    ]);
    expect(movie.peopleList?.[0]).toMatchObject({ id: 7, name: 'A' });
    expect(movie.gallery?.[0]).toMatchObject({ id: 3, src: 'g.jpg' });
    expect(movie.languageList).toEqual([]);
    expect(movie.countryList).toBeUndefined();
  });

  // In the first row 1 is read, 7 is not an object and stops the reading, and 3 is never reached,
  // which leaves [1]. The text "x" fails before any element, giving an empty list instead of
  // undefined.
  it.each([
    ['stops at the first bad country', '[{"id": 1}, 7, {"id": 3}]', [1]],
    ['a wrong-typed country field stops too', '[{"id": 1}, {"id": "2"}, {"id": 3}]', [1]],
    ['a non-list gives an empty list', '"x"', []],
  ])('countryList: %s, the title still reads', (_, list, ids) => {
    const movie = title(`{"name": "N", "countryList": ${list}}`);
    expect(movie.name).toBe('N');
    expect(movie.countryList?.map((c) => c.id)).toEqual(ids);
  });

  // Unlike `countryList`, these fields are read without a guard, so the error reaches the caller.
  // The 1.0 row shows that a whole value written as a real is not taken for an integer.
  it.each([
    ['a text genre list', '{"genreList": "Drama"}'],
    ['a non-object genre', '{"genreList": [1]}'],
    ['a numeric name', '{"name": 5}'],
    ['a real where an integer is due', '{"peopleList": [{"id": 1.0}]}'],
    ['a text truth value in components', '{"components": {"like": "true"}}'],
    ['components that are a list', '{"components": []}'],
    ['a numeric imdbId fallback', '{"imdb_id": 1}'],
  ])('fails the whole title on %s', (_, source) => {
    expect(() => title(source)).toThrow(JsonTypeError);
  });

  it('an empty title has every field absent', () => {
    expect(Object.values(MovieContent.empty()).every((v) => v === undefined)).toBe(true);
  });
});

describe('Components.fromJson', () => {
  // Puts a good `downloadLater` beside the progress under test, so a case can show that the rest
  // of the record survives.
  const components = (watchingList: string) =>
    Components.fromJson(jsonObject(`{"downloadLater": true, "watchingList": ${watchingList}}`));

  it('reads the progress when its percentage is a real number', () => {
    const read = components('{"id": "9", "percentageWatch": 40.5, "name": "N"}');
    expect(read.downloadLater).toBe(true);
    expect(read.watchingList).toMatchObject({ id: '9', percentageWatch: 40.5, name: 'N' });
  });

  // The percentage must be written as a real, so 40 is refused where 40.5 is read. One bad field
  // drops the whole progress record, not just that field.
  it.each([
    ['an integer percentage', '{"percentageWatch": 40}'],
    ['a numeric id', '{"id": 9}'],
    ['a text', '"x"'],
  ])('drops the progress on %s and keeps the rest', (_, watchingList) => {
    const read = components(watchingList);
    expect(read.downloadLater).toBe(true);
    expect(read.watchingList).toBeUndefined();
  });
});

describe('HomeModel.fromJson', () => {
  it('defaults the content to an empty list', () => {
    expect(HomeModel.fromJson(jsonObject('{"scrollIndex": 2}'))).toEqual({
      homeContent: { mixedContent: [] },
      scrollIndex: 2,
    });
    // An explicit null is treated like a missing list.
    expect(HomeContent.fromJson(jsonObject('{"mixedContent": null}')).mixedContent).toEqual([]);
  });

  it('reads the titles in order', () => {
    const page = HomeModel.fromJson(
      jsonObject(
        '{"homeContent": {"mixedContent": [{"name": "a"}, {"name": "b"}]}, "scrollIndex": 3}',
      ),
    );
    expect(page.homeContent.mixedContent.map((m) => m.name)).toEqual(['a', 'b']);
  });

  // The index has no default: missing, null and 2.0 all fail. In the last row the first title is
  // good, but the numeric `type` of the second still fails the page instead of leaving a shorter
  // list.
  it.each([
    ['no scrollIndex', '{"homeContent": {}}'],
    ['a null scrollIndex', '{"scrollIndex": null}'],
    ['a real scrollIndex', '{"scrollIndex": 2.0}'],
    ['a text homeContent', '{"homeContent": "x", "scrollIndex": 1}'],
    [
      'a bad title',
      '{"homeContent": {"mixedContent": [{"year": 1}, {"type": 1}]}, "scrollIndex": 1}',
    ],
  ])('fails on %s', (_, source) => {
    expect(() => HomeModel.fromJson(jsonObject(source))).toThrow(JsonTypeError);
  });

  it('starts fresh state at index 1 with its own empty list', () => {
    const a = HomeModel.initial();
    expect(a).toEqual({ homeContent: { mixedContent: [] }, scrollIndex: 1 });
    // `toBe` compares identity. The list grows in place as pages arrive, so a shared one would
    // carry titles from one state into another.
    expect(HomeModel.initial().homeContent.mixedContent).not.toBe(a.homeContent.mixedContent);
  });
});
