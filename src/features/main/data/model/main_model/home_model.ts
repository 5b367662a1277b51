import { JsonNumber, type JsonObject, type JsonValue } from '@/core/json/json_value';
import {
  anyValue,
  convertedText,
  field,
  listOf,
  presentFields,
  realNumber,
  recordOf,
  text,
  textForm,
  truthValue,
  wholeNumber,
} from '@/core/json/readers';
import { guardedListOf, ignoringTypeErrors, required } from '../guarded_reads';
import { ResumePoint } from '../resume_point';

/** A genre, a country or a language of a title. */
export interface GenreList {
  readonly id?: number;
  readonly movieId?: number;
  readonly genreId?: number;
  readonly enTitle?: string;
  readonly faTitle?: string;
  readonly count?: number;
  readonly status?: number;
}

export const GenreList = {
  fromJson(json: JsonObject): GenreList {
    return presentFields({
      id: wholeNumber(json, 'id'),
      movieId: wholeNumber(json, 'movieId'),
      genreId: wholeNumber(json, 'genreId'),
      enTitle: text(json, 'enTitle', 'en_title'),
      faTitle: text(json, 'faTitle', 'fa_title'),
      count: wholeNumber(json, 'count'),
      status: wholeNumber(json, 'status'),
    });
  },
};

/** A person of the cast or crew, or a person found by a search. */
export interface PeopleList {
  readonly id?: number;
  readonly name?: string;
  readonly title?: string;
  readonly image?: string;
  readonly status?: string;
}

export const PeopleList = {
  fromJson(json: JsonObject): PeopleList {
    return presentFields({
      id: wholeNumber(json, 'id'),
      name: text(json, 'name'),
      title: text(json, 'title'),
      image: text(json, 'image'),
      status: text(json, 'status'),
    });
  },
};

export interface Gallery {
  readonly id?: number;
  readonly title?: string;
  readonly src?: string;
  readonly type?: string;
}

export const Gallery = {
  fromJson(json: JsonObject): Gallery {
    return presentFields({
      id: wholeNumber(json, 'id'),
      title: text(json, 'title'),
      src: text(json, 'src'),
      type: text(json, 'type'),
    });
  },
};

/** The viewer's progress in one title, as carried inside its `Components`. */
export interface WatchingList {
  readonly type?: string;
  readonly id?: string;
  readonly imdbId?: string;
  readonly name?: string;
  readonly image?: string;
  readonly duration?: string;
  readonly percentageWatch?: number;
  readonly detail?: string;
  readonly resumePoint?: ResumePoint;
}

export const WatchingList = {
  fromJson(json: JsonObject): WatchingList {
    return presentFields({
      type: text(json, 'type'),
      id: text(json, 'id'),
      imdbId: text(json, 'imdbId'),
      name: text(json, 'name'),
      image: text(json, 'image'),
      duration: text(json, 'duration'),
      percentageWatch: realNumber(json, 'percentageWatch'),
      detail: text(json, 'detail'),
      resumePoint: ResumePoint.fromJson(json),
    });
  },
};

/** The signed-in viewer's relation to a title. */
export interface Components {
  readonly like?: boolean;
  /** True when the title is on the viewer's watch list. */
  readonly downloadLater?: boolean;
  readonly userRate?: JsonValue;
  readonly notification?: boolean;
  readonly watchlisted?: boolean;
  readonly watchingList?: WatchingList;
}

export const Components = {
  fromJson(json: JsonObject): Components {
    return presentFields({
      like: truthValue(json, 'like'),
      downloadLater: truthValue(json, 'downloadLater'),
      userRate: anyValue(json, 'userRate'),
      notification: truthValue(json, 'notification'),
      watchlisted: truthValue(json, 'watchlisted'),
      // The progress is a nicety: a malformed one must not cost the viewer the title.
      watchingList: ignoringTypeErrors(() => recordOf(json, 'watchingList', WatchingList.fromJson)),
    });
  },
};

