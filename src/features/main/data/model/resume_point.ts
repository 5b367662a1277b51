import { JsonNumber, type JsonObject } from '@/core/json/json_value';
import { field, presentFields, wholeNumber } from '@/core/json/readers';
import { ignoringTypeErrors } from './guarded_reads';

/** Where the viewer stopped in a title, as the service last heard it. */
export interface ResumePoint {
  readonly fileId?: number;
  /** Seconds into the file. */
  readonly position?: number;
  /** Milliseconds since the epoch. */
  readonly watchedAt?: number;
}

// A position is seconds whichever way the number is written.
const secondsOf = (value: unknown): number | undefined =>
  value instanceof JsonNumber && Number.isFinite(value.value) && value.value >= 0
    ? value.value
    : undefined;

export const ResumePoint = {
  /** Read beside a watching-list entry's own fields: a malformed one is dropped, never the entry. */
  fromJson(json: JsonObject): ResumePoint {
    return presentFields({
      fileId: ignoringTypeErrors(() => wholeNumber(json, 'fileId')),
      position: secondsOf(field(json, 'position')),
      watchedAt: ignoringTypeErrors(() => wholeNumber(json, 'watchedAt')),
    });
  },
};
