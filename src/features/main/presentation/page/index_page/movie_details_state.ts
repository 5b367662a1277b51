import type { TitleReference } from '@/config/router/route_references';
import type { WatchPosition } from '@/core/local_storage/watch_positions';
import type { Session } from '@/core/session/session';
import { showSnackBar } from '@/core/controls/snack_bar';
import { debugLog } from '@/core/network/debug_log';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { outcomeOf, type RequestOutcome } from '@/core/state/load_state';
import type { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import type { MainRepository } from '@/features/main/repositories/main_repository';
import { RequestProbe } from '@/features/main/repositories/request_outcome';
import { serviceResumeOf } from '@/features/main/presentation/provider/playback/prepare_playback';
import {
  storedOnDevice,
  type StoredPosition,
} from '@/features/main/presentation/provider/playback/resume_choice';
import {
  openAtEpisodeOf,
  type Reopened,
} from '@/features/main/presentation/widgets/movie_details/last_watched';
import {
  episodeOfFile,
  laterPosition,
} from '@/features/main/presentation/widgets/movie_details/series_play';
import type { PlayerApk } from '@/features/main/presentation/widgets/movie_details/player_apk';
import type { WatchListToggle } from '@/features/main/presentation/widgets/movie_details/watch_list_toggle';
import { watchListTexts } from '@/features/main/presentation/widgets/watch_list/watch_list_texts';

/** The later of the device's and the service's positions in the title. */
const progressIn = (
  content: VideoContentModel,
  device: StoredPosition | undefined,
): StoredPosition | undefined => laterPosition(serviceResumeOf(content.movie), device);

export interface MovieDetailsSources {
  readonly repository: Pick<MainRepository, 'getVideoContent'>;
  readonly session: Pick<Session, 'accessToken'>;
  readonly watchList: WatchListToggle;
  readonly playerApk: PlayerApk;
  /** The device's own position in the title, fresher than the service's after playing here. */
  readonly devicePosition: (imdbId: string) => Promise<WatchPosition | undefined>;
}

/** The details screen's own state: the title's content and the viewer's token, read once it opens. */
export class MovieDetailsState extends ChangeNotifier {
  #videoContent: VideoContentModel | undefined;
  #accessToken = '';
  #tokenRead = false;
  #progress: StoredPosition | undefined;
  #reopened: Reopened | undefined;
  #outcome: RequestOutcome = 'pending';
  #restricted = false;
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
  /** Whether the token was read: until then select on play would ask a signed-in viewer to sign in. */
  get isTokenRead(): boolean {
    return this.#tokenRead;
  }
  /** Where the viewer is in the title: the later of the device's and the service's positions. */
  get progress(): StoredPosition | undefined {
    return this.#progress;
  }
  /** The episode the seasons last opened at after playing; none until they did. */
  get reopened(): Reopened | undefined {
    return this.#reopened;
  }
  /** How the last request for the title ended. */
  get outcome(): RequestOutcome {
    return this.#outcome;
  }
  /** The service refused the title for the age cap of the profile watching: asking again will not help. */
  get isRestricted(): boolean {
    return this.#restricted;
  }
  get installPlayer(): () => Promise<void> {
    return this.sources.playerApk.install;
  }

  /** Without both parts of the reference nothing is asked and the screen keeps loading. */
  start(screen: AbortSignal): void {
    this.#screen = screen;
    // An unreadable store reads as no session, so the screen never waits on it for good.
    void this.sources.session
      .accessToken()
      .catch(() => '')
      .then((token) => {
        if (screen.aborted) return;
        this.#accessToken = token;
        this.#tokenRead = true;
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
    // Read beside the content: the screen is shown with the progress known, so the first focus
    // goes where the viewer is.
    const device = this.#devicePosition(imdbId);
    let content: VideoContentModel | undefined;
    const probe = new RequestProbe();
    try {
      content = await this.sources.repository.getVideoContent(type, imdbId, probe);
    } catch (error) {
      // An unreadable reply or the time-out: as a failed request, never a silent skeleton.
      debugLog(`title content failed: ${String(error)}`);
    }
    if (screen.aborted) return;
    const progress = content === undefined ? undefined : progressIn(content, await device);
    if (screen.aborted) return;
    if (content !== undefined) openAtEpisodeOf(content, progress?.fileId);
    this.#videoContent = content;
    this.#progress = progress;
    this.#outcome = outcomeOf(content);
    this.#restricted = probe.ageRestricted;
    this.notifyListeners();
  }

  /**
   * Reads the progress again when the screen is shown after playing: moved to another episode,
   * the seasons open at that one instead, which takes the focus from the one played from.
   */
  async readProgress(): Promise<void> {
    const content = this.#videoContent;
    const imdbId = this.reference[1];
    if (content === undefined || imdbId === undefined) return;
    const progress = progressIn(content, await this.#devicePosition(imdbId));
    if (this.#screen.aborted || content !== this.#videoContent) return;
    const episode = episodeOfFile(content, progress?.fileId)?.episode;
    if (
      episode !== undefined &&
      episode !== episodeOfFile(content, this.#progress?.fileId)?.episode
    ) {
      openAtEpisodeOf(content, progress?.fileId);
      this.#reopened = { episode };
    }
    this.#progress = progress;
    this.notifyListeners();
  }

  /** The device's own position in the title; none when the store cannot be read. */
  async #devicePosition(imdbId: string): Promise<StoredPosition | undefined> {
    try {
      const device = await this.sources.devicePosition(imdbId);
      return device === undefined ? undefined : storedOnDevice(device);
    } catch (error) {
      debugLog(`device position unread: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Past the sign-in gate: adds or removes the title and shows the new state at once; a bar says
   * what was done once the service took it, or that it did not, the old state back.
   */
  toggleWatchList(): void {
    const [type, imdbId] = this.reference;
    if (type === undefined || imdbId === undefined) return;
    const before = this.#videoContent;
    const change = this.sources.watchList.toggle(type, imdbId, before);
    this.#videoContent = change.content;
    this.notifyListeners();
    void change.accepted.then((accepted) => {
      if (accepted) {
        showSnackBar(change.added ? watchListTexts.added : watchListTexts.removed, 'notice');
        return;
      }
      showSnackBar(watchListTexts.failed);
      // Unless a later press changed it again meanwhile.
      if (this.#screen.aborted || this.#videoContent !== change.content) return;
      this.#videoContent = before;
      this.notifyListeners();
    });
  }
}
