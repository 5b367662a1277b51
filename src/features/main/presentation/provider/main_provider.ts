import { locator } from '@/config/locator';
import { debugLog } from '@/core/network/debug_log';
import { session } from '@/core/session/session';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { listState, outcomeOf, type LoadState, type RequestOutcome } from '@/core/state/load_state';
import { HomeModel, type MovieContent } from '@/features/main/data/model/main_model/home_model';
import type { NotificationModel } from '@/features/main/data/model/main_model/notification_model';
import {
  WatchingListModel,
  type WatchingList,
} from '@/features/main/data/model/profile_model/watching_list_model';
import { MainRepository } from '@/features/main/repositories/main_repository';
import { ProfileRespository } from '@/features/main/repositories/profile_respository';
import { RequestProbe } from '@/features/main/repositories/request_outcome';
import { SystemRepository } from '@/features/main/repositories/system_repository';

/** Where the holder's data comes from; the registry's repositories unless a test says otherwise. */
export interface MainSources {
  readonly system: () => Pick<SystemRepository, 'init'>;
  readonly main: () => Pick<MainRepository, 'home' | 'slideshow' | 'getNotification'>;
  readonly profile: () => Pick<ProfileRespository, 'watchingList'>;
}

const registrySources: MainSources = {
  system: () => locator.get(SystemRepository),
  main: () => locator.get(MainRepository),
  profile: () => locator.get(ProfileRespository),
};

/**
 * The catalogue data the home screen and its slideshow share. Operations
 * never reject: an error a repository lets through ends the operation where
 * it waited and is logged once.
 */
export class MainProvider extends ChangeNotifier {
  readonly #sources: MainSources;
  #isLoading = true;
  #slideshowList: readonly MovieContent[] = [];
  #homeModel = HomeModel.initial();
  #notificationList: readonly NotificationModel[] = [];
  #notificationIndex = 0;
  #watchingListModel = WatchingListModel.initial();
  // Bumped by every reset; a reply asked for before it belongs to data that is gone.
  #generation = 0;
  #homePageInFlight: number | undefined;
  #homePageOutcome: RequestOutcome = 'pending';
  #slideshowOutcome: RequestOutcome = 'pending';
  #watchingPageInFlight: number | undefined;
  // Bumped with every reset of the watching list alone or of everything.
  #watchingGeneration = 0;
  // The continue-watching row pages like the recommended one, but its list has an end.
  #watchingListEnded = false;
  #watchingOutcome: RequestOutcome = 'pending';
  // The page whose request failed, for try again to ask for once more.
  #watchingFailedPage: { index: number; earlier: readonly WatchingList[] } | undefined;
  #homeStartedEarly = false;

  constructor(sources: MainSources = registrySources) {
    super();
    this.#sources = sources;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }
  get slideshowList(): readonly MovieContent[] {
    return this.#slideshowList;
  }
  get slideshowState(): LoadState {
    return listState(this.#slideshowList.length, this.#slideshowOutcome);
  }
  /**
   * How the last request for a home page ended; a failed one is asked again by `getHomeData`.
   * A failure stays until a reply replaces it, so asking again keeps its control on show.
   */
  get homePageOutcome(): RequestOutcome {
    return this.#homePageOutcome;
  }
  /** Its `homeContent.mixedContent` grows in place as pages arrive. */
  get homeModel(): HomeModel {
    return this.#homeModel;
  }
  get notificationList(): readonly NotificationModel[] {
    return this.#notificationList;
  }
  get notificationIndex(): number {
    return this.#notificationIndex;
  }
  get watchingListModel(): WatchingListModel {
    return this.#watchingListModel;
  }
  /** How the last watching-list request ended; a failure stays until a reply replaces it. */
  get watchingListOutcome(): RequestOutcome {
    return this.#watchingOutcome;
  }
  get isWatchingListLoading(): boolean {
    return this.#watchingPageInFlight === this.#watchingGeneration;
  }

  /** Completes with how the start-up request ended, for the splash screen to tell a rejected key. */
  async getInitData(): Promise<RequestProbe> {
    const probe = new RequestProbe();
    await this.#settle('getInitData', async () => {
      await this.#sources.system().init(probe);
      this.notifyListeners();
    });
    return probe;
  }

  /** The next home page. While one is on its way, a second call does nothing. */
  async getHomeData(): Promise<void> {
    const generation = this.#generation;
    if (this.#homePageInFlight === generation) return;
    this.#homePageInFlight = generation;
    this.#isLoading = true;
    this.notifyListeners();
    let page: HomeModel | undefined;
    await this.#settle('getHomeData', async () => {
      page = await this.#sources.main().home(this.#homeModel.scrollIndex);
    });
    if (generation === this.#generation) {
      if (page !== undefined) {
        const rows = this.#homeModel.homeContent;
        for (const title of page.homeContent.mixedContent) rows.mixedContent.push(title);
        this.#homeModel = { homeContent: rows, scrollIndex: page.scrollIndex };
      }
      // Nothing is lost by a failed page: the same index is asked for again.
      this.#homePageOutcome = outcomeOf(page);
      this.#isLoading = false;
      this.notifyListeners();
    }
    if (this.#homePageInFlight === generation) this.#homePageInFlight = undefined;
  }

