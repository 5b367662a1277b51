import type { JsonObject } from '@/core/json/json_value';
import {
  asArray,
  asObject,
  convertedText,
  field,
  listOf,
  text,
  textList,
  wholeNumber,
} from '@/core/json/readers';
import { guardedListOf, required } from '../guarded_reads';
import { MovieContent } from './home_model';
import { mediaExtrasOf, type MediaExtras } from './media_extras';

/** One file of an episode. */
export interface Files {
  readonly encodeName: string | undefined;
  readonly id: number | undefined;
  readonly file: string | undefined;
  readonly softSub: string | undefined;
  readonly downloadUrl: readonly string[];
  readonly subtitleUrlList: readonly string[];
  /** For the built-in player; never fails the file. */
  readonly extras: MediaExtras;
}

export const Files = {
  fromJson(json: JsonObject): Files {
    return {
      encodeName: text(json, 'encodeName'),
      id: wholeNumber(json, 'id'),
      file: text(json, 'file'),
      softSub: text(json, 'softSub'),
      downloadUrl: required(textList(json, 'downloadUrl'), 'downloadUrl'),
      subtitleUrlList: required(textList(json, 'subtitleUrlList'), 'subtitleUrlList'),
      extras: mediaExtrasOf(json),
    };
  },
};

export interface Episodes {
  readonly episodeNumber: number | undefined;
  readonly files: readonly Files[] | undefined;
  /** Client-side: whether the seasons list shows this episode's files. */
  isExpanded: boolean;
}

export const Episodes = {
  fromJson(json: JsonObject): Episodes {
    return {
      episodeNumber: wholeNumber(json, 'episodeNumber'),
      files: listOf(json, 'files', Files.fromJson),
      isExpanded: false,
    };
  },
};

/** One season of a series. */
export interface StreamData {
  readonly seasonNumber: number | undefined;
  readonly episodes: readonly Episodes[] | undefined;
}

export const StreamData = {
  fromJson(json: JsonObject): StreamData {
    return {
      seasonNumber: wholeNumber(json, 'seasonNumber'),
      episodes: listOf(json, 'episodes', Episodes.fromJson),
    };
  },
};

/** One playable or downloadable file of a title. */
export interface DownloadList {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly encoder: string | undefined;
  readonly fileSize: string | undefined;
  readonly qualitySampleImage: string | undefined;
  readonly resolution: string | undefined;
  readonly subbed: string | undefined;
  readonly dubbed: string | undefined;
  readonly fileType: string | undefined;
  /** The address the players open. */
  readonly downloadUrl: string | undefined;
  /** The texts of the subtitle list; other elements are left out. */
  readonly subtitleUrlList: readonly string[];
  /** For the built-in player; never fails the file. */
  readonly extras: MediaExtras;
  /** Client-side: set and turned over by the built-in player. */
  isSubtitleOn: boolean;
}

export const DownloadList = {
  fromJson(json: JsonObject): DownloadList {
    const subtitles = field(json, 'subtitleUrlList');
    // Anything other than a list marks the file as malformed.
    const subtitleList = subtitles === undefined ? [] : asArray(subtitles, 'subtitleUrlList');
    return {
      id: convertedText(json, 'id'),
      title: text(json, 'title'),
      encoder: convertedText(json, 'encoder'),
      fileSize: convertedText(json, 'fileSize'),
      qualitySampleImage: text(json, 'qualitySampleImage'),
      resolution: convertedText(json, 'resolution'),
      subbed: convertedText(json, 'subbed'),
      dubbed: convertedText(json, 'dubbed'),
      fileType: convertedText(json, 'fileType'),
      downloadUrl: convertedText(json, 'downloadUrl'),
      subtitleUrlList: subtitleList.filter((item): item is string => typeof item === 'string'),
      extras: mediaExtrasOf(json),
      isSubtitleOn: false,
    };
  },

  /** A file known only by its address, as handed to the player directly. */
  withAddress(downloadUrl: string): DownloadList {
    return { ...DownloadList.fromJson({}), downloadUrl };
  },
};

/** Everything the title details screen shows about one title. */
export interface VideoContentModel {
  readonly movie: MovieContent;
  readonly downloads: readonly DownloadList[] | undefined;
  /** Client-side: 1-based position in `streamData` of the season on show. */
  selectedSeason: number;
  readonly streamData: readonly StreamData[] | undefined;
}

export const VideoContentModel = {
  fromJson(json: JsonObject): VideoContentModel {
    return {
      movie: MovieContent.fromJson(asObject(field(json, 'movie', 'tvshow') ?? {}, 'movie')),
      selectedSeason: 1,
      // A broken season must not hide the title: keep the seasons before it.
      streamData: guardedListOf(json, 'streamData', StreamData.fromJson),
      downloads: listOf(json, 'downloads', DownloadList.fromJson),
    };
  },
};
