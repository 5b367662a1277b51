/*
 * Reads pages of the titles a viewer has started, merging up to three lists of a reply into one.
 * Each entry converts its own simple fields to text, reads a nested title summary strictly and
 * takes its resume point from the same JSON object. An error thrown inside an entry is not caught
 * by the entry's reader; it ends the list that entry belongs to, and `read` reports the page as
 * incomplete.
 */
import type { JsonObject, JsonValue } from '@/core/json/json_value';
import { anyValue, convertedText, field, recordOf, text, wholeNumber } from '@/core/json/readers';
import { appendUntilBad, lenientIndex } from '../guarded_reads';
import { ResumePoint } from '../resume_point';

/** The title summary inside a watching-list entry. */
export interface TitleData {
  readonly type: string | undefined;
  readonly id: number | undefined;
  readonly imdbId: string | undefined;
  readonly name: string | undefined;
  readonly year: string | undefined;
  readonly image: string | undefined;
  readonly backdrop: string | undefined;
  /**
   * Kept as raw JSON, so a rating sent as the text "8.1" does not fail the summary; users of the
   * field must check its type.
   */
  readonly rate: JsonValue | undefined;
  readonly votes: JsonValue | undefined;
  readonly storyline: string | undefined;
  readonly dubbed: number | undefined;
  readonly subbed: number | undefined;
  readonly createdAt: number | undefined;
  readonly updatedAt: number | undefined;
  readonly status: number | undefined;
  /**
   * A number and not a boolean: 0 in the reply stays 0 here.
   */
  readonly isPrivate: number | undefined;
}

export const TitleData = {
  // One wrongly typed field throws and takes the surrounding entry with it: a summary with the id
  // "1" as text drops its entry and those after it in the same list.
  fromJson(json: JsonObject): TitleData {
    return {
      type: text(json, 'type'),
      id: wholeNumber(json, 'id'),
      imdbId: text(json, 'imdb_id'),
      name: text(json, 'name'),
      year: text(json, 'year'),
      image: text(json, 'image'),
      backdrop: text(json, 'backdrop'),
      rate: anyValue(json, 'rate'),
      votes: anyValue(json, 'votes'),
      storyline: text(json, 'storyline'),
      dubbed: wholeNumber(json, 'dubbed'),
      subbed: wholeNumber(json, 'subbed'),
      createdAt: wholeNumber(json, 'created_at'),
      updatedAt: wholeNumber(json, 'updated_at'),
      status: wholeNumber(json, 'status'),
      isPrivate: wholeNumber(json, 'private'),
    };
  },
};

/** One title the viewer has started watching. */
export interface WatchingList {
  readonly type: string | undefined;
  /**
   * Text here, but a number in `titleData`: an id of 42 is "42" on the entry and 42 in the
   * summary.
   */
  readonly id: string | undefined;
  readonly imdbId: string | undefined;
  readonly name: string | undefined;
  readonly image: string | undefined;
  readonly duration: string | undefined;
  readonly percentageWatch: JsonValue | undefined;
  readonly detail: string | undefined;
  readonly titleData: TitleData | undefined;
  /**
   * Present on each entry, even when the reply has no usable position; its fields are then missing
   * one by one.
   */
  readonly resumePoint: ResumePoint;
}

export const WatchingList = {
  fromJson(json: JsonObject): WatchingList {
    return {
      type: convertedText(json, 'type'),
      id: convertedText(json, 'id'),
      imdbId: convertedText(json, 'imdbId'),
      name: convertedText(json, 'name'),
      image: convertedText(json, 'image'),
      duration: convertedText(json, 'duration'),
      percentageWatch: anyValue(json, 'percentageWatch'),
      detail: convertedText(json, 'detail'),
      titleData: recordOf(json, 'titleData', TitleData.fromJson),
      resumePoint: ResumePoint.fromJson(json),
    };
  },
};

/** One page of the watching list and the index to ask for next. */
export interface WatchingListModel {
  readonly watchingList: readonly WatchingList[];
  readonly scrollIndex: number | undefined;
}

// The service has carried the entries under each of these keys; a reply may split them.
const entryKeys = ['watchingList', 'movies', 'tvshows'] as const;

/**
 * Use `read` when it matters that entries were lost, since `fromJson` returns a shortened page
 * with no sign of it.
 */
export const WatchingListModel = {
  fromJson(json: JsonObject): WatchingListModel {
    return WatchingListModel.read(json).model;
  },

  /** The page, and whether every entry sent could be read (a bad one ends its list there). */
  read(json: JsonObject): { model: WatchingListModel; complete: boolean } {
    // All keys append to this one array, so the entries follow the order of `entryKeys`.
    const watchingList: WatchingList[] = [];
    let complete = true;
    // The call has to stand before `&& complete`. The other way round, a bad entry under
    // `watchingList` would make `complete` false, and the films and series would no longer be
    // read.
    for (const key of entryKeys)
      complete = appendUntilBad(watchingList, field(json, key), WatchingList.fromJson) && complete;
    // An index of 4 stays 4, a text or a real such as 1.0 becomes 0, and a missing or null one is
    // undefined.
    return { model: { watchingList, scrollIndex: lenientIndex(json, 'scrollIndex', 0) }, complete };
  },

  /** The state before the first page: ask for index 0. */
  initial(): WatchingListModel {
    return { watchingList: [], scrollIndex: 0 };
  },
};
