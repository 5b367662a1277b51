import {
  JsonNumber,
  JsonTypeError,
  isJsonObject,
  jsonTypeName,
  type JsonObject,
  type JsonValue,
} from './json_value';

/** Reads one record from a JSON object; throws `JsonTypeError` on a wrong type. */
export type FromJson<T> = (json: JsonObject) => T;

/**
 * The value under `key`, or under `elseKey` when the first is missing or null.
 * Null counts as missing, so every reader below returns undefined for it.
 */
export function field(json: JsonObject, key: string, elseKey?: string): JsonValue | undefined {
  const first = json[key];
  if ((first === undefined || first === null) && elseKey !== undefined)
    return json[elseKey] ?? undefined;
  return first ?? undefined;
}

function wrong(key: string, expected: string, value: JsonValue | undefined): JsonTypeError {
  return new JsonTypeError(`"${key}": expected ${expected}, found ${jsonTypeName(value)}`);
}

export function asObject(value: JsonValue | undefined, what = 'reply'): JsonObject {
  if (!isJsonObject(value)) throw wrong(what, 'object', value);
  return value;
}

export function asArray(value: JsonValue | undefined, what = 'reply'): readonly JsonValue[] {
  if (!Array.isArray(value)) throw wrong(what, 'array', value);
  return value;
}

export function text(json: JsonObject, key: string, elseKey?: string): string | undefined {
  const value = field(json, key, elseKey);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrong(key, 'text', value);
  return value;
}

/** Any JSON value as its text form; see `textForm`. */
export function convertedText(json: JsonObject, key: string, elseKey?: string): string | undefined {
  const value = field(json, key, elseKey);
  return value === undefined ? undefined : textForm(value);
}

export function wholeNumber(json: JsonObject, key: string, elseKey?: string): number | undefined {
  const value = field(json, key, elseKey);
  if (value === undefined) return undefined;
  if (!(value instanceof JsonNumber) || !value.isInteger) throw wrong(key, 'integer', value);
  return value.value;
}

export function realNumber(json: JsonObject, key: string, elseKey?: string): number | undefined {
  const value = field(json, key, elseKey);
  if (value === undefined) return undefined;
  if (!(value instanceof JsonNumber) || value.isInteger) throw wrong(key, 'real number', value);
  return value.value;
}

export function truthValue(json: JsonObject, key: string, elseKey?: string): boolean | undefined {
  const value = field(json, key, elseKey);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrong(key, 'truth value', value);
  return value;
}

export function anyValue(json: JsonObject, key: string, elseKey?: string): JsonValue | undefined {
  return field(json, key, elseKey);
}

export function textList(json: JsonObject, key: string, elseKey?: string): string[] | undefined {
  const value = field(json, key, elseKey);
  if (value === undefined) return undefined;
  return asArray(value, key).map((item, i) => {
    if (typeof item !== 'string') throw wrong(`${key}[${i}]`, 'text', item);
    return item;
  });
}

export function listOf<T>(
  json: JsonObject,
  key: string,
  fromJson: FromJson<T>,
  elseKey?: string,
): T[] | undefined {
  const value = field(json, key, elseKey);
  if (value === undefined) return undefined;
  return asArray(value, key).map((item, i) => fromJson(asObject(item, `${key}[${i}]`)));
}

export function recordOf<T>(
  json: JsonObject,
  key: string,
  fromJson: FromJson<T>,
  elseKey?: string,
): T | undefined {
  const value = field(json, key, elseKey);
  return value === undefined ? undefined : fromJson(asObject(value, key));
}

/**
 * The text form of a value: a text unchanged, an integer as its digits, a real
 * number with its fraction (7.0 stays "7.0"), true/false; lists and objects
 * in the bracketed form `[a, b]` and `{k: v}`.
 */
export function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber)
    return value.isInteger ? integerText(value.source) : realText(value.value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const entries = Object.entries(value as JsonObject).filter(
    (entry): entry is [string, JsonValue] => entry[1] !== undefined,
  );
  return `{${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
}

function integerText(source: string): string {
  // Canonical digits without losing precision beyond 2^53 ("-0" stays "0").
  const digits = BigInt(source).toString();
  return digits === '-0' ? '0' : digits;
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value.toFixed(0)}.0`;
  return String(value);
}

/**
 * A record without its absent fields, which read as absent all the same. Records
 * of the home row live for the whole session, where 20 absent fields a title add up.
 */
export function presentFields<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