  async getSlideshowData(): Promise<void> {
    const generation = this.#generation;
    const probe = new RequestProbe();
    let slides: MovieContent[] | undefined;
    await this.#settle('getSlideshowData', async () => {
      slides = await this.#sources.main().slideshow(probe);
    });
    if (generation !== this.#generation) return;
    this.#slideshowList = slides ?? [];
    // Featured titles that were sent but none could be read are a failure, not an empty slideshow.
    this.#slideshowOutcome = outcomeOf(slides, probe, (read) => read.length);
    this.#isLoading = false;
    this.notifyListeners();
  }

  getNotificationData(): Promise<void> {
    const generation = this.#generation;
    const earlier = this.#notificationList;
    const index = this.#notificationIndex;
    return this.#settle('getNotificationData', async () => {
      const received = await this.#sources.main().getNotification(index);
      if (generation === this.#generation) {
        this.#notificationList = [...earlier, ...received];
        this.#notificationIndex += 1;
      }
      this.#isLoading = false;
      this.notifyListeners();
    });
  }

  /**
   * The next watching-list page, or the one whose request failed; nothing is asked once the
   * service gave no next index or an empty page, nor while a page is on its way.
   */
  getWatchingList(): Promise<void> {
    if (this.isWatchingListLoading) return Promise.resolve();
    const failed = this.#watchingFailedPage;
    if (failed !== undefined) return this.#loadWatchingPage(failed.index, failed.earlier);
    const index = this.#watchingListModel.scrollIndex;
    if (index === undefined || this.#watchingListEnded) return Promise.resolve();
    return this.#loadWatchingPage(index, this.#watchingListModel.watchingList);
  }

  /**
   * The watching list from its first page again, after the viewer watched
   * something; the row keeps what it shows until the page arrives.
   */
  refreshWatchingList(): Promise<void> {
    this.#watchingGeneration += 1;
    this.#watchingListEnded = false;
    this.#watchingFailedPage = undefined;
    return this.#loadWatchingPage(0, []);
  }

  async #loadWatchingPage(index: number, earlier: readonly WatchingList[]): Promise<void> {
    const generation = this.#watchingGeneration;
    this.#watchingPageInFlight = generation;
    const probe = new RequestProbe();
    let page: WatchingListModel | undefined;
    await this.#settle('getWatchingList', async () => {
      page = await this.#sources.profile().watchingList(index, probe);
    });
    if (this.#watchingPageInFlight === generation) this.#watchingPageInFlight = undefined;
    if (generation !== this.#watchingGeneration) return;
    // A failed page, or one whose titles could none be read, keeps what the row shows and says so there.
    this.#watchingOutcome = outcomeOf(page, probe, (read) => read.watchingList.length);
    const failed = this.#watchingOutcome === 'failed';
    this.#watchingFailedPage = failed ? { index, earlier } : undefined;
    if (page !== undefined && !failed) {
      this.#watchingListEnded = page.watchingList.length === 0;
      this.#watchingListModel = {
        watchingList: [...earlier, ...page.watchingList],
        scrollIndex: page.scrollIndex,
      };
    }
    this.notifyListeners();
  }

  /** The viewer took the title off the continue-watching row: it goes at once, before the service hears of it. */
  dropFromWatchingList(imdbId: string): void {
    const kept = this.#watchingListModel.watchingList.filter((entry) => entry.imdbId !== imdbId);
    if (kept.length === this.#watchingListModel.watchingList.length) return;
    this.#watchingListModel = { ...this.#watchingListModel, watchingList: kept };
    this.notifyListeners();
  }

  /** Back to the first page of everything; `isLoading` is left as it is. */
  clearAllData(): void {
    this.#generation += 1;
    this.#slideshowList = [];
    this.#homeModel = HomeModel.initial();
    this.#notificationList = [];
    this.#notificationIndex = 0;
    this.#watchingGeneration += 1;
    this.#watchingListModel = WatchingListModel.initial();
    this.#homePageOutcome = 'pending';
    this.#slideshowOutcome = 'pending';
    this.#watchingListEnded = false;
    this.#watchingOutcome = 'pending';
    this.#watchingFailedPage = undefined;
  }

  /** Starts every fetch of the home screen afresh; the personal ones only for a signed-in viewer. */
  callAllApi(): Promise<void> {
    return this.#sendAll(true).all;
  }

  // `home`: the first home page, for whoever waits for it. `withInit`: the start-up data too.
  #sendAll(withInit: boolean): { home: Promise<void>; all: Promise<void> } {
    this.clearAllData();
    if (withInit) void this.getInitData();
    const home = this.getHomeData();
    void this.getSlideshowData();
    const all = this.#settle('callAllApi', async () => {
      if (!(await session.isSignedIn())) return;
      void this.getNotificationData();
      void this.getWatchingList();
    });
    return { home, all };
  }

  /** Whether home's requests went out before its screen was drawn, for the screen's next show. */
  get homeStartedEarly(): boolean {
    return this.#homeStartedEarly;
  }

  /**
   * Home's requests, sent before its screen is drawn; the screen's next show reads them rather
   * than asking again. Completes once the first home page is in (or failed). The start-up data
   * is not asked again: the splash screen asked for it on the way here (before a sign-in too),
   * and its reply is dropped either way.
   */
  startHomeEarly(): Promise<void> {
    const { home } = this.#sendAll(false);
    this.#homeStartedEarly = true;
    return home;
  }

  /** The home screen is shown: everything afresh, unless this show's requests went out early. */
  homeShown(): Promise<void> {
    if (!this.#homeStartedEarly) return this.callAllApi();
    this.#homeStartedEarly = false;
    return Promise.resolve();
  }

  async #settle(operation: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      debugLog(`${operation} ended early: ${String(error)}`);
    }
  }
}
