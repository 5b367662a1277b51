// The client sends its bodies as texts; numbers are taken in either form.
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,9}(\.\d{1,6})?$/.test(value)) return Number(value);
  return undefined;
}

/** A whole number given either way; undefined otherwise. */
export function wholeOf(value: unknown): number | undefined {
  const number = numberOf(value);
  return number !== undefined && Number.isSafeInteger(number) ? number : undefined;
}

/** The largest id a table holds (PostgreSQL's INTEGER refuses a larger one with an error). */
const LARGEST_ID = 2 ** 31 - 1;

/**
 * A record's id as the client writes it (the decimal text of the id it was given, or that
 * number); undefined for any other form ("1.0", "01", 1.5), which must not match a record.
 */
export function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^(0|[1-9]\d{0,9})$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= LARGEST_ID
    ? id
    : undefined;
}

/** The members of a JSON body; none for anything but an object. */
export const bodyOf = (body: unknown): Record<string, unknown> =>
  (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
