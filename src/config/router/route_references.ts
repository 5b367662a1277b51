/** The argument of "/movie-details": [type ("movie" | "tvshow"), IMDb identifier]. */
export type TitleReference = readonly [type: string | undefined, imdbId: string | undefined];

/**
 * A third element of the details argument, what the details do at once when they open: play
 * the last watched file ("resume"), or open the film's play list over them ("files").
 */
export type OpeningAction = 'resume' | 'files';

const isTextOrAbsent = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

/** Reads a route argument as a title reference; any other shape is a caller's mistake. */
export function titleReferenceOf(value: unknown): TitleReference {
  if (
    !Array.isArray(value) ||
    (value.length !== 2 && !(value.length === 3 && openingActionOf(value) !== undefined)) ||
    !isTextOrAbsent(value[0]) ||
    !isTextOrAbsent(value[1])
  ) {
    throw new TypeError(
      '"/movie-details" expects [type, imdbId] or [type, imdbId, "resume" | "files"]',
    );
  }
  return [value[0], value[1]];
}

/** What the details were opened to do at once: go on playing, or show the film's files. */
export function openingActionOf(value: unknown): OpeningAction | undefined {
  if (!Array.isArray(value)) return undefined;
  const action: unknown = value[2];
  return action === 'resume' || action === 'files' ? action : undefined;
}
