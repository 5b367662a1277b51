/*
 * Drives SearchPageState through a scripted source: discover answers at once, while a search stays
 * open until the test settles it. That gap lets the cases look at the state between a request and
 * its reply, where the loader, the paging guard and the dropping of old answers matter. The
 * request log of typingSearch, as pairs of text and start, shows what was asked, and the names on
 * show tell which reply won. Cases about the typing pause run on fake timers and give the real
 * ones back in a finally block, so a failed expectation cannot leave them behind for the next
 * case.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DiscoverModel } from '@/features/main/data/model/main_model/discover_model';
import { MovieContent } from '@/features/main/data/model/main_model/home_model';
import type { TypingSearchModel } from '@/features/main/data/model/main_model/typing_search_model';
import { SearchPageState, typingPauseMs, type SearchSource } from './search_page_state';

const title = (name: string): MovieContent => ({ ...MovieContent.empty(), name });
const names = (titles: readonly MovieContent[]) => titles.map((item) => item.name);
/**
 * One or two titles stand for a full page here: the state moves its offset by a fixed 10 for each
 * page read, however many titles came.
 */
const page = (movies: string[], tvshows: string[] = []): TypingSearchModel => ({
  movies: movies.map(title),
  tvshows: tvshows.map(title),
  people: [],
});
const discover: DiscoverModel = {
  discoverContent: { movies: [title('d1')], tvshows: [title('d2')] },
  scrollIndex: 2,
  searchHistory: [],
};

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the definite assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A source whose replies the test hands out one by one. */
function scriptedSource() {
  const pending: ReturnType<typeof deferred<TypingSearchModel | undefined>>[] = [];
  const source = {
    discover: vi.fn<SearchSource['discover']>(async () => discover),
    typingSearch: vi.fn<SearchSource['typingSearch']>(() => {
      const reply = deferred<TypingSearchModel | undefined>();
      pending.push(reply);
      return reply.promise;
    }),
  };
  // Settles the oldest open request. The answer needs a few microtasks to get through the state's
  // own catch and await; this turn, plus the one the caller spends awaiting reply, gives it them,
  // so a call must be awaited before the state is read.
  const reply = async (value: TypingSearchModel | undefined) => {
    pending.shift()?.resolve(value);
    await Promise.resolve();
  };
  return { source, pending, reply };
}

