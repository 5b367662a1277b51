/*
 * Checks WatchListState against a fake source: loading both rows, showing the page again, paging,
 * and deleting with a possible return of the title. The fake hands out prepared pages in order,
 * and the indices it was called with show which page each request meant. Films and series have
 * separate fetches but share one delete call. Requests started by a scroll, a retry or a delete
 * are not awaited directly, so the cases poll the state with waitFor where a reply matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { MovieContent } from '@/features/main/data/model/main_model/home_model';
import type { WatchListModel } from '@/features/main/data/model/profile_model/watch_list_model';
import { snackBars } from '@/core/controls/snack_bar';
import { watchListTexts } from '@/features/main/presentation/widgets/watch_list/watch_list_texts';
import { WatchListState, type WatchListSource } from './watch_list_state';

/**
 * The identifier doubles as the name, so one string both labels a title and is what a delete must
 * send.
 */
const title = (imdbId: string): MovieContent => ({ ...MovieContent.empty(), imdbId, name: imdbId });
const ids = (titles: readonly MovieContent[]) => titles.map((item) => item.imdbId);
/**
 * The scrollIndex given here is what the row's next request is expected to carry; undefined means
 * that no further page exists.
 */
const model = (idsOnPage: string[], scrollIndex: number | undefined): WatchListModel => ({
  mixedContent: idsOnPage.map(title),
  scrollIndex,
});

/**
 * Nobody keeps the controller, so this signal never aborts.
 */
const screen = () => new AbortController().signal;
/**
 * Only the first argument is compared, as a fetch may be handed more than the index.
 */
const indices = (fetch: { mock: { calls: [number, ...unknown[]][] } }) =>
  fetch.mock.calls.map(([index]) => index);

/**
 * Each fetch takes the next entry off its list. A list that has run out yields undefined, which
 * counts as a failed fetch, so a case has to supply one entry for every request it expects.
 */
function source(films: (WatchListModel | undefined)[], series: (WatchListModel | undefined)[]) {
  return {
    movieWatchList: vi.fn<WatchListSource['movieWatchList']>(async () => films.shift()),
    tvshowWatchList: vi.fn<WatchListSource['tvshowWatchList']>(async () => series.shift()),
    deleteMovieWishList: vi.fn<WatchListSource['deleteMovieWishList']>(async () => true),
  };
}

