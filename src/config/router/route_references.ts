/** The argument of "/movie-details": [type ("movie" | "tvshow"), IMDb identifier]. */
export type TitleReference = readonly [type: string | undefined, imdbId: string | undefined];

/** A third element of the details argument: the details open and play the last watched file at once. */
export const resumeOnOpen = 'resume';

const isTextOrAbsent = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

/** Reads a route argument as a title reference; any other shape is a caller's mistake. */
export function titleReferenceOf(value: unknown): TitleReference {
  if (
    !Array.isArray(value) ||
    (value.length !== 2 && !(value.length === 3 && value[2] === resumeOnOpen)) ||
    !isTextOrAbsent(value[0]) ||
    !isTextOrAbsent(value[1])
  ) {
    throw new TypeError('"/movie-details" expects [type, imdbId] or [type, imdbId, "resume"]');
  }
  return [value[0], value[1]];
}

/** Whether the details were opened to go on playing where the viewer left the title. */
export const resumesOnOpen = (value: unknown): boolean =>
  Array.isArray(value) && value[2] === resumeOnOpen;
