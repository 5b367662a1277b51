/*
 * Reads a discover reply into film and series lists, the next index and the search history.
 * `DiscoverModel.fromJson` passes the content block to `DiscoverContent.fromJson`, which reads
 * each title with `MovieContent.fromJson`. Nothing here catches a type error, so one unreadable
 * title fails the whole page.
 */
import type { JsonObject } from '@/core/json/json_value';
import { listOf, recordOf, textList, wholeNumber } from '@/core/json/readers';
import { required } from '../guarded_reads';
import { MovieContent } from './home_model';

export interface DiscoverContent {
  readonly movies: readonly MovieContent[] | undefined;
  readonly tvshows: readonly MovieContent[] | undefined;
}

export const DiscoverContent = {
  fromJson(json: JsonObject): DiscoverContent {
    return {
      movies: listOf(json, 'movies', MovieContent.fromJson),
      tvshows: listOf(json, 'tvshows', MovieContent.fromJson),
    };
  },
};

/** The discover page with the viewer's search history. */
export interface DiscoverModel {
  readonly discoverContent: DiscoverContent | undefined;
  /** The index for the next discover request; absent when the service gave none. */
  readonly scrollIndex: number | undefined;
  /**
   * Required: a reply without it throws, while an empty list is accepted.
   */
  readonly searchHistory: readonly string[];
}

export const DiscoverModel = {
  fromJson(json: JsonObject): DiscoverModel {
    return {
      discoverContent: recordOf(json, 'discoverContent', DiscoverContent.fromJson),
      scrollIndex: wholeNumber(json, 'scrollIndex'),
      searchHistory: required(textList(json, 'searchHistory'), 'searchHistory'),
    };
  },
};
