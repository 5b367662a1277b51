import { locator } from '@/config/locator';
import { viewerChoices } from '@/core/local_storage/viewer_choices';
import { watchPositions } from '@/core/local_storage/watch_positions';
import { rootStateScope } from '@/core/state/state_scope';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import type { StreamData } from '@/features/main/data/model/main_model/video_content_model';
import type { MediaExtras } from '@/features/main/data/model/main_model/media_extras';
import { ProfileRespository } from '@/features/main/repositories/profile_respository';
import { NowPlaying } from './now_playing';
import { PlaybackSession } from './playback_session';
import type { StoredPosition } from './resume_choice';

/** The service's position in a title, from the viewer's `components`; absent when it names no file. */
export function serviceResumeOf(movie: MovieContent | undefined): StoredPosition | undefined {
  const entry = movie?.components?.watchingList;
  const point = entry?.resumePoint;
  if (point?.fileId === undefined || point.position === undefined) return undefined;
  return {
    fileId: point.fileId,
    position: point.position,
    percentage: entry?.percentageWatch ?? 0,
    at: point.watchedAt ?? 0,
  };
}

/**
 * Gets the player's session ready for one file of a title, just before the
 * address is handed off; a file without an identifier or an address plays
 * without one (nothing to report, nothing to resume).
 */
export function preparePlayback(
  movie: MovieContent,
  fileId: number | undefined,
  address: string | undefined,
  extras: MediaExtras,
  streamData?: readonly StreamData[],
): void {
  if (movie.imdbId === undefined || fileId === undefined || address === undefined) return;
  const item = {
    imdbId: movie.imdbId,
    fileId,
    address,
    title: movie.name,
    serviceResume: serviceResumeOf(movie),
    streamData,
    extras,
    ageRating: movie.ageRating,
  };
  const repository = locator.get(ProfileRespository);
  const session = new PlaybackSession(item, {
    positions: watchPositions(),
    send: (report) => repository.reportProgress(report),
    autoplay: () => viewerChoices().choices.autoplayNextEpisode,
  });
  rootStateScope().get(NowPlaying).prepare(address, session);
}
