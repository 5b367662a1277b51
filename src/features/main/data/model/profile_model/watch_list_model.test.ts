/*
 * Checks that a watch-list page survives damaged entries: films come before series whatever their
 * order in the reply, and a bad element ends only its own list.
 */
import { describe, expect, it } from 'vitest';
import { jsonObject } from '../test_json';
import { WatchListModel } from './watch_list_model';

describe('WatchListModel.fromJson', () => {
  // In the second row the 5 stops the films, so the readable "c" after it is lost too. A text
  // index gives 0, whereas a missing one stays undefined.
  it.each([
    [
      'films with an index',
      '{"movies": [{"name": "a"}, {"name": "b"}], "scrollIndex": 2}',
      ['a', 'b'],
      2,
    ],
    [
      'a bad element cuts the films',
      '{"movies": [{"name": "a"}, 5, {"name": "c"}]}',
      ['a'],
      undefined,
    ],
    ['a text index keeps 0', '{"scrollIndex": "3"}', [], 0],
    [
      'series after films',
      '{"tvshows": [{"name": "t"}], "movies": [{"name": "m"}]}',
      ['m', 't'],
      undefined,
    ],
    [
      'a bad title under one key spares the other',
      '{"movies": [{"name": 1}], "tvshows": [{"name": "t"}]}',
      ['t'],
      undefined,
    ],
  ])('%s', (_, source, expected, scrollIndex) => {
    const page = WatchListModel.fromJson(jsonObject(source));
    expect(page.mixedContent.map((m) => m.name)).toEqual(expected);
    expect(page.scrollIndex).toBe(scrollIndex);
  });
});
