/** The argument of "/movie-details": [type ("movie" | "tvshow"), IMDb identifier]. */
export type TitleReference = readonly [type: string | undefined, imdbId: string | undefined];

const isTextOrAbsent = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

/** Reads a route argument as a title reference; any other shape is a caller's mistake. */
export function titleReferenceOf(value: unknown): TitleReference {
  if (
    !Array.isArray(value) ||
    value.length !== 2 ||
    !isTextOrAbsent(value[0]) ||
    !isTextOrAbsent(value[1])
  ) {
    throw new TypeError('"/movie-details" expects [type, imdbId]');
  }
  return [value[0], value[1]];
}
