import type { TitleReference } from '@/config/router/route_references';
import type { Session } from '@/core/session/session';
import { ChangeNotifier } from '@/core/state/change_notifier';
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
  #isLoading = true;
  #videoContent: VideoContentModel | undefined;
  #accessToken = '';

  constructor(
    readonly reference: TitleReference,
    private readonly sources: MovieDetailsSources,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }
  get videoContent(): VideoContentModel | undefined {
    return this.#videoContent;
  }
  /** As read when the screen opened; the empty text until then, or without a session. */
  get accessToken(): string {
    return this.#accessToken;
  }
  get installPlayer(): () => Promise<void> {
    return this.sources.playerApk.install;
  }

  /** Without both parts of the reference nothing is asked and the screen keeps loading. */
  start(screen: AbortSignal): void {
    void this.sources.session.accessToken().then((token) => {
      if (screen.aborted) return;
      this.#accessToken = token;
      this.notifyListeners();
    });
    const [type, imdbId] = this.reference;
    if (type === undefined || imdbId === undefined) return;
    void this.sources.repository.getVideoContent(type, imdbId).then((content) => {
      if (screen.aborted) return;
      if (content !== undefined) openAtLastWatched(content);
      this.#videoContent = content;
      this.#isLoading = false;
      this.notifyListeners();
    });
    this.sources.playerApk.load(screen);
  }

  /** Past the sign-in gate: adds or removes the title and shows the new state at once. */
  toggleWatchList(): void {
    const [type, imdbId] = this.reference;
    if (type === undefined || imdbId === undefined) return;
    this.#videoContent = this.sources.watchList.toggle(type, imdbId, this.#videoContent);
    this.notifyListeners();
  }
}
