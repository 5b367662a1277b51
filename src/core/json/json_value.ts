import { parse } from 'lossless-json';

/**
 * A JSON number that remembers how it was written, so that 50 and 50.0 stay
 * distinct: an integer literal reads as a whole number, anything with a
 * fraction or an exponent as a real number.
 */
export class JsonNumber {
  readonly isInteger: boolean;
  readonly value: number;

  constructor(readonly source: string) {
    this.isInteger = !/[.eE]/.test(source);
    this.value = Number(source);
  }

  toString(): string {
    return this.source;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/** Thrown by every reader when a value has the wrong JSON type, and by the decoder on malformed text. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

/**
 * lossless-json builds a string one character at a time, which V8 keeps as a
 * rope of one node per character: a 20-character image path held by a record
 * would cost about 190 bytes instead of 32 for as long as the record lives,
 * so every string is flattened as it is parsed.
 */
export function decodeJson(text: string): JsonValue {
  try {
    return parse(text, flatStrings, (source) => new JsonNumber(source)) as JsonValue;
  } catch (error) {
    throw new JsonTypeError(`malformed JSON: ${(error as Error).message}`);
  }
}

const flatStrings = (_key: string, value: unknown): unknown =>
  typeof value === 'string' ? flatCopy(value) : value;

// JSON's own round trip is exact for every string, lone surrogates included, and comes out flat.
const flatCopy = (text: string): string => JSON.parse(JSON.stringify(text)) as string;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return value.isInteger ? 'integer' : 'real';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}