describe('WatchListState', () => {
  it('loads both rows from index 0 and ends the initial loading when both are in', async () => {
    const fake = source([model(['f1', 'f2'], 1)], [undefined]);
    const state = new WatchListState(fake);
    const started = state.start(new AbortController().signal);
    // Read before the await, while neither row has been taken in.
    expect(state.initialLoading).toBe(true);
    await started;
    expect(indices(fake.movieWatchList)).toEqual([0]);
    expect(indices(fake.tvshowWatchList)).toEqual([0]);
    expect([state.initialLoading, ids(state.rows.movie.titles), state.rows.tvshow.titles]).toEqual([
      false,
      ['f1', 'f2'],
      [],
    ]);
  });

  it('has failed, not emptied, when both fetches fail, whatever the failure', async () => {
    // The two ways to fail side by side: a missing record and a rejected promise. The rows are
    // empty as well, so isEmpty is true and only screenState tells this from an empty watch list.
    const state = new WatchListState({
      movieWatchList: async () => undefined,
      tvshowWatchList: () => Promise.reject(new Error('timed out')),
      deleteMovieWishList: async () => false,
    });
    await state.start(screen());
    expect([state.initialLoading, state.isEmpty, state.screenState]).toEqual([
      false,
      true,
      'failed',
    ]);
  });

  it.each([
    ['two empty lists', false, 'empty'],
    ['titles sent, none readable', true, 'failed'],
  ] as const)('tells empty from failed: %s', async (_case, incomplete, screenState) => {
    const state = new WatchListState({
      movieWatchList: async (_index, probe) => {
        // Both cases return the same empty list; the flag set on the probe is the only difference.
        // The series fetch leaves it alone, so one incomplete row is enough for 'failed'.
        if (probe !== undefined) probe.incomplete = incomplete;
        return model([], 1);
      },
      tvshowWatchList: async () => model([], 1),
      deleteMovieWishList: async () => true,
    });
    await state.start(screen());
    expect(state.screenState).toBe(screenState);
  });

  it('shown again, keeps the last lists until the new ones replace them', async () => {
    const fake = source(
      [model(['f1', 'f2'], 1), model(['f2'], 1)],
      [model(['s1'], 1), model([], 1)],
    );
    const state = new WatchListState(fake);
    await state.start(screen());
    // Left open on purpose, so that the next expectation sees the rows while the new lists are on
    // their way.
    const again = state.reload();
    expect([ids(state.rows.movie.titles), ids(state.rows.tvshow.titles)]).toEqual([
      ['f1', 'f2'],
      ['s1'],
    ]);
    await again;
    // The series row is now empty, yet one film is enough for the screen to count as content.
    expect([ids(state.rows.movie.titles), state.screenState]).toEqual([['f2'], 'content']);
    expect(state.rows.tvshow.titles).toEqual([]);
  });

  it('after a failed later page asks again only on retry, then pages on', async () => {
    const fake = source([model(['f1'], 1), undefined, model(['f2'], 2)], [model([], 1)]);
    const state = new WatchListState(fake);
    await state.start(screen());
    state.onScroll('movie', 0);
    await vi.waitFor(() => expect(state.rows.movie.outcome).toBe('failed'));
    // The row is at its end again, but after a failure a scroll must not ask, so the indices stay
    // at 0 and 1.
    state.onScroll('movie', 0);
    expect(indices(fake.movieWatchList)).toEqual([0, 1]);
    // The failed page brought no new index, so index 1 is asked for once more and f2 follows f1.
    state.retry('movie');
    await vi.waitFor(() => expect(state.rows.movie.outcome).toBe('arrived'));
    expect([indices(fake.movieWatchList), ids(state.rows.movie.titles)]).toEqual([
      [0, 1, 1],
      ['f1', 'f2'],
    ]);
  });

  it('pages a row near its end with the index of its last page, one request at a time', async () => {
    const fake = source(
      [model(['f1'], 1), model(['f2'], 2), model([], 2)],
      [model(['s1'], undefined)],
    );
    const state = new WatchListState(fake);
    await state.start(new AbortController().signal);
    // Three scrolls in a row may lead to a single request, the one with index 1, because it is
    // still out when the last scroll comes.
    state.onScroll('movie', 250);
    state.onScroll('movie', 199);
    state.onScroll('movie', 0);
    await vi.waitFor(() => expect(state.rows.movie.fetching).toBe(false));
    // Asks with index 2, which came with f2. The reply has no titles and repeats that index, and
    // the row is then exhausted.
    state.onScroll('movie', 0);
    await vi.waitFor(() => expect(state.rows.movie.exhausted).toBe(true));
    // An exhausted row asks for nothing more, so the film indices end at 0, 1, 2.
    state.onScroll('movie', 0);
    // The series row gave no index: it has no further page.
    state.onScroll('tvshow', 0);
    expect(indices(fake.movieWatchList)).toEqual([0, 1, 2]);
    expect(indices(fake.tvshowWatchList)).toEqual([0]);
    expect(ids(state.rows.movie.titles)).toEqual(['f1', 'f2']);
  });

  it('removes a deleted title at once and sends its identifier, films and series alike', async () => {
    const fake = source([model(['f1', 'f2'], 1)], [model(['s1'], 1)]);
    const state = new WatchListState(fake);
    await state.start(new AbortController().signal);
    const [, second] = state.rows.movie.titles;
    // Neither delete is awaited, so the expectations below hold only if the rows change before the
    // service answers.
    state.delete('movie', second as MovieContent);
    state.delete('tvshow', state.rows.tvshow.titles[0] as MovieContent);
    expect(fake.deleteMovieWishList.mock.calls).toEqual([['f2'], ['s1']]);
    expect([ids(state.rows.movie.titles), state.rows.tvshow.titles]).toEqual([['f1'], []]);
    state.delete('movie', state.rows.movie.titles[0] as MovieContent);
    expect(state.isEmpty).toBe(true);
  });

  it.each([
    ['refused', async () => false],
    ['unreadable', async () => Promise.reject(new TypeError('bad reply'))],
  ])(
    'a delete the service %s brings the title back in its place and says so',
    async (_, answer) => {
      const fake = source([model(['f1', 'f2', 'f3'], 1)], [undefined]);
      // Replaces the fake's usual true for one call, the delete made below.
      fake.deleteMovieWishList.mockImplementationOnce(answer);
      // The message is recorded and not drawn, as the spy stands in for the shared snackBars.
      const shown = vi.spyOn(snackBars, 'show').mockImplementation(() => undefined);
      const state = new WatchListState(fake);
      await state.start(screen());
      // The middle one of three, so that a return to its old place can be told from being put
      // first or last.
      state.delete('movie', state.rows.movie.titles[1] as MovieContent);
      expect(ids(state.rows.movie.titles)).toEqual(['f1', 'f3']);
      // The title returns only once the service has answered, hence the polling.
      await vi.waitFor(() => expect(ids(state.rows.movie.titles)).toEqual(['f1', 'f2', 'f3']));
      expect(shown).toHaveBeenCalledWith(watchListTexts.failed, 'alert');
      shown.mockRestore();
    },
  );
});
