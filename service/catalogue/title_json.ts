import type { ViewerState, WatchingRow } from '../accounts/lists_store';
import { EncodedJson, encodeJson, real, type Json, type JsonRecord } from '../json/json_encoder';
import type { CatalogueStore, FileRow, TitleRow } from './catalogue_store';

/** Reply shapes of titles, built from catalogue rows; every number is written with its contract type. */

export interface MediaLinks {
  /** The MP4 or the HLS master playlist. */
  readonly video: string;
  /** External WebVTT files, Persian first. */
  readonly subtitles: readonly string[];
  /** The seek-preview track of the video. */
  readonly thumbnails: string;
}

/**
 * Where the sample's opening titles and closing credits run, in seconds: members of our own in
 * each episode file, so the player can offer to skip the intro and the next episode at the credits.
 */
export const SAMPLE_SEGMENTS: readonly JsonRecord[] = [
  { type: 'intro', start: 1, end: 9 },
  { type: 'credits', start: 22, end: 40 },
];

const fileTypeOf = (video: string): string => (video.endsWith('.m3u8') ? 'm3u8' : 'mp4');

export const posterPath = (imdbId: string): string => `poster/${imdbId}.svg`;
export const backdropPath = (imdbId: string): string => `backdrop/${imdbId}.svg`;
export const galleryPath = (imdbId: string, number: number): string =>
  `gallery/${imdbId}-${number}.svg`;
export const portraitPath = (personId: number): string => `${personId}.svg`;
export const GALLERY_SIZE = 2;

/** What a row of titles shows (poster, name, year) and the title reference: the listing shape of home rows. */
export function listingContent(title: TitleRow, relation?: ViewerState): JsonRecord {
  return {
    id: title.id,
    imdbId: title.imdbId,
    type: title.type,
    image: posterPath(title.imdbId),
    name: title.name,
    year: title.year,
    ageRating: title.ageRating,
    components: relation === undefined ? undefined : components(title, relation),
  };
}

/**
 * The full record: the listing members and everything the details screen and the slideshow show.
 * The viewer's members are spliced into the title's own members, which are encoded once per title.
 */
export async function movieContent(
  catalogue: CatalogueStore,
  title: TitleRow,
  relation?: ViewerState,
): Promise<EncodedJson> {
  const own = await encodedMembers(catalogue, title);
  const viewer = (name: string, value: Json | undefined): string =>
    value === undefined ? '' : `,"${name}":${encodeJson(value)}`;
  return new EncodedJson(
    `{${own.listing}${viewer('components', relation && components(title, relation))},${own.details}${viewer(
      'percentageWatch',
      relation?.progress && real(relation.progress.percentage),
    )},${own.rest}}`,
  );
}

interface EncodedMembers {
  readonly updatedAt: string;
  readonly listing: string;
  readonly details: string;
  readonly rest: string;
}

// Search and watch-list replies carry up to 20 full records each; the catalogue is read-only
// while the service runs, so a title's members are encoded once (a row with a newer updatedAt
// is encoded again). Bounded: the titles people open and find are a small part of the catalogue.
const CACHED_TITLES = 4000;
const encodedByCatalogue = new WeakMap<CatalogueStore, Map<number, EncodedMembers>>();

async function encodedMembers(catalogue: CatalogueStore, title: TitleRow): Promise<EncodedMembers> {
  const cache = encodedByCatalogue.get(catalogue) ?? new Map<number, EncodedMembers>();
  encodedByCatalogue.set(catalogue, cache);
  const known = cache.get(title.id);
  if (known?.updatedAt === title.updatedAt) return known;
  const encoded = await encodeMembers(catalogue, title);
  if (cache.size >= CACHED_TITLES) cache.delete(cache.keys().next().value as number);
  cache.set(title.id, encoded);
  return encoded;
}

const membersOf = (record: JsonRecord): string => encodeJson(record).slice(1, -1);

async function encodeMembers(catalogue: CatalogueStore, title: TitleRow): Promise<EncodedMembers> {
  const [facets, credits] = await Promise.all([
    catalogue.facetsOf(title.id),
    catalogue.creditsOf(title.id),
  ]);
  const facetList = (kind: string): Json[] =>
    facets
      .filter((facet) => facet.kind === kind)
      .map((facet) => ({
        id: facet.id,
        movieId: title.id,
        genreId: facet.facetId,
        enTitle: facet.enTitle,
        faTitle: facet.faTitle,
        status: 1,
      }));
  return {
    updatedAt: title.updatedAt,
    listing: membersOf(listingContent(title)),
    details: membersOf({
      backdrop: backdropPath(title.imdbId),
      storyline: title.storyline,
      duration: title.durationMinutes,
    }),
    rest: membersOf({
      imdb_rate: real(title.imdbRate),
      imdb_votes: title.imdbVotes,
      lumora_rate: real(title.lumoraRate),
      lumora_votes: title.lumoraVotes,
      meta_score: title.metaScore,
      subbed: title.subbed,
      dubbed: title.dubbed,
      updatedAt: title.updatedAt,
      genreList: facetList('genre'),
      peopleList: credits.map((credit) => ({
        id: credit.personId,
        name: credit.name,
        title: credit.role,
        image: portraitPath(credit.personId),
        // The client shows `status` under the person's name: it is the role.
        status: credit.role,
      })),
      countryList: facetList('country'),
      gallery: Array.from({ length: GALLERY_SIZE }, (_, index) => ({
        id: index + 1,
        title: title.name,
        src: galleryPath(title.imdbId, index + 1),
        type: 'image',
      })),
      awards: title.awards,
      languageList: facetList('language'),
    }),
  };
}

