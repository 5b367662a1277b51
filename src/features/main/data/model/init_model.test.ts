/*
 * Checks that a start-up reply is read into its four lists, and that a malformed one throws
 * instead of giving a partial model.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_value';
import { jsonObject } from './test_json';
import { InitModel } from './init_model';

describe('InitModel.fromJson', () => {
  it('reads the four lists, faName falling back to faTitle', () => {
    const model = InitModel.fromJson(
      jsonObject(`{
        "genres": [{"id": 1, "name": "drama", "faName": null, "faTitle": "درام"}],
        "languages": [], "countries": null, "orderList": [{"faName": "تازه", "faTitle": "x"}],
        "statics": {"loginPage": {"title": "t", "description": "d"}}
      }`),
    );
    // `statics` is read but not kept, so it must not appear here. A null list becomes undefined,
    // while an empty one stays empty.
    expect(model).toEqual({
      genres: [{ id: 1, name: 'drama', faName: 'درام' }],
      languages: [],
      countries: undefined,
      orderList: [{ id: undefined, name: undefined, faName: 'تازه' }],
    });
  });

  // The first two rows break only `statics`, proving it is still checked.
  it.each([
    ['a text statics', '{"statics": "x"}'],
    ['a bad static page', '{"statics": {"introductionPage": {"title": 1}}}'],
    ['a real id', '{"genres": [{"id": 1.5}]}'],
  ])('fails on %s', (_, source) => {
    expect(() => InitModel.fromJson(jsonObject(source))).toThrow(JsonTypeError);
  });
});
