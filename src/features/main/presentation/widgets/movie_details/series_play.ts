import type {
  Episodes,
  Files,
  VideoContentModel,
} from '@/features/main/data/model/main_model/video_content_model';
import { persianNumeral } from '@/core/utils/number_to_words';
import type { StoredPosition } from '@/features/main/presentation/provider/playback/resume_choice';

/** One episode's place in the seasons, 0-based, with the file to play. */
export interface EpisodePlace {
  readonly seasonIndex: number;
  readonly episodeIndex: number;
  readonly episode: Episodes;
  readonly file: Files;
}

/** The first episode, seasons in order, in which `pick` finds a file. */
function findEpisode(
  content: VideoContentModel,
  pick: (episode: Episodes) => Files | undefined,
): EpisodePlace | undefined {
  for (const [seasonIndex, season] of (content.streamData ?? []).entries()) {
    for (const [episodeIndex, episode] of (season.episodes ?? []).entries()) {
      const file = pick(episode);
      if (file !== undefined) return { seasonIndex, episodeIndex, episode, file };
    }
  }
  return undefined;
}

/** The episode holding `fileId`; absent when no episode has it. */
export function episodeOfFile(
  content: VideoContentModel,
  fileId: number | undefined,
): EpisodePlace | undefined {
  return fileId === undefined
    ? undefined
    : findEpisode(content, (episode) => episode.files?.find((file) => file.id === fileId));
}

const firstEpisode = (content: VideoContentModel): EpisodePlace | undefined =>
  findEpisode(content, (episode) => episode.files?.[0]);

/** What the series' play control says and plays: the episode in progress, else the first. */
export interface SeriesPlay {
  readonly label: string;
  readonly place: EpisodePlace;
  /** True for the episode in progress, whose position the player offers. */
  readonly resumes: boolean;
}

export function seriesPlay(
  content: VideoContentModel,
  progress: StoredPosition | undefined,
): SeriesPlay | undefined {
  const going = episodeOfFile(content, progress?.fileId);
  if (going !== undefined) {
    const season = content.streamData?.[going.seasonIndex]?.seasonNumber ?? going.seasonIndex + 1;
    const episode = going.episode.episodeNumber ?? going.episodeIndex + 1;
    return {
      label: `ادامه قسمت ${persianNumeral(episode)}، فصل ${persianNumeral(season)}`,
      place: going,
      resumes: true,
    };
  }
  const first = firstEpisode(content);
  return first === undefined ? undefined : { label: 'پخش قسمت ۱', place: first, resumes: false };
}

/** The later of two positions of the title (the device's and the service's). */
export function laterPosition(
  ...positions: readonly (StoredPosition | undefined)[]
): StoredPosition | undefined {
  return positions.reduce<StoredPosition | undefined>(
    (best, candidate) =>
      candidate === undefined || (best !== undefined && best.at >= candidate.at) ? best : candidate,
    undefined,
  );
}
