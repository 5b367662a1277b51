/*
 * Checks that each model reader in the table, handed arbitrary JSON, either returns a record or
 * throws a JsonTypeError. Generators build nested JSON whose object keys are drawn partly from
 * names the readers look up. Each table row pairs a reader with source text it accepts and a path
 * to a deep value, and the suite runs once per row. It first proves that the fixture is read to
 * that depth, then swaps single fields for random values, then feeds in wholly random objects.
 * readsOrRefuses turns each outcome into a pass or a rethrown error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonTypeError, type JsonObject, type JsonValue } from '@/core/json/json_value';
import type { FromJson } from '@/core/json/readers';
import { InitModel } from './init_model';
import { DiscoverModel } from './main_model/discover_model';
import { HomeModel, MovieContent } from './main_model/home_model';
import { NotificationModel } from './main_model/notification_model';
import { TypingSearchModel } from './main_model/typing_search_model';
import { VideoContentModel } from './main_model/video_content_model';
import { ProfileModel } from './profile_model/profile_model';
import { WatchListModel } from './profile_model/watch_list_model';
import { WatchingListModel } from './profile_model/watching_list_model';
import { jsonObject } from './test_json';

// Keys the records read, so generated objects reach nested readers instead of being ignored.
const knownKeys = [
  'id',
  'imdbId',
  'imdb_id',
  'type',
  'name',
  'image',
  'year',
  'duration',
  'durationMinutes',
  'meta_score',
  'percentageWatch',
  'genreList',
  'countryList',
  'peopleList',
  'gallery',
  'languageList',
  'components',
  'watchingList',
  'like',
  'enTitle',
  'en_title',
  'scrollIndex',
  'homeContent',
  'mixedContent',
  'movies',
  'tvshows',
  'people',
  'movie',
  'tvshow',
  'streamData',
  'episodes',
  'files',
  'downloadUrl',
  'subtitleUrlList',
  'downloads',
  'fileSize',
  'titleData',
  'searchHistory',
  'discoverContent',
  'statics',
  'loginPage',
  'user',
  'subscription',
  'ducrion_days',
  'genres',
  'faName',
  'faTitle',
];

/**
 * JsonNumber takes source text, so the spelling matters as well as the value. toExponential writes
 * 1.5 as "1.5e+0", and the fixed strings add a fraction part of zero, a negative zero and an
 * integer above 2^53 that a double can't hold exactly.
 */
const number = fc.oneof(
  fc.integer().map((n) => new JsonNumber(String(n))),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonNumber(d.toExponential())),
  fc.constantFrom('0', '0.0', '-0', '1e3', '12345678901234567890').map((s) => new JsonNumber(s)),
);

/**
 * With these options fast-check leans on the first branch: deeper levels pick it more often, and
 * shrinking tries it in place of a failing value. The null constant therefore has to stay first,
 * because a recursive branch there would defeat both.
 */
const { json } = fc.letrec<{ json: JsonValue; object: JsonObject }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    number,
    fc.array(tie('json'), { maxLength: 4 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...knownKeys), fc.string()), tie('json'), {
    maxKeys: 6,
  }),
}));
/**
 * An object at the top, because fromJson takes a JsonObject and not a bare value.
 */
const anyObject = fc.dictionary(fc.oneof(fc.constantFrom(...knownKeys), fc.string()), json, {
  maxKeys: 8,
});

const file = '{"downloadUrl": ["u"], "subtitleUrlList": []}';
/**
 * Kept as text because larger fixtures paste it in before decoding. Changing a value here changes
 * what the table expects: 1.5, 2, 1 and 'tt1' are all read out of this record.
 */
const movie = `{"id": 1, "imdbId": "tt1", "type": "movie", "countryList": [{"id": 1}],
  "components": {"like": true, "watchingList": {"percentageWatch": 1.5}}, "genreList": [{"id": 2}]}`;

/**
 * The record type is erased to unknown so that readers of different models fit in one array. The
 * order is the one describe.each spreads into its callback.
 */
type Reader = [string, FromJson<unknown>, string, (record: unknown) => unknown, unknown];

/** A reader, its valid fixture, and the fixture's most deeply nested value as the record holds it. */
const reader = <T>(
  name: string,
  fromJson: FromJson<T>,
  fixture: string,
  deepest: (record: T) => unknown,
  expected: unknown,
): Reader => [name, fromJson, fixture, (record) => deepest(record as T), expected];

