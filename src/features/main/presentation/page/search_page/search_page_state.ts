import { ChangeNotifier } from '@/core/state/change_notifier';
import { listState, outcomeOf, type LoadState, type RequestOutcome } from '@/core/state/load_state';
import { asksNextPage } from '@/core/state/paging_guard';
import type { DiscoverModel } from '@/features/main/data/model/main_model/discover_model';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { TypingSearchModel } from '@/features/main/data/model/main_model/typing_search_model';

export interface SearchSource {
  discover(index: number): Promise<DiscoverModel | undefined>;
  typingSearch(text: string, start: number): Promise<TypingSearchModel | undefined>;
}

const failed = Symbol('failed');

/** A reply that cannot be read, or the time-out, counts as a failed request, without an unhandled rejection. */
function endsSilently<T>(request: Promise<T>): Promise<T | typeof failed> {
  return request.catch(() => failed);
}

const searchPageSize = 10;
/** Scroll distance left before the end at which the next page of results is asked for. */
const searchPagingDistance = 300;
/** The pause in typing after which the text is searched for. */
export const typingPauseMs = 300;

/** The search screen's own state: discover lists until a search returns, then the pages of its results. */
export class SearchPageState extends ChangeNotifier {
  loading = true;
  discoverMode = true;
  results: TypingSearchModel = TypingSearchModel.empty();
  offset = 0;
  discover: DiscoverModel | undefined;
  /**
   * How the last request of the lists on show ended: discover lists, or a page of results.
   * A failure stays until a reply replaces it, so asking again keeps its control on show.
   */
  outcome: RequestOutcome = 'pending';
  #text = '';
  // The text whose results (or discover lists, for '') are on show or on the way.
  #searched = '';
  // Each search starts a new generation, so a page of an earlier search that arrives late is dropped.
  #generation = 0;
  // The search request out, if any: the next one waits for it, so one is out at a time.
  #inFlight: Promise<unknown> | undefined;
  #typingPause: ReturnType<typeof setTimeout> | undefined;
  // Aborted once the screen has gone: late replies are dropped.
  #screen = new AbortController().signal;

  constructor(private readonly source: SearchSource) {
    super();
  }

  get movies(): readonly MovieContent[] {
    return this.discoverMode ? (this.discover?.discoverContent?.movies ?? []) : this.results.movies;
  }

  get tvshows(): readonly MovieContent[] {
    return this.discoverMode
      ? (this.discover?.discoverContent?.tvshows ?? [])
      : this.results.tvshows;
  }

  /** Loading, the lists, none (nothing found), or failed: from what is held and how it was asked for. */
  get listsState(): LoadState {
    return listState(this.movies.length + this.tvshows.length, this.outcome);
  }

  /** A later page of results failed: the results stay and the failure follows them. */
  get pageFailed(): boolean {
    return this.outcome === 'failed' && this.listsState === 'content';
  }

  /** Asks again for what failed: the discover lists, or the page of results. */
  retry(): Promise<void> {
    return this.discoverMode ? this.fetchDiscover() : this.fetchPage(this.#text);
  }

  /** The discover lists or the first page of a search on the way: the results area shows the loader. */
  get showsLoader(): boolean {
    return this.discoverMode && this.loading;
  }

  start(screen: AbortSignal): Promise<void> {
    this.#screen = screen;
    screen.addEventListener('abort', () => clearTimeout(this.#typingPause));
    return this.fetchDiscover();
  }

  /** The field's text changed: it is searched for once the typing pauses, unless it is on show already. */
  textChanged(text: string): void {
    clearTimeout(this.#typingPause);
    this.#typingPause = setTimeout(() => {
      if (text !== this.#searched) void this.runSearch(text);
    }, typingPauseMs);
  }

  async fetchDiscover(): Promise<void> {
    const generation = this.#generation;
    this.loading = true;
    this.discoverMode = true;
    this.notifyListeners();
    const model = await endsSilently(this.source.discover(this.discover?.scrollIndex ?? 1));
    if (this.#screen.aborted) return;
    if (model !== failed) this.discover = model;
    // A search started meanwhile owns the loading flag now.
    if (generation === this.#generation) {
      this.loading = false;
      this.outcome = outcomeOf(model === failed ? undefined : model);
    }
    this.notifyListeners();
  }

  /** `text` is the field's text as typed; only the emptiness test trims it. */
  runSearch(text: string): Promise<void> {
    clearTimeout(this.#typingPause);
    this.#generation += 1;
    this.#searched = text;
    if (text.trim() === '') {
      this.discoverMode = true;
      this.loading = false;
      this.outcome = outcomeOf(this.discover);
      this.notifyListeners();
      return Promise.resolve();
    }
    this.results = TypingSearchModel.empty();
    this.offset = 0;
    this.outcome = 'pending';
    return this.fetchPage(text);
  }

  /**
   * The paging rule, on every change of the page's scroll position. The next page is of the
   * results on show, not of the field's text: that may have changed within the typing pause.
   */
  onScroll(distanceToEnd: number): void {
    if (this.discoverMode) return;
    const { loading: busy, outcome } = this;
    if (asksNextPage({ distanceToEnd, within: searchPagingDistance, busy, outcome }))
      void this.fetchPage(this.#text);
  }

  private async fetchPage(text: string): Promise<void> {
    const generation = this.#generation;
    this.#text = text;
    this.loading = true;
    if (this.offset === 0) this.discoverMode = true;
    this.notifyListeners();
    while (this.#inFlight !== undefined) {
      await this.#inFlight;
      if (this.#screen.aborted || generation !== this.#generation) return;
    }
    const request = endsSilently(this.source.typingSearch(text, this.offset));
    this.#inFlight = request;
    void request.then(() => {
      if (this.#inFlight === request) this.#inFlight = undefined;
    });
    const page = await request;
    if (this.#screen.aborted || generation !== this.#generation) return;
    const read = page === failed ? undefined : page;
    if (read !== undefined) {
      this.results.movies.push(...read.movies);
      this.results.tvshows.push(...read.tvshows);
      this.results.people.push(...read.people);
      this.offset += searchPageSize;
    }
    // A failed page keeps its offset: try again asks for the same one.
    this.outcome = outcomeOf(read);
    this.discoverMode = false;
    this.loading = false;
    this.notifyListeners();
  }
}
