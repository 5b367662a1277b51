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
    const mixedContent: MovieContent[] = [];
    appendUntilBad(mixedContent, field(json, 'movies'), MovieContent.fromJson);
    appendUntilBad(mixedContent, field(json, 'tvshows'), MovieContent.fromJson);
    return { mixedContent, scrollIndex: lenientIndex(json, 'scrollIndex', 0) };
  },
};