/** One film or series of the catalogue. */
export interface MovieContent {
  readonly id?: string;
  readonly imdbId?: string;
  /** "movie" or "tvshow". */
  readonly type?: string;
  readonly image?: string;
  readonly backdrop?: string;
  readonly name?: string;
  readonly year?: string;
  readonly storyline?: string;
  readonly duration?: string;
  readonly percentageWatch?: JsonValue;
  readonly imdbRate?: JsonValue;
  readonly imdbVotes?: JsonValue;
  readonly lumoraRate?: JsonValue;
  readonly lumoraVotes?: JsonValue;
  /** "N/A" when the service gave zero. */
  readonly metaScore?: string;
  readonly subbed?: JsonValue;
  readonly dubbed?: JsonValue;
  readonly userVote?: JsonValue;
  readonly updatedAt?: string;
  readonly genreList?: readonly GenreList[];
  readonly peopleList?: readonly PeopleList[];
  readonly countryList?: readonly GenreList[];
  readonly gallery?: readonly Gallery[];
  readonly awards?: string;
  readonly languageList?: readonly GenreList[];
  readonly components?: Components;
  /** The youngest age the title is for (3–18); absent from a service without ratings. */
  readonly ageRating?: number;
}

function metaScore(json: JsonObject): string | undefined {
  const value = field(json, 'meta_score');
  if (value === undefined) return undefined;
  return value instanceof JsonNumber && value.value === 0 ? 'N/A' : textForm(value);
}

export const MovieContent = {
  fromJson(json: JsonObject): MovieContent {
    return presentFields({
      id: convertedText(json, 'id'),
      imdbId: text(json, 'imdbId', 'imdb_id'),
      type: text(json, 'type'),
      image: text(json, 'image'),
      backdrop: text(json, 'backdrop'),
      name: text(json, 'name'),
      year: convertedText(json, 'year'),
      storyline: text(json, 'storyline'),
      duration: convertedText(json, 'duration', 'durationMinutes'),
      percentageWatch: anyValue(json, 'percentageWatch'),
      imdbRate: anyValue(json, 'imdb_rate'),
      imdbVotes: anyValue(json, 'imdb_votes'),
      lumoraRate: anyValue(json, 'lumora_rate'),
      lumoraVotes: anyValue(json, 'lumora_votes'),
      metaScore: metaScore(json),
      subbed: anyValue(json, 'subbed'),
      dubbed: anyValue(json, 'dubbed'),
      userVote: anyValue(json, 'userVote'),
      updatedAt: text(json, 'updatedAt'),
      genreList: listOf(json, 'genreList', GenreList.fromJson),
      peopleList: listOf(json, 'peopleList', PeopleList.fromJson),
      // Countries are secondary: a bad one cuts the list instead of losing the title.
      countryList: guardedListOf(json, 'countryList', GenreList.fromJson),
      gallery: listOf(json, 'gallery', Gallery.fromJson),
      awards: text(json, 'awards'),
      languageList: listOf(json, 'languageList', GenreList.fromJson),
      components: recordOf(json, 'components', Components.fromJson),
      // A badge only: a malformed one must not cost the viewer the title.
      ageRating: ignoringTypeErrors(() => wholeNumber(json, 'ageRating')),
    });
  },

  /** A title with every field absent. */
  empty(): MovieContent {
    return MovieContent.fromJson({});
  },
};

export interface HomeContent {
  /** Grows in place as home pages arrive, so a screen holding it sees it grow. */
  readonly mixedContent: MovieContent[];
}

export const HomeContent = {
  fromJson(json: JsonObject): HomeContent {
    return { mixedContent: listOf(json, 'mixedContent', MovieContent.fromJson) ?? [] };
  },

  empty(): HomeContent {
    return { mixedContent: [] };
  },
};

/** One page of home rows and the index to ask for next. */
export interface HomeModel {
  readonly homeContent: HomeContent;
  readonly scrollIndex: number;
}

export const HomeModel = {
  fromJson(json: JsonObject): HomeModel {
    return {
      homeContent: recordOf(json, 'homeContent', HomeContent.fromJson) ?? HomeContent.empty(),
      scrollIndex: required(wholeNumber(json, 'scrollIndex'), 'scrollIndex'),
    };
  },

  /** The state before the first page: ask for index 1. */
  initial(): HomeModel {
    return { homeContent: HomeContent.empty(), scrollIndex: 1 };
  },
};
