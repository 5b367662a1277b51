import type { JsonObject } from '@/core/json/json_value';
import { listOf, recordOf, text, wholeNumber } from '@/core/json/readers';

/** One entry of a start-up list: a genre, a language, a country or a sort order. */
export interface BaseInitModel {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly faName: string | undefined;
}

export const BaseInitModel = {
  fromJson(json: JsonObject): BaseInitModel {
    return {
      id: wholeNumber(json, 'id'),
      name: text(json, 'name'),
      faName: text(json, 'faName', 'faTitle'),
    };
  },
};

export interface StaticsItem {
  readonly title: string | undefined;
  readonly description: string | undefined;
}

export const StaticsItem = {
  fromJson(json: JsonObject): StaticsItem {
    return { title: text(json, 'title'), description: text(json, 'description') };
  },
};

/** Static page texts of the start-up reply. */
export interface Statics {
  readonly loginPage: StaticsItem | undefined;
  readonly introductionPage: StaticsItem | undefined;
}

export const Statics = {
  fromJson(json: JsonObject): Statics {
    return {
      loginPage: recordOf(json, 'loginPage', StaticsItem.fromJson),
      introductionPage: recordOf(json, 'introductionPage', StaticsItem.fromJson),
    };
  },
};

/** The catalogue's start-up data. */
export interface InitModel {
  readonly genres: readonly BaseInitModel[] | undefined;
  readonly languages: readonly BaseInitModel[] | undefined;
  readonly countries: readonly BaseInitModel[] | undefined;
  readonly orderList: readonly BaseInitModel[] | undefined;
}

export const InitModel = {
  fromJson(json: JsonObject): InitModel {
    const model: InitModel = {
      genres: listOf(json, 'genres', BaseInitModel.fromJson),
      languages: listOf(json, 'languages', BaseInitModel.fromJson),
      countries: listOf(json, 'countries', BaseInitModel.fromJson),
      orderList: listOf(json, 'orderList', BaseInitModel.fromJson),
    };
    // Nothing keeps the static texts, yet a malformed block still marks the reply as broken.
    recordOf(json, 'statics', Statics.fromJson);
    return model;
  },
};
