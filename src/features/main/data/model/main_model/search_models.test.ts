/*
 * Pins down how three reply readers treat absent, empty and wrongly typed input. Discovery insists
 * on a search history, typed search replaces missing lists with empty ones, and notifications take
 * texts as they are. Where a value has the wrong type, the expected outcome is a `JsonTypeError`
 * for the whole object, not a partial result.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_value';
import { jsonObject } from '../test_json';
import { DiscoverModel } from './discover_model';
import { NotificationModel } from './notification_model';
import { TypingSearchModel } from './typing_search_model';

describe('DiscoverModel.fromJson', () => {
  it('reads an empty film list, absent series, the index and the history', () => {
    // An empty film list stays an empty list while the absent series key becomes undefined, so the
    // two cases remain distinguishable.
    expect(
      DiscoverModel.fromJson(
        jsonObject('{"discoverContent": {"movies": []}, "scrollIndex": 2, "searchHistory": ["a"]}'),
      ),
    ).toEqual({
      discoverContent: { movies: [], tvshows: undefined },
      scrollIndex: 2,
      searchHistory: ['a'],
    });
  });

  it('leaves a missing index absent', () => {
    expect(DiscoverModel.fromJson(jsonObject('{"searchHistory": []}')).scrollIndex).toBeUndefined();
  });

  // The last row has a valid history, so its failure can come only from the numeric name nested
  // inside a series.
  it.each([
    ['no history', '{}'],
    ['a null history', '{"searchHistory": null}'],
    ['a text history', '{"searchHistory": "a"}'],
    ['a numeric history entry', '{"searchHistory": [1]}'],
    ['a bad title', '{"searchHistory": [], "discoverContent": {"tvshows": [{"name": 1}]}}'],
  ])('fails on %s', (_, source) => {
    expect(() => DiscoverModel.fromJson(jsonObject(source))).toThrow(JsonTypeError);
  });
});

describe('TypingSearchModel.fromJson', () => {
  // `people` is null and the other two keys are missing, so both ways of having no list end in an
  // empty one.
  it('defaults all three lists to empty', () => {
    expect(TypingSearchModel.fromJson(jsonObject('{"people": null}'))).toEqual(
      TypingSearchModel.empty(),
    );
  });

  it('reads films, series and people', () => {
    const page = TypingSearchModel.fromJson(
      jsonObject(
        '{"movies": [{"name": "m"}], "tvshows": [{"name": "t"}], "people": [{"id": 1, "name": "p"}]}',
      ),
    );
    expect([page.movies[0]?.name, page.tvshows[0]?.name, page.people[0]?.name]).toEqual([
      'm',
      't',
      'p',
    ]);
  });

  // One person whose id is a text fails the whole page; the entry is not skipped.
  it('fails on a bad person', () => {
    expect(() => TypingSearchModel.fromJson(jsonObject('{"people": [{"id": "1"}]}'))).toThrow(
      JsonTypeError,
    );
  });
});

describe('NotificationModel.fromJson', () => {
  it('reads its texts and refuses a numeric id', () => {
    // `toMatchObject` compares just the listed keys, so the absent message is not checked here.
    expect(
      NotificationModel.fromJson(jsonObject('{"id": "n1", "title": "t", "imageUrl": "i"}')),
    ).toMatchObject({
      id: 'n1',
      title: 't',
      imageUrl: 'i',
    });
    expect(() => NotificationModel.fromJson(jsonObject('{"id": 1}'))).toThrow(JsonTypeError);
  });
});
