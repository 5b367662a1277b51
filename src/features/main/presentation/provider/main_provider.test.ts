/*
 * Exercises the paging, reset, failure and early-start rules of `MainProvider` against sources
 * that answer only when a test says so. `setup` joins three things: the recorded calls, a provider
 * reading from the fake sources, and a spy counting its notifications. A typical test starts an
 * operation, settles the reply recorded for it, awaits the operation and then checks state,
 * requested indexes and notification counts. The operation has to start first, because its entry
 * in `calls` exists only once the provider has asked. The log writer and the token storage are
 * shared by the whole module, so both are set again before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '@/core/json/json_value';
import { connectTokenStorage } from '@/core/local_storage/app_data';
import { RequestFailure, TimeoutFailure } from '@/core/network/failures';
import { setLogWriter } from '@/core/network/debug_log';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { HomeModel, MovieContent } from '@/features/main/data/model/main_model/home_model';
import { NotificationModel } from '@/features/main/data/model/main_model/notification_model';
import { WatchingListModel } from '@/features/main/data/model/profile_model/watching_list_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import { RequestProbe } from '@/features/main/repositories/request_outcome';
import { MainProvider } from './main_provider';

/** A reply the test settles by hand, to interleave operations. */
class Pending<T> {
  /**
   * The promise executor runs synchronously, so `resolve` and `reject` are set by the time the
   * constructor returns; that is what makes their `!` declarations sound.
   */
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

const title = (name: string): MovieContent => ({ ...MovieContent.empty(), name });
/**
 * `scrollIndex` is the index the provider should ask for next, not the index of this page:
 * `homePage(['a', 'b'], 2)` answers the request for 1.
 */
const homePage = (names: string[], scrollIndex: number): HomeModel => ({
  homeContent: { mixedContent: names.map(title) },
  scrollIndex,
});
const notification = (id: string) => NotificationModel.fromJson({ id });
/**
 * Takes JSON text so that a test can leave `scrollIndex` out altogether, which is how a last page
 * is expressed. The titles may stand under `movies` or `watchingList`; the tests below use both.
 */
const watchingPage = (source: string) => WatchingListModel.fromJson(jsonObject(source));

/** Sources whose every call waits on a reply the test hands over. */
function fakeSources() {
  // Entries are kept in the order of asking, so `calls.home[1]` is the second home request. The
  // recorded `index` shows which page the provider wanted, whatever the reply turns out to be.
  const calls = {
    init: [] as Pending<undefined>[],
    home: [] as { index: number; reply: Pending<HomeModel | undefined> }[],
    slideshow: [] as Pending<MovieContent[]>[],
    slideshowProbes: [] as (RequestProbe | undefined)[],
    notification: [] as { index: number; reply: Pending<NotificationModel[]> }[],
    watching: [] as {
      index: number;
      reply: Pending<WatchingListModel | undefined>;
      probe: RequestProbe | undefined;
    }[],
  };
  // Each source is a function returning a repository, the shape the provider's constructor takes
  // in place of the registry. Requests are recorded synchronously, so a test can look at them
  // right after starting an operation, without awaiting.
  const sources = {
    system: () => ({
      init: () => {
        const reply = new Pending<undefined>();
        calls.init.push(reply);
        return reply.promise;
      },
    }),
    main: () => ({
      home: (index: number) => {
        const reply = new Pending<HomeModel | undefined>();
        calls.home.push({ index, reply });
        return reply.promise;
      },
      slideshow: (probe?: RequestProbe) => {
        const reply = new Pending<MovieContent[]>();
        calls.slideshow.push(reply);
        // Pushed in step with `slideshow`, so the same position in both arrays belongs to the same
        // call.
        calls.slideshowProbes.push(probe);
        return reply.promise;
      },
      getNotification: (index: number) => {
        const reply = new Pending<NotificationModel[]>();
        calls.notification.push({ index, reply });
        return reply.promise;
      },
    }),
    profile: () => ({
      watchingList: (index: number, probe?: RequestProbe) => {
        const reply = new Pending<WatchingListModel | undefined>();
        calls.watching.push({ index, reply, probe });
        return reply.promise;
      },
    }),
  };
  return { calls, sources };
}

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // `setLogWriter` hands back the function that undoes it, which `afterEach` calls; without that,
  // later log lines would still land in this test's array.
  restoreLog = setLogWriter((line) => lines.push(line));
  // An empty store means a signed-out viewer. Tests that need the personal requests connect a
  // store with a token themselves.
  connectTokenStorage(new FakeSecureStore());
});
afterEach(() => restoreLog());

