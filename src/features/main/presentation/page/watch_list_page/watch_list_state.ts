import { showSnackBar } from '@/core/controls/snack_bar';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { outcomeOf, type LoadState, type RequestOutcome } from '@/core/state/load_state';
import { asksNextPage } from '@/core/state/paging_guard';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import type { WatchListModel } from '@/features/main/data/model/profile_model/watch_list_model';
import { RequestProbe } from '@/features/main/repositories/request_outcome';
import { watchListTexts } from '@/features/main/presentation/widgets/watch_list/watch_list_texts';

export interface WatchListSource {
  movieWatchList(index: number, probe?: RequestProbe): Promise<WatchListModel | undefined>;
  tvshowWatchList(index: number, probe?: RequestProbe): Promise<WatchListModel | undefined>;
  deleteMovieWishList(imdbId: string): Promise<boolean>;
}

export type WatchListKind = 'movie' | 'tvshow';
const kinds: readonly WatchListKind[] = ['movie', 'tvshow'];

/** Scroll distance left before a row's end at which its next page is asked for. */
const watchListPagingDistance = 200;

/** One row: the titles fetched so far and where its next page starts. */
export interface WatchListRowState {
  readonly titles: MovieContent[];
  /** Absent once the service stops giving one: the row has no further page. */
  scrollIndex: number | undefined;
  fetching: boolean;
  /** Set by a page without titles. */
  exhausted: boolean;
  /** How the row's last page request ended; after a failure only a retry asks again. */
  outcome: RequestOutcome;
}

const emptyRow = (): WatchListRowState => ({
  titles: [],
  scrollIndex: 0,
  fetching: false,
  exhausted: false,
  outcome: 'pending',
});

type Rows = Readonly<Record<WatchListKind, WatchListRowState>>;

/** The watch list screen's own state: the film and series rows, each paged by the service's index. */
export class WatchListState extends ChangeNotifier {
  initialLoading = true;
  #rows: Rows = { movie: emptyRow(), tvshow: emptyRow() };
  // Each load starts a generation; the rows of an earlier one are replaced, not added to.
  #generation = 0;
  // Aborted once the screen has gone: late pages are dropped.
  #screen = new AbortController().signal;

  constructor(private readonly source: WatchListSource) {
    super();
  }

  get rows(): Rows {
    return this.#rows;
  }

  get isEmpty(): boolean {
    return this.#rows.movie.titles.length === 0 && this.#rows.tvshow.titles.length === 0;
  }

  get screenState(): LoadState {
    if (this.initialLoading) return 'loading';
    if (!this.isEmpty) return 'content';
    return kinds.some((kind) => this.#rows[kind].outcome === 'failed') ? 'failed' : 'empty';
  }

  start(screen: AbortSignal): Promise<void> {
    this.#screen = screen;
    return this.reload();
  }

  /**
   * Both first pages, each time the screen is shown: the lists shown meanwhile stay
   * until the new ones are in, so a title removed elsewhere goes without a blank screen.
   */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    const fresh: Rows = { movie: emptyRow(), tvshow: emptyRow() };
    await Promise.all(kinds.map((kind) => this.fetch(kind, fresh[kind])));
    if (this.#screen.aborted || generation !== this.#generation) return;
    this.#rows = fresh;
    this.initialLoading = false;
    this.notifyListeners();
  }

  /** The paging rule of a row, on every change of its scroll position. */
  onScroll(kind: WatchListKind, distanceToEnd: number): void {
    const row = this.#rows[kind];
    const { fetching: busy, exhausted: ended, outcome } = row;
    if (asksNextPage({ distanceToEnd, within: watchListPagingDistance, busy, ended, outcome }))
      void this.fetch(kind, row);
  }

  /** Asks again for the page of a row that failed. */
  retry(kind: WatchListKind): void {
    const row = this.#rows[kind];
    if (!row.fetching) void this.fetch(kind, row);
  }

  /**
   * Removes the title at once, without waiting for the service; a delete the service did not
   * take brings the title back where it was, and a bar says so, rather than passing for done.
   */
  delete(kind: WatchListKind, title: MovieContent): void {
    const titles = this.#rows[kind].titles;
    const index = titles.indexOf(title);
    void this.source
      .deleteMovieWishList(title.imdbId ?? '')
      .catch(() => false)
      .then((deleted) => {
        if (deleted) return;
        showSnackBar(watchListTexts.failed);
        // Rows loaded again meanwhile have it from the service already.
        if (this.#screen.aborted || this.#rows[kind].titles !== titles || index < 0) return;
        titles.splice(Math.min(index, titles.length), 0, title);
        this.notifyListeners();
      });
    if (index < 0) return;
    titles.splice(index, 1);
    this.notifyListeners();
  }

  // Each row keeps its own fetch flag: one flag for both would let a row ask twice for the same page.
  private async fetch(kind: WatchListKind, row: WatchListRowState): Promise<void> {
    const index = row.scrollIndex;
    if (index === undefined) return;
    row.fetching = true;
    this.notifyListeners();
    const probe = new RequestProbe();
    let page: WatchListModel | undefined;
    try {
      page = await (kind === 'movie'
        ? this.source.movieWatchList(index, probe)
        : this.source.tvshowWatchList(index, probe));
    } catch {
      // An unreadable page or the time-out: the row is as after a failed request.
    }
    if (this.#screen.aborted) return;
    if (page !== undefined) {
      row.titles.push(...page.mixedContent);
      row.scrollIndex = page.scrollIndex;
      row.exhausted = page.mixedContent.length === 0;
    }
    // Titles that were sent but none could be read are a failure, not the end of the list.
    row.outcome = outcomeOf(page, probe, (read) => read.mixedContent.length);
    row.fetching = false;
    this.notifyListeners();
  }
}