/**
 * A level missing along a path gives undefined, which then fails against the expected value. The
 * WatchListModel path goes through mixedContent although its source has only movies and tvshows,
 * so it also checks that the lists are merged.
 */
const readers: Reader[] = [
  reader(
    'MovieContent',
    MovieContent.fromJson,
    movie,
    (r) => r.components?.watchingList?.percentageWatch,
    1.5,
  ),
  reader(
    'HomeModel',
    HomeModel.fromJson,
    `{"homeContent": {"mixedContent": [${movie}]}, "scrollIndex": 2}`,
    (r) => r.homeContent.mixedContent[0]?.genreList?.[0]?.id,
    2,
  ),
  reader(
    'WatchingListModel',
    WatchingListModel.fromJson,
    '{"watchingList": [{"titleData": {"id": 1}}], "movies": [], "tvshows": [], "scrollIndex": 1}',
    (r) => r.watchingList[0]?.titleData?.id,
    1,
  ),
  reader(
    'NotificationModel',
    NotificationModel.fromJson,
    '{"id": "n", "title": "t"}',
    (r) => r.title,
    't',
  ),
  reader(
    'VideoContentModel',
    VideoContentModel.fromJson,
    `{"movie": ${movie}, "tvshow": {}, "downloads": [{"id": 1}],
    "streamData": [{"seasonNumber": 1, "episodes": [{"files": [${file}]}]}]}`,
    (r) => r.streamData?.[0]?.episodes?.[0]?.files?.[0]?.downloadUrl,
    ['u'],
  ),
  reader(
    'DiscoverModel',
    DiscoverModel.fromJson,
    `{"discoverContent": {"movies": [${movie}], "tvshows": []}, "scrollIndex": 1, "searchHistory": ["a"]}`,
    (r) => r.discoverContent?.movies?.[0]?.countryList?.[0]?.id,
    1,
  ),
  reader(
    'TypingSearchModel',
    TypingSearchModel.fromJson,
    `{"movies": [${movie}], "tvshows": [], "people": [{"id": 1}]}`,
    (r) => r.people[0]?.id,
    1,
  ),
  reader(
    'WatchListModel',
    WatchListModel.fromJson,
    `{"movies": [${movie}], "tvshows": [], "scrollIndex": 3}`,
    (r) => r.mixedContent[0]?.imdbId,
    'tt1',
  ),
  reader(
    'InitModel',
    InitModel.fromJson,
    '{"genres": [{"id": 1}], "languages": [], "countries": [], "orderList": [], "statics": {"loginPage": {}}}',
    (r) => r.genres?.[0]?.id,
    1,
  ),
  reader(
    'ProfileModel',
    ProfileModel.fromJson,
    '{"user": {"username": "u", "image": null}, "subscription": {"ducrion_days": 3}}',
    (r) => r.subscription?.durationDays,
    3,
  ),
];

/** Reading must give a record or a type error; any other outcome is a fault. */
function readsOrRefuses(fromJson: FromJson<unknown>, input: JsonObject): boolean {
  try {
    fromJson(input);
    return true;
  } catch (error) {
    // A plain TypeError, such as one from reading a property of null, is not a refusal: it is
    // rethrown, and fast-check reports it with the input that caused it.
    if (error instanceof JsonTypeError) return true;
    throw error;
  }
}

describe.each(readers)(
  '%s.fromJson under arbitrary JSON',
  (_, fromJson, baseline, deepest, expected) => {
    // Decoded once per reader and shared by its tests. The field test spreads it into a new object
    // instead of writing to it.
    const valid = jsonObject(baseline);

    // Without this the fuzzing below could pass on a fixture the reader refuses outright.
    it('reads its valid fixture down to its deepest value', () => {
      expect(deepest(fromJson(valid))).toEqual(expected);
    });

    it('gives a record or a type error for any value in place of any field', () => {
      // Top-level keys only, for example homeContent and scrollIndex for HomeModel. Deeper damage
      // comes from the random value, whose own objects use knownKeys.
      const keys = Object.keys(valid);
      fc.assert(
        fc.property(fc.constantFrom(...keys), json, (key, value) =>
          readsOrRefuses(fromJson, { ...valid, [key]: value }),
        ),
        { numRuns: 400 },
      );
    });

    // Nothing of the fixture is left here, so several fields can be missing at once, whereas the
    // field test keeps every key present.
    it('gives a record or a type error for any whole reply', () => {
      fc.assert(
        fc.property(anyObject, (input) => readsOrRefuses(fromJson, input)),
        { numRuns: 400 },
      );
    });
  },
);
