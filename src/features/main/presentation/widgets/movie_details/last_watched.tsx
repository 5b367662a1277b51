import { blueFF } from '@/config/app_colors';
import { copyWith, medium10Style } from '@/config/app_styles';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import type { MediaExtras } from '@/features/main/data/model/main_model/media_extras';
import type { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';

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
  for (const season of content.streamData ?? []) {
    for (const episode of season.episodes ?? []) {
      const file = episode.files?.find((candidate) => candidate.id === fileId);
      if (file !== undefined) return { fileId, address: file.downloadUrl[0], extras: file.extras };
    }
  }
  return undefined;
}

/** Opens the seasons panel at the episode of a file, by default the last watched: its season chosen, its card open. */
export function openAtLastWatched(
  content: VideoContentModel,
  fileId: number | undefined = lastWatchedFileId(content.movie),
): void {
  if (fileId === undefined) return;
  (content.streamData ?? []).forEach((season, seasonIndex) => {
    const episode = season.episodes?.find((candidate) =>
      candidate.files?.some((file) => file.id === fileId),
    );
    if (episode === undefined) return;
    content.selectedSeason = seasonIndex + 1;
    episode.isExpanded = true;
  });
}

/** The mark beside the last watched file. */
export function lastWatchedMark() {
  return (
    <span data-testid="last-watched" style={copyWith(medium10Style, { color: blueFF })}>
      آخرین تماشا
    </span>
  );
}
