/*
 * Fetches the discover page and search results as models. Both calls go through `recordOrAbsent`,
 * so a failed request gives `undefined` while a malformed body rejects.
 */
import type { SearchApiProvider } from '../data/data_source/search_api_provider';
import { DiscoverModel } from '../data/model/main_model/discover_model';
import { TypingSearchModel } from '../data/model/main_model/typing_search_model';
import { recordOrAbsent } from './request_outcome';

export class SearchRepository {
  constructor(readonly apiProvider: SearchApiProvider) {}

  discover(index: number): Promise<DiscoverModel | undefined> {
    return recordOrAbsent(() => this.apiProvider.discover(index), DiscoverModel.fromJson);
  }

  /** One page of results; `start` grows by 10 per page. */
  typingSearch(text: string, start: number): Promise<TypingSearchModel | undefined> {
    // `text` is handed over raw; escaping it for the URL happens further down, so callers must not
    // encode it first.
    return recordOrAbsent(
      () => this.apiProvider.typingSearch(text, start),
      TypingSearchModel.fromJson,
    );
  }
}
