import type { WatchPositions } from '@/core/local_storage/watch_positions';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { ProgressReport } from '@/features/main/data/model/profile_model/progress_report';
import { episodeAfter, episodeOf, NextEpisodeOffer, type EpisodeFile } from './next_episode';
import { ProgressReporter } from './progress_reporter';
import { UnattendedPlay } from './still_watching';
import type { StreamData } from '@/features/main/data/model/main_model/video_content_model';
import type { MediaExtras } from '@/features/main/data/model/main_model/media_extras';
import {
  resumePosition,
  storedOnDevice,
  WATCHED_PERCENT,
  type StoredPosition,
} from './resume_choice';

/** What the player needs beyond the address: which file of which title it plays, and what follows. */
export interface PlaybackItem {
  readonly imdbId: string;
  readonly fileId: number;
  readonly address: string;
  /** The title's name, for the overlay. */
  readonly title?: string;
  /** The service's position in this title, as the details screen received it. */
  readonly serviceResume?: StoredPosition;
  /** A series' seasons, for the episode that follows. */
  readonly streamData?: readonly StreamData[];
  /** The file's subtitle files, seek-preview track, intro and credits. */
  readonly extras?: MediaExtras;
  /** Shown in the player's corner as playback starts. */
  readonly ageRating?: number;
}

export interface PlaybackSessionDeps {
  readonly positions: WatchPositions;
  /** The repository's report operation. */
  readonly send: (report: ProgressReport) => Promise<boolean>;
  readonly now?: () => number;
  /** The viewer's choice to let the end of an episode start the next; asked at each end. */
  readonly autoplay?: () => boolean;
}

// Playback within this much of the length counts as having reached the end.
const END_TOLERANCE_SECONDS = 0.5;

/** Whether a stop of playback is the end of the file rather than a pause. */
export const reachedEnd = (position: number, duration: number, playing: boolean): boolean =>
  !playing && duration > 0 && position >= duration - END_TOLERANCE_SECONDS;

/**
 * The player screen's state for one title: the item playing, the resume choice
 * when it starts, the progress reports and the offer of the next episode.
 */
export class PlaybackSession extends ChangeNotifier {
  /** Where the choice offers to continue; absent once chosen or when there is none. */
  resumeAt: number | undefined;
  /** The end came with several episodes in a row unattended: the next waits for the viewer's yes. */
  askingStillWatching = false;
  /** Nothing is to follow what ended: the player is done. */
  finished = false;
  #item: PlaybackItem;
  #reporter: ProgressReporter;
  #offer: NextEpisodeOffer | undefined;
  #next: EpisodeFile | undefined;
  #episode: EpisodeFile | undefined;
  #atEnd = false;
  readonly #unattended = new UnattendedPlay();
  #generation = 0;
  // Off until the stored positions are read and any choice is made: a viewer who
  // leaves from the choice must not overwrite where they stopped with the first seconds.
  #reporting = false;

  constructor(
    item: PlaybackItem,
    private readonly deps: PlaybackSessionDeps,
  ) {
    super();
    this.#item = item;
    this.#reporter = this.#reporterFor(item);
    this.#setUp(item);
  }

  get item(): PlaybackItem {
    return this.#item;
  }

  get next(): EpisodeFile | undefined {
    return this.#next;
  }

  get offer(): NextEpisodeOffer | undefined {
    return this.#offer;
  }

  /** The place of what plays among the seasons; absent for a film. */
  get episode(): EpisodeFile | undefined {
    return this.#episode;
  }

  /** Whether the end of an episode starts the next by itself, as the viewer chose. */
  get autoplay(): boolean {
    return this.deps.autoplay?.() ?? true;
  }

  /** Playback stands at the end of the file. */
  get atEnd(): boolean {
    return this.#atEnd;
  }