function setup() {
  const { calls, sources } = fakeSources();
  const provider = new MainProvider(sources);
  const notify = vi.fn();
  // Subscribed before any operation starts, so the counts below include the notification that
  // `getHomeData` sends before its request.
  provider.subscribe(notify);
  return { calls, provider, notify };
}

/**
 * Reads the model from the provider on each call, since a reset replaces `homeModel` and a
 * reference held from before would show the old rows.
 */
const names = (provider: MainProvider) =>
  provider.homeModel.homeContent.mixedContent.map((m) => m.name);

describe('MainProvider', () => {
  it('starts loading, empty, at home index 1 and watching index 0', () => {
    const { provider } = setup();
    expect(provider.isLoading).toBe(true);
    expect([provider.slideshowList, provider.notificationList, names(provider)]).toEqual([
      [],
      [],
      [],
    ]);
    expect([provider.homeModel.scrollIndex, provider.notificationIndex]).toEqual([1, 0]);
    expect(provider.watchingListModel).toEqual({ watchingList: [], scrollIndex: 0 });
  });

  it('accumulates home pages in the same list and follows the returned index', async () => {
    const { calls, provider, notify } = setup();
    // Held from before the first page, for the identity check at the end: the provider pushes into
    // this very array, so whoever holds it sees the rows grow.
    const rows = provider.homeModel.homeContent.mixedContent;
    const first = provider.getHomeData();
    // `getHomeData` runs synchronously up to its request, so the loading flag and the first
    // notification are already there before anything is awaited.
    expect([provider.isLoading, notify.mock.calls.length]).toEqual([true, 1]);
    calls.home[0]?.reply.resolve(homePage(['a', 'b'], 2));
    await first;
    const second = provider.getHomeData();
    calls.home[1]?.reply.resolve(homePage(['c'], 3));
    await second;
    expect(calls.home.map((c) => c.index)).toEqual([1, 2]);
    expect(names(provider)).toEqual(['a', 'b', 'c']);
    expect(provider.homeModel.homeContent.mixedContent).toBe(rows);
    // Four notifications: one at the start and one at the end of each of the two loads.
    expect([provider.homeModel.scrollIndex, provider.isLoading, notify.mock.calls.length]).toEqual([
      3,
      false,
      4,
    ]);
  });

  it('keeps the rows on a failed home request but still ends loading, with two notifications', async () => {
    const { calls, provider, notify } = setup();
    const done = provider.getHomeData();
    calls.home[0]?.reply.resolve(undefined);
    await done;
    // The index stays at 1, so the next call asks for the same page again.
    expect([names(provider), provider.homeModel.scrollIndex, provider.isLoading]).toEqual([
      [],
      1,
      false,
    ]);
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it('never fetches or appends a page twice while one is on its way', async () => {
    const { calls, provider, notify } = setup();
    const first = provider.getHomeData();
    const slideshow = provider.getSlideshowData();
    calls.slideshow[0]?.resolve([]);
    await slideshow;
    expect(provider.isLoading).toBe(false); // the screen would ask again now
    // What holds this call back is the in-flight page of the current generation, not `isLoading`,
    // which the slideshow has just turned off. It returns at once, so awaiting it does not need
    // the home reply.
    await provider.getHomeData();
    expect(calls.home).toHaveLength(1);
    calls.home[0]?.reply.resolve(homePage(['a'], 2));
    await first;
    const next = provider.getHomeData();
    calls.home[1]?.reply.resolve(homePage(['b'], 3));
    await next;
    expect(calls.home.map((c) => c.index)).toEqual([1, 2]);
    expect(names(provider)).toEqual(['a', 'b']);
    // Home start, slideshow end, first page in, next start, next page in: five. The refused call
    // adds none.
    expect(notify).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['a type error', new JsonTypeError('"scrollIndex": required')],
    ['the time-out', new TimeoutFailure()],
  ])(
    'ends getHomeData at its wait on %s, logged once, records the page as failed and lets paging resume',
    async (_, error) => {
      const { calls, provider, notify } = setup();
      const done = provider.getHomeData();
      expect(provider.homePageOutcome).toBe('pending');
      calls.home[0]?.reply.reject(error);
      // Resolves even though the source rejected: `#settle` catches the error and writes the one
      // log line, and the rest of `getHomeData` still runs to end loading.
      await expect(done).resolves.toBeUndefined();
      expect([provider.isLoading, notify.mock.calls.length, lines.length]).toEqual([false, 2, 1]);
      expect(provider.homePageOutcome).toBe('failed');
      expect(lines[0]).toContain('getHomeData');
      // Left unanswered on purpose; it only has to show that the in-flight mark was cleared, so
      // that a second request goes out.
      void provider.getHomeData();
      expect(calls.home).toHaveLength(2);
    },
  );

  it('replaces the slideshow and ends loading', async () => {
    const { calls, provider, notify } = setup();
    const done = provider.getSlideshowData();
    calls.slideshow[0]?.resolve([title('s')]);
    await done;
    expect([provider.slideshowList.map((m) => m.name), provider.isLoading]).toEqual([['s'], false]);
    // One notification, not two as for a home page: the slideshow announces only its end.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['titles', [title('s')], undefined, 'content'],
    ['no titles sent', [], undefined, 'empty'],
    ['a failed request', [], 'failure', 'failed'],
    ['titles sent, none readable', [], 'incomplete', 'failed'],
    ['some readable', [title('s')], 'incomplete', 'content'],
    ['the time-out', 'throw', undefined, 'failed'],
  ] as const)('tells the slideshow state from the outcome: %s', async (_, list, mark, state) => {
    const { calls, provider } = setup();
    const done = provider.getSlideshowData();
    expect(provider.slideshowState).toBe('loading');
    // The very probe the provider holds. It is marked before the reply is settled, because the
    // provider reads it as soon as the reply is in.
    const probe = calls.slideshowProbes[0];
    if (probe !== undefined && mark === 'failure') probe.failure = new RequestFailure(undefined);
    if (probe !== undefined && mark === 'incomplete') probe.incomplete = true;
    // A rejection leaves the provider without a list at all, unlike an empty list, which with an
    // unmarked probe counts as `empty`.
    if (list === 'throw') calls.slideshow[0]?.reject(new TimeoutFailure());
    else calls.slideshow[0]?.resolve([...list]);
    await done;
    expect(provider.slideshowState).toBe(state);
  });

  it('appends notifications page by page, the index advancing even on an empty page', async () => {
    const { calls, provider, notify } = setup();
    for (const page of [[notification('A')], [], [notification('B'), notification('C')]]) {
      const done = provider.getNotificationData();
      // `at(-1)` is the request just made, since each round awaits its page before the next one
      // asks.
      calls.notification.at(-1)?.reply.resolve(page);
      await done;
    }
    expect(calls.notification.map((c) => c.index)).toEqual([0, 1, 2]);
    expect(provider.notificationList.map((n) => n.id)).toEqual(['A', 'B', 'C']);
    // The provider counts notification pages itself, adding one per reply: after indexes 0, 1 and
    // 2 it stands at 3, the empty page included.
    expect([provider.notificationIndex, notify.mock.calls.length]).toEqual([3, 3]);
  });

  it('does not advance the notification index when the read fails', async () => {
    const { calls, provider, notify } = setup();
    const done = provider.getNotificationData();
    calls.notification[0]?.reply.reject(new JsonTypeError('bad'));
    await done;
    // Index, loading flag and notification all come after the awaited read inside the same
    // `#settle` run, so a rejection skips all three and `isLoading` keeps its initial `true`.
    expect([provider.notificationIndex, provider.isLoading, notify.mock.calls.length]).toEqual([
      0,
      true,
      0,
    ]);
  });

  it('follows the watching-list index and stops asking once it is absent', async () => {
    const { calls, provider, notify } = setup();
    const first = provider.getWatchingList();
    calls.watching[0]?.reply.resolve(watchingPage('{"movies": [{"name": "w"}], "scrollIndex": 4}'));
    await first;
    const second = provider.getWatchingList();
    calls.watching[1]?.reply.resolve(watchingPage('{"movies": [{"name": "x"}]}'));
    await second;
    // Resolves without a request: the second page had no `scrollIndex`, so there is nothing left
    // to ask for.
    await provider.getWatchingList();
    expect(calls.watching.map((c) => c.index)).toEqual([0, 4]);
    expect(provider.watchingListModel.watchingList.map((e) => e.name)).toEqual(['w', 'x']);
    expect(provider.watchingListModel.scrollIndex).toBeUndefined();
    expect([notify.mock.calls.length, lines]).toEqual([2, []]);
  });

  it('pages the watching list one request at a time, and stops after an empty page', async () => {
    const { calls, provider } = setup();
    const first = provider.getWatchingList();
    void provider.getWatchingList();
    expect([calls.watching.length, provider.isWatchingListLoading]).toEqual([1, true]);
    calls.watching[0]?.reply.resolve(
      watchingPage('{"watchingList": [{"name": "w"}], "scrollIndex": 1}'),
    );
    await first;
    expect(provider.isWatchingListLoading).toBe(false);
    const second = provider.getWatchingList();
    // The index is still present here, so it is the empty page alone that ends the list.
    calls.watching[1]?.reply.resolve(watchingPage('{"watchingList": [], "scrollIndex": 1}'));
    await second;
    await provider.getWatchingList();
    expect(calls.watching.map((c) => c.index)).toEqual([0, 1]);
    // A fresh start asks again from the first page.
    provider.clearAllData();
    void provider.getWatchingList();
    expect(calls.watching.map((c) => c.index)).toEqual([0, 1, 0]);
  });

  it('refreshes the watching list alone from its first page, dropping a page still on its way', async () => {
    const { calls, provider } = setup();
    const stale = provider.getWatchingList();
    // A refresh does not wait for the page on its way: it starts a new watching generation and
    // asks for index 0 at once.
    const fresh = provider.refreshWatchingList();
    expect(calls.watching.map((c) => c.index)).toEqual([0, 0]);
    // The newer request is answered first, so the old page arrives last and would overwrite the
    // row if its generation were not compared.
    calls.watching[1]?.reply.resolve(
      watchingPage('{"watchingList": [{"name": "new"}], "scrollIndex": 1}'),
    );
    calls.watching[0]?.reply.resolve(
      watchingPage('{"watchingList": [{"name": "old"}], "scrollIndex": 1}'),
    );
    await Promise.all([stale, fresh]);
    expect(provider.watchingListModel.watchingList.map((e) => e.name)).toEqual(['new']);
    expect(calls.home).toHaveLength(0);
  });

  type WatchingCall = ReturnType<typeof fakeSources>['calls']['watching'][number];
  const unreadable = (call: WatchingCall | undefined) => {
    if (call?.probe !== undefined) call.probe.incomplete = true;
    // The index 9 must not be followed: a page counted as failed leaves the model untouched, and
    // the retry asks for the failed index.
    call?.reply.resolve(watchingPage('{"watchingList": [], "scrollIndex": 9}'));
  };
  // A time-out passes the repository and fails the page the same way.
  const timesOut = (call: WatchingCall | undefined) => call?.reply.reject(new TimeoutFailure());
  it.each([
    ['the first page times out', [] as string[], timesOut],
    ['a later page times out', ['w'], timesOut],
    ['titles were sent and none could be read', [], unreadable],
  ])(
    'tells a failed watching-list page and asks for that page again: %s',
    async (_, shown, fail) => {
      const { calls, provider, notify } = setup();
      if (shown.length > 0) {
        const first = provider.getWatchingList();
        calls.watching[0]?.reply.resolve(
          watchingPage('{"watchingList": [{"name": "w"}], "scrollIndex": 4}'),
        );
        await first;
      }
      const failing = provider.getWatchingList();
      fail(calls.watching.at(-1));
      await failing;
      // 0 when the first page fails, 4 when the later one does, as the loaded page pointed there.
      const failedIndex = calls.watching.at(-1)?.index;
      expect(provider.watchingListOutcome).toBe('failed');
      expect(provider.watchingListModel.watchingList.map((e) => e.name)).toEqual(shown);
      // `shown` holds one title per page loaded before, so its length is also the number of
      // earlier notifications; the failed page adds one.
      expect(notify).toHaveBeenCalledTimes(shown.length + 1);
      const retry = provider.getWatchingList();
      // The failure stays on show while the page is asked for again.
      expect([calls.watching.at(-1)?.index, provider.watchingListOutcome]).toEqual([
        failedIndex,
        'failed',
      ]);
      calls.watching.at(-1)?.reply.resolve(watchingPage('{"watchingList": [{"name": "x"}]}'));
      await retry;
      expect(provider.watchingListOutcome).toBe('arrived');
      expect(provider.watchingListModel.watchingList.map((e) => e.name)).toEqual([...shown, 'x']);
    },
  );

  it('notifies once after the start-up data, and not when its read fails', async () => {
    const { calls, provider, notify } = setup();
    const ok = provider.getInitData();
    calls.init[0]?.resolve(undefined);
    await ok;
    const failing = provider.getInitData();
    calls.init[1]?.reject(new JsonTypeError('bad'));
    await failing;
    // The notification follows the awaited `init` inside `#settle`, so the rejected second read
    // never reaches it.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a stored token', {}, 0],
    ['with a stored token', { access_token: 'tok' }, 1],
  ])('callAllApi %s starts the fetches from the first page', async (_, tokens, personal) => {
    connectTokenStorage(new FakeSecureStore(tokens));
    const { calls, provider } = setup();
    // Browsing on to index 5 first makes the reset visible: the second home request must be for 1
    // again, and the row must be empty.
    const browsed = provider.getHomeData();
    calls.home[0]?.reply.resolve(homePage(['a'], 5));
    await browsed;
    // Completes once the sign-in check is done and any personal requests are sent; it does not
    // wait for replies, which stay open here.
    await provider.callAllApi();
    expect(names(provider)).toEqual([]);
    expect(calls.init).toHaveLength(1);
    expect(calls.home.map((c) => c.index)).toEqual([1, 1]);
    expect(calls.slideshow).toHaveLength(1);
    expect(calls.notification.map((c) => c.index)).toEqual(personal ? [0] : []);
    expect(calls.watching.map((c) => c.index)).toEqual(personal ? [0] : []);
  });

  it('home started early completes with its first page, and the next show reads it instead of asking again', async () => {
    const { calls, provider } = setup();
    let pageIn = false;
    const early = provider.startHomeEarly().then(() => (pageIn = true));
    // The splash screen has asked for the start-up data just before.
    expect([calls.init.length, calls.home.length, calls.slideshow.length]).toEqual([0, 1, 1]);
    // Gives waiting callbacks a turn, so that a `startHomeEarly` that completed without its page
    // would show up in `pageIn`.
    await Promise.resolve();
    expect([pageIn, provider.homeStartedEarly]).toEqual([false, true]);
    calls.home[0]?.reply.resolve(homePage(['a'], 2));
    await early;
    // Only takes back the early flag. It sends nothing and clears nothing, so the page already
    // loaded stays.
    await provider.homeShown();
    expect([calls.home.length, names(provider), provider.homeStartedEarly]).toEqual([
      1,
      ['a'],
      false,
    ]);
    // Shown again later (back from another page): everything afresh, the start-up data too.
    void provider.homeShown();
    expect([calls.init.length, calls.home.length, names(provider)]).toEqual([1, 2, []]);
  });

  it('drops replies asked for before a reset instead of mixing them into fresh data', async () => {
    connectTokenStorage(new FakeSecureStore({ access_token: 'tok' }));
    const { calls, provider } = setup();
    await provider.callAllApi();
    // The row array of the second reset, still empty; the first home request was asked for under
    // the generation before it.
    const rows = provider.homeModel.homeContent.mixedContent;
    await provider.callAllApi();
    expect(calls.home.map((c) => c.index)).toEqual([1, 1]);
    // Stale replies are settled ahead of the fresh one. A late home reply also leaves the
    // in-flight mark alone, as that now belongs to the newer generation.
    calls.home[0]?.reply.resolve(homePage(['stale'], 9));
    calls.notification[0]?.reply.resolve([notification('stale')]);
    calls.watching[0]?.reply.resolve(
      watchingPage('{"movies": [{"name": "stale"}], "scrollIndex": 1}'),
    );
    calls.home[1]?.reply.resolve(homePage(['fresh'], 2));
    // Polled because `callAllApi` does not hand out the promise of its home request.
    await vi.waitFor(() => expect(names(provider)).toEqual(['fresh']));
    expect(rows).toEqual([]);
    expect(provider.homeModel.scrollIndex).toBe(2);
    expect([provider.notificationList, provider.notificationIndex]).toEqual([[], 0]);
    expect(provider.watchingListModel.watchingList).toEqual([]);
  });

  it('clearAllData resets the pages but not the loading flag, silently', async () => {
    const { calls, provider, notify } = setup();
    const done = provider.getSlideshowData();
    calls.slideshow[0]?.resolve([title('s')]);
    await done;
    // Drops the slideshow's own notification, so that the count below is that of the reset alone.
    notify.mockClear();
    provider.clearAllData();
    expect([provider.slideshowList, provider.isLoading, notify.mock.calls.length]).toEqual([
      [],
      false,
      0,
    ]);
    expect(provider.homeModel).toEqual(HomeModel.fromJson(jsonObject('{"scrollIndex": 1}')));
  });
});
