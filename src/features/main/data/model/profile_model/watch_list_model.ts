/*
 * Reads a watch-list page leniently, gathering films and then series into one list. `read` also
 * reports whether something was cut, and `fromJson` drops that report for callers that need just
 * the page.
 */
import type { JsonObject } from '@/core/json/json_value';
import { field } from '@/core/json/readers';
import { MovieContent } from '../main_model/home_model';
import { appendUntilBad, lenientIndex } from '../guarded_reads';

/** One page of the viewer's watch list, films first. */
export interface WatchListModel {
  readonly mixedContent: readonly MovieContent[];
  readonly scrollIndex: number | undefined;
}

export const WatchListModel = {
  fromJson(json: JsonObject): WatchListModel {
    return WatchListModel.read(json).model;
  },

  /** The page, and whether every title sent could be read. */
  read(json: JsonObject): { readonly model: WatchListModel; readonly complete: boolean } {
    const mixedContent: MovieContent[] = [];
    // Both lists are read into their own constants before the results are combined, so a bad film
    // cannot keep the series from being read.
    const films = appendUntilBad(mixedContent, field(json, 'movies'), MovieContent.fromJson);
    const series = appendUntilBad(mixedContent, field(json, 'tvshows'), MovieContent.fromJson);
    return {
      model: { mixedContent, scrollIndex: lenientIndex(json, 'scrollIndex', 0) },
      complete: films && series,
    };
  },
};
