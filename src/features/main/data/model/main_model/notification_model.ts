/*
 * Turns the JSON object of a notification into a record of five optional texts; a value of another
 * type, such as a numeric id, throws instead of being converted.
 */
import type { JsonObject } from '@/core/json/json_value';
import { text } from '@/core/json/readers';

export interface NotificationModel {
  readonly id: string | undefined;
  readonly message: string | undefined;
  readonly title: string | undefined;
  readonly publishedAt: string | undefined;
  readonly imageUrl: string | undefined;
}

export const NotificationModel = {
  fromJson(json: JsonObject): NotificationModel {
    return {
      id: text(json, 'id'),
      message: text(json, 'message'),
      title: text(json, 'title'),
      publishedAt: text(json, 'publishedAt'),
      imageUrl: text(json, 'imageUrl'),
    };
  },
};