function components(title: TitleRow, relation: ViewerState): JsonRecord {
  const progress = relation.progress;
  return {
    like: false,
    downloadLater: relation.onWatchList,
    userRate: null,
    notification: false,
    watchlisted: relation.onWatchList,
    watchingList:
      progress === undefined
        ? null
        : {
            type: title.type,
            id: String(title.id),
            imdbId: title.imdbId,
            name: title.name,
            image: posterPath(title.imdbId),
            duration: String(title.durationMinutes),
            percentageWatch: real(progress.percentage),
            detail: progress.detail,
            ...resumePoint(progress),
          },
  };
}

/** Where the viewer stopped, for the details screen to mark the file and the player to offer resuming. */
function resumePoint(progress: WatchingRow): JsonRecord {
  return {
    fileId: progress.fileId,
    position: progress.position === null ? null : real(progress.position),
    watchedAt: progress.updatedAt,
  };
}

/** One entry of the watching-list page (a different, looser shape than the one inside `components`). */
export function watchingEntry(title: TitleRow, progress: WatchingRow): JsonRecord {
  const updatedSeconds = Math.floor(Date.parse(title.updatedAt) / 1000);
  return {
    type: title.type,
    id: title.id,
    imdbId: title.imdbId,
    name: title.name,
    image: posterPath(title.imdbId),
    duration: String(title.durationMinutes),
    percentageWatch: real(progress.percentage),
    detail: progress.detail,
    ...resumePoint(progress),
    ageRating: title.ageRating,
    titleData: {
      type: title.type,
      id: title.id,
      imdb_id: title.imdbId,
      name: title.name,
      year: String(title.year),
      image: posterPath(title.imdbId),
      backdrop: backdropPath(title.imdbId),
      rate: real(title.imdbRate),
      votes: title.imdbVotes,
      storyline: title.storyline,
      dubbed: title.dubbed,
      subbed: title.subbed,
      created_at: updatedSeconds,
      updated_at: Math.floor(progress.updatedAt / 1000),
      status: 1,
      private: 0,
    },
  };
}

/** A film's files as the flat `downloads` list. */
export function downloads(files: readonly FileRow[], media: MediaLinks): Json[] {
  return files.map((file) => ({
    id: file.id,
    title: file.dubbed === 1 ? `${file.quality} دوبله فارسی` : file.quality,
    encoder: 'Lumora',
    fileSize: `${file.sizeMb} MB`,
    resolution: file.resolution,
    subbed: file.subbed,
    dubbed: file.dubbed,
    fileType: fileTypeOf(media.video),
    downloadUrl: media.video,
    subtitleUrlList: file.subbed === 1 ? [...media.subtitles] : [],
    thumbnailTrack: media.thumbnails,
  }));
}

/** A series' files grouped into seasons and episodes, in order. */
export function streamData(files: readonly FileRow[], media: MediaLinks): Json[] {
  const seasons = new Map<number, Map<number, Json[]>>();
  for (const file of files) {
    const episodes = seasons.get(file.season) ?? new Map<number, Json[]>();
    seasons.set(file.season, episodes);
    const episodeFiles = episodes.get(file.episode) ?? [];
    episodes.set(file.episode, episodeFiles);
    episodeFiles.push({
      encodeName: file.quality,
      id: file.id,
      file: `S${pad(file.season)}E${pad(file.episode)} ${file.quality}`,
      softSub: file.subbed === 1 ? 'fa' : '',
      downloadUrl: [media.video],
      subtitleUrlList: file.subbed === 1 ? [...media.subtitles] : [],
      thumbnailTrack: media.thumbnails,
      segments: [...SAMPLE_SEGMENTS],
    });
  }
  return [...seasons].map(([seasonNumber, episodes]) => ({
    seasonNumber,
    episodes: [...episodes].map(([episodeNumber, episodeFiles]) => ({
      episodeNumber,
      files: episodeFiles,
    })),
  }));
}

const pad = (value: number): string => String(value).padStart(2, '0');
