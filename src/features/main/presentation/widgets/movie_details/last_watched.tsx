import { blueFF } from '@/config/app_colors';
import { copyWith, medium10Style } from '@/config/app_styles';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import type { MediaExtras } from '@/features/main/data/model/main_model/media_extras';
import type {
  Episodes,
  VideoContentModel,
} from '@/features/main/data/model/main_model/video_content_model';
import { episodeOfFile } from './series_play';

/** The file the viewer last watched of this title, as the service knows it. */
export const lastWatchedFileId = (movie: MovieContent | undefined): number | undefined =>
  movie?.components?.watchingList?.resumePoint?.fileId;

/** A file record's identifier as a number; the film records carry it as text. */
export function fileIdOf(id: string | undefined): number | undefined {
  // Fifteen digits stay within the exact integers.
  return id !== undefined && /^\d{1,15}$/.test(id) ? Number(id) : undefined;
}

/** The file last watched, found among the film's files or the episodes' files; absent when the title no longer has it. */
export function lastWatchedFile(
  content: VideoContentModel,
):
  | { readonly fileId: number; readonly address: string | undefined; readonly extras: MediaExtras }
  | undefined {
  const fileId = lastWatchedFileId(content.movie);
  if (fileId === undefined) return undefined;
  const film = content.downloads?.find((file) => fileIdOf(file.id) === fileId);
  if (film !== undefined) return { fileId, address: film.downloadUrl, extras: film.extras };
  const episode = episodeOfFile(content, fileId);
  return episode === undefined
    ? undefined
    : { fileId, address: episode.file.downloadUrl[0], extras: episode.file.extras };
}

/**
 * Opens the seasons panel at the episode of a file: its season chosen, its card the one open (a
 * card opened before closes). A file no episode has leaves the panel as it is.
 */
export function openAtEpisodeOf(content: VideoContentModel, fileId: number | undefined): void {
  const place = episodeOfFile(content, fileId);
  if (place === undefined) return;
  content.selectedSeason = place.seasonIndex + 1;
  for (const season of content.streamData ?? []) {
    for (const episode of season.episodes ?? []) episode.isExpanded = episode === place.episode;
  }
}

/** An episode the seasons opened at after playing, a new record each time. */
export interface Reopened {
  readonly episode: Episodes;
}

/** The mark beside the last watched file. */
export function lastWatchedMark() {
  return (
    <span data-testid="last-watched" style={copyWith(medium10Style, { color: blueFF })}>
      آخرین تماشا
    </span>
  );
}
