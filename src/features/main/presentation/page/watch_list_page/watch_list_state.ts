import { ChangeNotifier } from '@/core/state/change_notifier';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import type { WatchListModel } from '@/features/main/data/model/profile_model/watch_list_model';

export interface WatchListSource {
  movieWatchList(index: number): Promise<WatchListModel | undefined>;
  tvshowWatchList(index: number): Promise<WatchListModel | undefined>;
  deleteMovieWishList(imdbId: string): Promise<boolean>;
}

export type WatchListKind = 'movie' | 'tvshow';

/** Scroll distance left before a row's end at which its next page is asked for. */
export const watchListPagingDistance = 200;

/** One row: the titles fetched so far and where its next page starts. */
export interface WatchListRowState {
  readonly titles: MovieContent[];
  /** Absent once the service stops giving one: the row has no further page. */
  scrollIndex: number | undefined;
  fetching: boolean;
  /** Set by a page without titles. */
  exhausted: boolean;
}

const emptyRow = (): WatchListRowState => ({
  titles: [],
  scrollIndex: 0,
  fetching: false,
  exhausted: false,
});

/** The watch list screen's own state: the film and series rows, each paged by the service's index. */
export class WatchListState extends ChangeNotifier {
  initialLoading = true;
  readonly rows: Readonly<Record<WatchListKind, WatchListRowState>> = {
    movie: emptyRow(),
    tvshow: emptyRow(),
  };
  // Aborted once the screen has gone: late pages are dropped.
  #screen = new AbortController().signal;

  constructor(private readonly source: WatchListSource) {
    super();
  }

  get isEmpty(): boolean {
    return this.rows.movie.titles.length === 0 && this.rows.tvshow.titles.length === 0;
  }

  async start(screen: AbortSignal): Promise<void> {
    this.#screen = screen;
    await Promise.all([this.fetch('movie'), this.fetch('tvshow')]);
    if (screen.aborted) return;
    this.initialLoading = false;
    this.notifyListeners();
  }

  /** The paging rule of a row, on every change of its scroll position. */
  onScroll(kind: WatchListKind, distanceToEnd: number): void {
    const row = this.rows[kind];
    if (distanceToEnd >= watchListPagingDistance || row.fetching || row.exhausted) return;
    void this.fetch(kind);
  }

  /** Removes the title at once; the request is not waited for and its outcome not looked at. */
  delete(kind: WatchListKind, title: MovieContent): void {
    this.source.deleteMovieWishList(title.imdbId ?? '').catch(() => undefined);
    const titles = this.rows[kind].titles;
    const index = titles.indexOf(title);
    if (index < 0) return;
    titles.splice(index, 1);
    this.notifyListeners();
  }

  // Each row keeps its own fetch flag: one flag for both would let a row ask twice for the same page.
  private async fetch(kind: WatchListKind): Promise<void> {
    const row = this.rows[kind];
    const index = row.scrollIndex;
    if (index === undefined) return;
    row.fetching = true;
    this.notifyListeners();
    try {
      const page = await (kind === 'movie'
        ? this.source.movieWatchList(index)
        : this.source.tvshowWatchList(index));
      if (page !== undefined && !this.#screen.aborted) {
        row.titles.push(...page.mixedContent);
        row.scrollIndex = page.scrollIndex;
        row.exhausted = page.mixedContent.length === 0;
      }
    } catch {
      // A failed page leaves the row as it was, and shows nothing.
    } finally {
      row.fetching = false;
      if (!this.#screen.aborted) this.notifyListeners();
    }
  }
}