  /** Looks up the stored positions of the item; the choice appears when one is worth resuming. */
  async loadResume(): Promise<void> {
    const generation = this.#generation;
    const { imdbId, fileId, serviceResume } = this.#item;
    const kept = await this.deps.positions.positionOf(imdbId).catch(() => undefined);
    if (generation !== this.#generation) return;
    this.resumeAt = resumePosition(fileId, [
      kept === undefined ? undefined : storedOnDevice(kept),
      serviceResume,
    ]);
    if (this.resumeAt === undefined) this.#reporting = true;
    else this.notifyListeners();
  }

  /** The viewer's answer to the choice: where to seek, absent for from the start. */
  choose(resume: boolean): number | undefined {
    const target = resume ? this.resumeAt : undefined;
    this.resumeAt = undefined;
    this.#reporting = true;
    this.notifyListeners();
    return target;
  }

  /** Follows the engine: reports, the offer near the end, and what the end leads to. */
  follow(position: number, duration: number, playing: boolean): void {
    if (!this.#reporting) return;
    this.#reporter.position(position, duration);
    const ended = reachedEnd(position, duration, playing);
    this.#offer?.follow(position, duration, ended, this.#item.extras?.credits?.start);
    if (ended === this.#atEnd) return;
    this.#atEnd = ended;
    if (ended) this.#reachEnd();
  }

  /** Any key of the viewer's: someone is watching. */
  viewerPressed(): void {
    this.#unattended.pressed();
  }

  /** The answer to "still watching?": yes plays the next episode, no ends here. */
  answerStillWatching(watching: boolean): void {
    this.askingStillWatching = false;
    this.#unattended.pressed();
    if (watching) this.#offer?.accept();
    else this.#finish();
  }

  /** Pause, end and leaving: the position goes out at once. */
  reportNow(): void {
    if (this.#reporting) this.#reporter.report();
  }

  /** Settles once the last report is with the service, or has failed. */
  idle(): Promise<void> {
    return this.#reporter.idle();
  }

  // The viewer cancelled the offer, or there is none: the end is the end. With autoplay off the
  // offer stays on show and waits.
  #reachEnd(): void {
    const offer = this.#offer;
    if (offer === undefined || offer.cancelled) this.#finish();
    else if (!this.autoplay) return;
    else if (this.#unattended.mayLeadOn()) offer.accept();
    else {
      this.askingStillWatching = true;
      this.notifyListeners();
    }
  }

  #finish(): void {
    this.finished = true;
    this.notifyListeners();
  }

  #setUp(item: PlaybackItem): void {
    this.#generation += 1;
    this.resumeAt = undefined;
    this.askingStillWatching = false;
    this.#atEnd = false;
    this.#episode = episodeOf(item.streamData, item.fileId);
    this.#next = episodeAfter(item.streamData, item.fileId);
    const next = this.#next;
    this.#offer =
      next === undefined ? undefined : new NextEpisodeOffer(() => this.#moveOn(item, next));
    // The offer's seconds redraw whoever watches the session.
    this.#offer?.subscribe(() => this.notifyListeners());
  }

  #moveOn(item: PlaybackItem, next: EpisodeFile): void {
    this.#reporter.report();
    this.#item = {
      imdbId: item.imdbId,
      fileId: next.fileId,
      address: next.address,
      title: item.title,
      streamData: item.streamData,
      extras: next.extras,
    };
    this.#reporter = this.#reporterFor(this.#item);
    this.#setUp(this.#item);
    // The next episode starts from its beginning: there is no choice to wait for.
    this.#reporting = true;
    this.notifyListeners();
  }

  #reporterFor(item: PlaybackItem): ProgressReporter {
    return new ProgressReporter(
      { imdbId: item.imdbId, fileId: item.fileId },
      { send: this.deps.send, keep: (report) => this.#keep(report), now: this.deps.now },
    );
  }

  #keep(report: ProgressReport): void {
    const { positions } = this.deps;
    const { imdbId, ...position } = report;
    const watched = (position.position / position.duration) * 100 >= WATCHED_PERCENT;
    const done = watched ? positions.remove(imdbId) : positions.save(imdbId, position);
    done.catch(() => undefined);
  }
}
