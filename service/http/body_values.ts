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

/** The members of a JSON body; none for anything but an object. */
export const bodyOf = (body: unknown): Record<string, unknown> =>
  (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
