import { JsonNumber, type JsonObject, type JsonValue } from '../../../../../core/json/json_value';
import {
  anyValue,
  convertedText,
  field,
  listOf,
  realNumber,
  recordOf,
  text,
  textForm,
  truthValue,
  wholeNumber,
} from '../../../../../core/json/readers';
import { guardedListOf, ignoringTypeErrors, required } from '../guarded_reads';

/** A genre, a country or a language of a title. */
export interface GenreList {
  readonly id: number | undefined;
  readonly movieId: number | undefined;
  readonly genreId: number | undefined;
  readonly enTitle: string | undefined;
  readonly faTitle: string | undefined;
  readonly count: number | undefined;
  readonly status: number | undefined;
}

export const GenreList = {
  fromJson(json: JsonObject): GenreList {
    return {
      id: wholeNumber(json, 'id'),
      movieId: wholeNumber(json, 'movieId'),
      genreId: wholeNumber(json, 'genreId'),
      enTitle: text(json, 'enTitle', 'en_title'),
      faTitle: text(json, 'faTitle', 'fa_title'),
      count: wholeNumber(json, 'count'),
      status: wholeNumber(json, 'status'),
    };
  },
};

/** A person of the cast or crew, or a person found by a search. */
export interface PeopleList {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly title: string | undefined;
  readonly image: string | undefined;
  readonly status: string | undefined;
}

export const PeopleList = {
  fromJson(json: JsonObject): PeopleList {
    return {
      id: wholeNumber(json, 'id'),
      name: text(json, 'name'),
      title: text(json, 'title'),
      image: text(json, 'image'),
      status: text(json, 'status'),
    };
  },
};

export interface Gallery {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly src: string | undefined;
  readonly type: string | undefined;
}

export const Gallery = {
  fromJson(json: JsonObject): Gallery {
    return {
      id: wholeNumber(json, 'id'),
      title: text(json, 'title'),
      src: text(json, 'src'),
      type: text(json, 'type'),
    };
  },
};

/** The viewer's progress in one title, as carried inside its `Components`. */
export interface WatchingList {
  readonly type: string | undefined;
  readonly id: string | undefined;
  readonly imdbId: string | undefined;
  readonly name: string | undefined;
  readonly image: string | undefined;
  readonly duration: string | undefined;
  readonly percentageWatch: number | undefined;
  readonly detail: string | undefined;
}

export const WatchingList = {
  fromJson(json: JsonObject): WatchingList {
    return {
      type: text(json, 'type'),
      id: text(json, 'id'),
      imdbId: text(json, 'imdbId'),
      name: text(json, 'name'),
      image: text(json, 'image'),
      duration: text(json, 'duration'),
      percentageWatch: realNumber(json, 'percentageWatch'),
      detail: text(json, 'detail'),
    };
  },
};

/** The signed-in viewer's relation to a title. */
export interface Components {
  readonly like: boolean | undefined;
  /** True when the title is on the viewer's watch list. */
  readonly downloadLater: boolean | undefined;
  readonly userRate: JsonValue | undefined;
  readonly notification: boolean | undefined;
  readonly watchlisted: boolean | undefined;
  readonly watchingList: WatchingList | undefined;
}

export const Components = {
  fromJson(json: JsonObject): Components {
    return {
      like: truthValue(json, 'like'),
      downloadLater: truthValue(json, 'downloadLater'),
      userRate: anyValue(json, 'userRate'),
      notification: truthValue(json, 'notification'),
      watchlisted: truthValue(json, 'watchlisted'),
      // The progress is a nicety: a malformed one must not cost the viewer the title.
      watchingList: ignoringTypeErrors(() => recordOf(json, 'watchingList', WatchingList.fromJson)),
    };
  },
};

/** One film or series of the catalogue. */
export interface MovieContent {
  readonly id: string | undefined;
  readonly imdbId: string | undefined;
  /** "movie" or "tvshow". */
  readonly type: string | undefined;
  readonly image: string | undefined;
  readonly backdrop: string | undefined;
  readonly name: string | undefined;
  readonly year: string | undefined;
  readonly storyline: string | undefined;
  readonly duration: string | undefined;
  readonly percentageWatch: JsonValue | undefined;
  readonly imdbRate: JsonValue | undefined;
  readonly imdbVotes: JsonValue | undefined;
  readonly lumoraRate: JsonValue | undefined;
  readonly lumoraVotes: JsonValue | undefined;
  /** "N/A" when the service gave zero. */
  readonly metaScore: string | undefined;
  readonly subbed: JsonValue | undefined;
  readonly dubbed: JsonValue | undefined;
  readonly userVote: JsonValue | undefined;
  readonly updatedAt: string | undefined;
  readonly genreList: readonly GenreList[] | undefined;
  readonly peopleList: readonly PeopleList[] | undefined;
  readonly countryList: readonly GenreList[] | undefined;
  readonly gallery: readonly Gallery[] | undefined;
  readonly awards: string | undefined;
  readonly languageList: readonly GenreList[] | undefined;
  readonly components: Components | undefined;
}

function metaScore(json: JsonObject): string | undefined {
  const value = field(json, 'meta_score');
  if (value === undefined) return undefined;
  return value instanceof JsonNumber && value.value === 0 ? 'N/A' : textForm(value);
}

export const MovieContent = {
  fromJson(json: JsonObject): MovieContent {
    return {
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
    };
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
