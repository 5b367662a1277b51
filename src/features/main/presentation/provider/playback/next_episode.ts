import { ChangeNotifier } from '@/core/state/change_notifier';
import { getWord } from '@/core/utils/number_to_words';
import type { MediaExtras } from '@/features/main/data/model/main_model/media_extras';
import type { StreamData } from '@/features/main/data/model/main_model/video_content_model';

/** The first file of an episode, with the episode's place among the seasons (from 1). */
export interface EpisodeFile {
  readonly fileId: number;
  readonly address: string;
  readonly season: number;
  readonly episode: number;
  readonly extras: MediaExtras;
}

interface EpisodeEntry extends EpisodeFile {
  /** Every file of the episode, so any of them finds its place. */
  readonly ids: readonly number[];
}

/** Each playable episode in order, with its first file; loops, as the oldest engines lack flatMap. */
function episodeEntries(streamData: readonly StreamData[]): EpisodeEntry[] {
  const entries: EpisodeEntry[] = [];
  streamData.forEach((season, seasonIndex) => {
    (season.episodes ?? []).forEach((episode, episodeIndex) => {
      const files = episode.files ?? [];
      const first = files.find(
        (file) => file.id !== undefined && file.downloadUrl[0] !== undefined,
      );
      const address = first?.downloadUrl[0];
      if (first?.id === undefined || address === undefined) return;
      const ids: number[] = [];
      for (const file of files) if (file.id !== undefined) ids.push(file.id);
      entries.push({
        fileId: first.id,
        address,
        season: seasonIndex + 1,
        episode: episodeIndex + 1,
        extras: first.extras,
        ids,
      });
    });
  });
  return entries;
}

/** The episode after the one `fileId` belongs to: the next of its season, or the first of the next. */
export function episodeAfter(
  streamData: readonly StreamData[] | undefined,
  fileId: number,
): EpisodeFile | undefined {
  const episodes = episodeEntries(streamData ?? []);
  const index = episodes.findIndex((episode) => episode.ids.includes(fileId));
  const next = index < 0 ? undefined : episodes[index + 1];
  if (next === undefined) return undefined;
  const { ids: _ids, ...file } = next;
  return file;
}

/** Counted by position, as the seasons panel labels its tabs and cards. */
export const nextEpisodeLabel = (next: EpisodeFile): string =>
  `قسمت بعد: فصل ${getWord(next.season)}، قسمت ${getWord(next.episode)}`;

const OFFER_BEFORE_END_SECONDS = 20;
const COUNTDOWN_SECONDS = 10;

/**
 * The offer of the next episode near the end of one: it counts down from ten
 * and then takes it, unless the viewer cancels; a cancelled offer stays away
 * for the rest of the file.
 */
export class NextEpisodeOffer extends ChangeNotifier {
  /** Seconds left on the countdown; absent while no offer is on show. */
  secondsLeft: number | undefined;
  #cancelled = false;
  #held = false;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onAccept: () => void) {
    super();
  }

  /**
   * Follows playback: the offer appears from `offerFrom` (where the credits start), else within
   * the last seconds, or at the end.
   */
  follow(position: number, duration: number, ended: boolean, offerFrom?: number): void {
    if (this.#cancelled || duration <= 0) return;
    const from = offerFrom ?? duration - OFFER_BEFORE_END_SECONDS;
    const nearEnd = ended || position >= from;
    if (nearEnd && this.secondsLeft === undefined) this.#show();
    // A seek back out of the end takes the offer away until playback comes back.
    else if (!nearEnd && this.secondsLeft !== undefined) this.#hide();
  }

  cancel(): void {
    this.#cancelled = true;
    this.#hide();
  }

  accept(): void {
    this.#cancelled = true;
    this.#hide();
    this.onAccept();
  }

  dispose(): void {
    this.#stop();
  }

  /** While held (the app behind another one) the countdown stands still. */
  hold(held: boolean): void {
    this.#held = held;
  }

  #show(): void {
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.#timer = setInterval(() => {
      if (this.#held) return;
      const left = (this.secondsLeft ?? 1) - 1;
      if (left <= 0) {
        this.accept();
        return;
      }
      this.secondsLeft = left;
      this.notifyListeners();
    }, 1000);
    this.notifyListeners();
  }

  #hide(): void {
    this.#stop();
    if (this.secondsLeft === undefined) return;
    this.secondsLeft = undefined;
    this.notifyListeners();
  }

  #stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
