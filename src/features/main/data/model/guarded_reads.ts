import { JsonTypeError, type JsonObject, type JsonValue } from '@/core/json/json_value';
import { asArray, asObject, field, wholeNumber, type FromJson } from '@/core/json/readers';

/** Runs `read`, turning a type error into `undefined`; any other error is a fault and escapes. */
export function ignoringTypeErrors<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonTypeError) return undefined;
    throw error;
  }
}

/**
 * Appends one record per element of `value` to `into`, stopping quietly at the
 * first element that cannot be read; what was read before it stays. True when
 * nothing was left out (an absent value holds nothing to leave out).
 */
export function appendUntilBad<T>(
  into: T[],
  value: JsonValue | undefined,
  fromJson: FromJson<T>,
): boolean {
  if (value === undefined) return true;
  const complete = ignoringTypeErrors(() => {
    for (const item of asArray(value)) into.push(fromJson(asObject(item)));
    return true;
  });
  return complete === true;
}

/** A present value or a type error: for the few keys a reply cannot do without. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonTypeError(`"${key}": required, found nothing`);
  return value;
}

/** A page index: an integer is taken, missing or null is absent, any other value keeps `fallback`. */
export function lenientIndex(json: JsonObject, key: string, fallback: number): number | undefined {
  try {
    return wholeNumber(json, key);
  } catch (error) {
    if (error instanceof JsonTypeError) return fallback;
    throw error;
  }
}

/**
 * Like `listOf`, but a bad element only cuts the list short: absent when the
 * key is missing or null, else the records read before the first bad element.
 */
export function guardedListOf<T>(
  json: JsonObject,
  key: string,
  fromJson: FromJson<T>,
): T[] | undefined {
  const value = field(json, key);
  if (value === undefined) return undefined;
  const list: T[] = [];
  appendUntilBad(list, value, fromJson);
  return list;
}