/**
 * A zero timeout fires after the queued microtasks have run, however long their chain. It needs
 * real timers: under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((done) => setTimeout(done));

describe('SearchPageState', () => {
  it('opens on the discover lists, asked for with index 1', async () => {
    const { source } = scriptedSource();
    const state = new SearchPageState(source);
    // True before anything is asked, because loading and discoverMode both start as true.
    expect(state.showsLoader).toBe(true);
    await state.fetchDiscover();
    // No discover record is held yet, so its scrollIndex of 2 cannot be used and the fallback 1 is
    // sent.
    expect(source.discover).toHaveBeenCalledWith(1);
    expect([state.showsLoader, names(state.movies), names(state.tvshows)]).toEqual([
      false,
      ['d1'],
      ['d2'],
    ]);
  });

  it('pages a search with start 0, 10, 20, appending each page and never asking twice at once', async () => {
    const { source, reply } = scriptedSource();
    const state = new SearchPageState(source);
    await state.fetchDiscover();
    // The outer spaces and the signs must reach the source unchanged: the state trims only to test
    // for emptiness.
    const text = ' a/b? c ';
    void state.runSearch(text);
    expect(state.showsLoader).toBe(true);
    await reply(page(['m1'], ['s1']));
    // 299 lies within the paging distance of 300 and asks for start 10. The scroll to 10 arrives
    // while that page is out, so it must add no request.
    state.onScroll(299);
    state.onScroll(10);
    // A later page loads with discoverMode false, so the results stay in place and no loader
    // covers them.
    expect(state.showsLoader).toBe(false);
    await reply(page(['m2']));
    // 500 is too far from the end to ask; 0 asks for start 20.
    state.onScroll(500);
    state.onScroll(0);
    // The third page fails: the results stay, with the failure after them, and only try again asks.
    await reply(undefined);
    state.onScroll(0);
    expect([names(state.movies), names(state.tvshows), state.offset, state.pageFailed]).toEqual([
      ['m1', 'm2'],
      ['s1'],
      20,
      true,
    ]);
    // The failed page left the offset at 20, so the same start is sent a second time, and only its
    // success moves the offset to 30.
    void state.retry();
    await reply(page(['m3']));
    expect(source.typingSearch.mock.calls).toEqual([
      [text, 0],
      [text, 10],
      [text, 20],
      [text, 20],
    ]);
    expect([names(state.movies), state.offset, state.pageFailed]).toEqual([
      ['m1', 'm2', 'm3'],
      30,
      false,
    ]);
  });

  it('tells nothing found from a failed search', async () => {
    const { source, reply } = scriptedSource();
    const state = new SearchPageState(source);
    await state.fetchDiscover();
    void state.runSearch('zzz');
    // A reply without titles is still a reply, so the lists are empty; the undefined sent further
    // down is the failure. Both leave discover mode.
    await reply(page([]));
    expect([state.discoverMode, state.listsState]).toEqual([false, 'empty']);
    // The same text goes out again, since runSearch does not compare it with the last one; only
    // textChanged does.
    void state.runSearch('zzz');
    await reply(undefined);
    expect([state.discoverMode, state.listsState]).toEqual([false, 'failed']);
  });

  it.each(['', '   '])('shows discover again for the search %j without a request', async (text) => {
    const { source, reply } = scriptedSource();
    const state = new SearchPageState(source);
    await state.fetchDiscover();
    void state.runSearch('x');
    await reply(page(['m1']));
    // Blank text switches back to the discover record already held, which is why d1 returns with
    // the search count still at 1.
    await state.runSearch(text);
    expect(source.typingSearch).toHaveBeenCalledTimes(1);
    expect([state.discoverMode, names(state.movies)]).toEqual([true, ['d1']]);
  });

  it('keeps one search out at a time: a newer one waits for it, and the older answer never shows', async () => {
    const { source, pending } = scriptedSource();
    const state = new SearchPageState(source);
    await state.fetchDiscover();
    // Only 'old' goes out; the other two wait for it. Once it ends, 'newer' wakes in generation 2
    // while the state is at 3, so it gives up without a request and 'newest' is sent.
    void state.runSearch('old');
    void state.runSearch('newer');
    void state.runSearch('newest');
    await flush();
    expect(source.typingSearch.mock.calls).toEqual([['old', 0]]);
    pending[0]?.resolve(page(['old']));
    await flush();
    expect(source.typingSearch.mock.calls).toEqual([
      ['old', 0],
      ['newest', 0],
    ]);
    // The answer to 'old' has come but belongs to a past generation, so the discover lists stay
    // behind the loader.
    expect([state.showsLoader, names(state.movies)]).toEqual([true, ['d1']]);
    pending[1]?.resolve(page(['newest']));
    await flush();
    expect([state.showsLoader, names(state.movies), state.offset]).toEqual([false, ['newest'], 10]);
  });

  it('searches once the typing pauses, not for the text on show, and brings discover back when cleared', async () => {
    vi.useFakeTimers();
    try {
      const { source, reply } = scriptedSource();
      const state = new SearchPageState(source);
      await state.fetchDiscover();
      state.textChanged('r');
      await vi.advanceTimersByTimeAsync(200);
      // Restarts the pause: 'r' would have been searched for at 300 ms, but now 'ri' is due at 500
      // ms. The next two advances stop at 499 and 500.
      state.textChanged('ri');
      await vi.advanceTimersByTimeAsync(typingPauseMs - 1);
      expect(source.typingSearch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(source.typingSearch.mock.calls).toEqual([['ri', 0]]);
      await reply(page(['m1']));
      // Typed and taken back within the pause: the same text, nothing to ask.
      state.textChanged('riv');
      state.textChanged('ri');
      await vi.advanceTimersByTimeAsync(typingPauseMs);
      expect(source.typingSearch).toHaveBeenCalledTimes(1);
      // Empty text differs from the searched 'ri', so the pause does end in runSearch, which needs
      // no request for it.
      state.textChanged('');
      await vi.advanceTimersByTimeAsync(typingPauseMs);
      expect([
        source.typingSearch.mock.calls.length,
        state.discoverMode,
        names(state.movies),
      ]).toEqual([1, true, ['d1']]);
      // Enter asks at once, and the pause that was running asks nothing more.
      state.textChanged('x');
      void state.runSearch('x');
      await vi.advanceTimersByTimeAsync(typingPauseMs);
      expect(source.typingSearch.mock.calls.at(-1)).toEqual(['x', 0]);
      expect(source.typingSearch).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pages the results on show while the field holds text not yet searched for', async () => {
    vi.useFakeTimers();
    try {
      const { source, reply } = scriptedSource();
      const state = new SearchPageState(source);
      await state.fetchDiscover();
      void state.runSearch('ri');
      await reply(page(['m1']));
      // A letter typed and taken back within the pause: the page scrolls meanwhile.
      state.textChanged('riv');
      state.onScroll(0);
      await reply(page(['m2']));
      // The pause ends on the text already searched for, so no new search starts; one would have
      // emptied the results and set the offset back to 0.
      state.textChanged('ri');
      await vi.advanceTimersByTimeAsync(typingPauseMs);
      expect(source.typingSearch.mock.calls).toEqual([
        ['ri', 0],
        ['ri', 10],
      ]);
      expect(names(state.movies)).toEqual(['m1', 'm2']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks nothing after the screen has gone', async () => {
    vi.useFakeTimers();
    try {
      const { source } = scriptedSource();
      const state = new SearchPageState(source);
      const screen = new AbortController();
      // Hands over the screen's signal, whose abort clears a typing pause still running.
      await state.start(screen.signal);
      state.textChanged('late');
      screen.abort();
      await vi.advanceTimersByTimeAsync(typingPauseMs * 2);
      expect(source.typingSearch).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a first page it cannot read, pages nothing by itself, and asks again on try again', async () => {
    const { source, pending } = scriptedSource();
    const state = new SearchPageState(source);
    await state.fetchDiscover();
    void state.runSearch('x');
    // The rejection is turned into a failed outcome inside the state. This entry is settled in
    // place, not shifted out, so the request made by retry is found at position 1.
    pending[0]?.reject(new TypeError('bad reply'));
    await new Promise((done) => setTimeout(done));
    state.onScroll(0);
    expect([state.loading, state.listsState, source.typingSearch.mock.calls.length]).toEqual([
      false,
      'failed',
      1,
    ]);
    // Not awaited yet: retry runs synchronously as far as its request, so the open reply exists by
    // the next line, and awaiting first would wait forever.
    const retried = state.retry();
    pending[1]?.resolve(page(['m1']));
    await retried;
    expect(source.typingSearch.mock.calls.at(-1)).toEqual(['x', 0]);
    expect([state.listsState, names(state.movies)]).toEqual(['content', ['m1']]);
  });

  it.each([
    ['an absent record', async () => undefined],
    ['a reply it cannot read', () => Promise.reject(new TypeError('bad reply'))],
  ])('fails the discover lists after %s, and asks again on try again', async (_case, fail) => {
    const discoverFetch = vi.fn<SearchSource['discover']>(fail);
    const state = new SearchPageState({
      discover: discoverFetch,
      // Never reached: in discover mode retry goes back to the discover lists.
      typingSearch: async () => undefined,
    });
    await state.fetchDiscover();
    expect([state.showsLoader, state.movies, state.tvshows, state.listsState]).toEqual([
      false,
      [],
      [],
      'failed',
    ]);
    // Takes the place of the failing answer for one call, the one retry makes.
    discoverFetch.mockResolvedValueOnce(discover);
    await state.retry();
    expect([state.listsState, names(state.movies)]).toEqual(['content', ['d1']]);
  });
});
