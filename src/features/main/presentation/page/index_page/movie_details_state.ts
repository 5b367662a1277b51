import type { TitleReference } from '@/config/router/route_references';
import type { Session } from '@/core/session/session';
import { debugLog } from '@/core/network/debug_log';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { outcomeOf, type RequestOutcome } from '@/core/state/load_state';
import type { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import type { MainRepository } from '@/features/main/repositories/main_repository';
import { openAtLastWatched } from '@/features/main/presentation/widgets/movie_details/last_watched';
import type { PlayerApk } from '@/features/main/presentation/widgets/movie_details/player_apk';
import type { WatchListToggle } from '@/features/main/presentation/widgets/movie_details/watch_list_toggle';

export interface MovieDetailsSources {
  readonly repository: Pick<MainRepository, 'getVideoContent'>;
  readonly session: Pick<Session, 'accessToken'>;
  readonly watchList: WatchListToggle;
  readonly playerApk: PlayerApk;
}

/** The details screen's own state: the title's content and the viewer's token, read once it opens. */
export class MovieDetailsState extends ChangeNotifier {
  #videoContent: VideoContentModel | undefined;
  #accessToken = '';
  #outcome: RequestOutcome = 'pending';
  #screen = new AbortController().signal;

  constructor(
    readonly reference: TitleReference,
    private readonly sources: MovieDetailsSources,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.#outcome === 'pending';
  }
  get videoContent(): VideoContentModel | undefined {
    return this.#videoContent;
  }
  /** As read when the screen opened; the empty text until then, or without a session. */
  get accessToken(): string {
    return this.#accessToken;
  }
  /** How the last request for the title ended. */
  get outcome(): RequestOutcome {
    return this.#outcome;
  }
  get installPlayer(): () => Promise<void> {
    return this.sources.playerApk.install;
  }

  /** Without both parts of the reference nothing is asked and the screen keeps loading. */
  start(screen: AbortSignal): void {
    this.#screen = screen;
    void this.sources.session.accessToken().then((token) => {
      if (screen.aborted) return;
      this.#accessToken = token;
      this.notifyListeners();
    });
    const [type, imdbId] = this.reference;
    if (type === undefined || imdbId === undefined) return;
    void this.fetchContent();
    this.sources.playerApk.load(screen);
  }

  /** Asks for the title's content, at the start and again from try again. */
  async fetchContent(): Promise<void> {
    const [type, imdbId] = this.reference;
    if (type === undefined || imdbId === undefined) return;
    const screen = this.#screen;
    this.#outcome = 'pending';
    this.notifyListeners();
    let content: VideoContentModel | undefined;
    try {
      content = await this.sources.repository.getVideoContent(type, imdbId);
    } catch (error) {
      // An unreadable reply or the time-out: as a failed request, never a silent skeleton.
      debugLog(`title content failed: ${String(error)}`);
    }
    if (screen.aborted) return;
    if (content !== undefined) openAtLastWatched(content);
    this.#videoContent = content;
    this.#outcome = outcomeOf(content);
    this.notifyListeners();
  }

  /** Past the sign-in gate: adds or removes the title and shows the new state at once. */
  toggleWatchList(): void {
    const [type, imdbId] = this.reference;
    if (type === undefined || imdbId === undefined) return;
    this.#videoContent = this.sources.watchList.toggle(type, imdbId, this.#videoContent);
    this.notifyListeners();
  }
}
