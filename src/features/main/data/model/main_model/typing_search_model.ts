/*
 * Reads search results into three lists that are empty, not undefined, when their key is missing
 * or null; a malformed element throws.
 */
import type { JsonObject } from '@/core/json/json_value';
import { listOf } from '@/core/json/readers';
import { MovieContent, PeopleList } from './home_model';

/** One page of search results; the search screen appends pages to one of these. */
export interface TypingSearchModel {
  /**
   * `readonly` fixes the field, not the array, so pages can be pushed onto it.
   */
  readonly movies: MovieContent[];
  readonly tvshows: MovieContent[];
  readonly people: PeopleList[];
}

export const TypingSearchModel = {
  fromJson(json: JsonObject): TypingSearchModel {
    return {
      movies: listOf(json, 'movies', MovieContent.fromJson) ?? [],
      tvshows: listOf(json, 'tvshows', MovieContent.fromJson) ?? [],
      people: listOf(json, 'people', PeopleList.fromJson) ?? [],
    };
  },

  empty(): TypingSearchModel {
    // Each call builds new arrays, so appending to one result leaves others untouched.
    return { movies: [], tvshows: [], people: [] };
  },
};
