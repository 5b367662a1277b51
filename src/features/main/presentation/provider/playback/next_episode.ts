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

/** The episode `offset` places after the one `fileId` belongs to (0: that one itself). */
function episodeAt(
  streamData: readonly StreamData[] | undefined,
  fileId: number,
  offset: number,
): EpisodeFile | undefined {
  const episodes = episodeEntries(streamData ?? []);
  const index = episodes.findIndex((episode) => episode.ids.includes(fileId));
  const found = index < 0 ? undefined : episodes[index + offset];
  if (found === undefined) return undefined;
  const { ids: _ids, ...file } = found;
  return file;
}

/** The episode `fileId` belongs to; absent for a film. */
export const episodeOf = (
  streamData: readonly StreamData[] | undefined,
  fileId: number,
): EpisodeFile | undefined => episodeAt(streamData, fileId, 0);

/** The episode after the one `fileId` belongs to: the next of its season, or the first of the next. */
export const episodeAfter = (
  streamData: readonly StreamData[] | undefined,
  fileId: number,
): EpisodeFile | undefined => episodeAt(streamData, fileId, 1);

/** Counted by position, as the seasons panel labels its tabs and cards. */
export const episodePlaceLabel = (place: EpisodeFile): string =>
  `فصل ${getWord(place.season)}، قسمت ${getWord(place.episode)}`;

export const nextEpisodeLabel = (next: EpisodeFile): string =>
  `قسمت بعد: ${episodePlaceLabel(next)}`;

const OFFER_BEFORE_END_SECONDS = 20;

/**
 * Where the offer of the next episode appears: at `creditsStart` when the file names it, else
 * twenty seconds before the end; never before half of the episode, so a short file keeps its story.
 */
export function offerStart(duration: number, creditsStart?: number): number {
  return Math.max(creditsStart ?? duration - OFFER_BEFORE_END_SECONDS, duration / 2);
}

/**
 * The offer of the next episode near the end of one. It only shows the way: the next episode
 * starts when the viewer takes it, or when the session lets the end lead on. A cancelled offer
 * stays away for the rest of the file.
 */
export class NextEpisodeOffer extends ChangeNotifier {
  /** Whole seconds left of the episode while the offer is on show; absent while it is not. */
  secondsLeft: number | undefined;
  #cancelled = false;

  constructor(private readonly onAccept: () => void) {
    super();
  }

  /** Back took it away, or it was taken. */
  get cancelled(): boolean {
    return this.#cancelled;
  }

  /**
   * Follows playback, the offer from `offerStart` (`creditsFrom`: where the file's credits start);
   * a seek back out of the end takes the offer away until playback comes back.
   */
  follow(position: number, duration: number, ended: boolean, creditsFrom?: number): void {
    if (this.#cancelled || duration <= 0) return;
    const shown = ended || position >= offerStart(duration, creditsFrom);
    this.#show(shown ? Math.max(0, Math.ceil(duration - position)) : undefined);
  }

  cancel(): void {
    this.#cancelled = true;
    this.#show(undefined);
  }

  accept(): void {
    this.cancel();
    this.onAccept();
  }

  #show(secondsLeft: number | undefined): void {
    if (secondsLeft === this.secondsLeft) return;
    this.secondsLeft = secondsLeft;
    this.notifyListeners();
  }
}
