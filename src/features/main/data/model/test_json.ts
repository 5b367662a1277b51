import { decodeJson, type JsonObject } from '@/core/json/json_value';
import { asObject } from '@/core/json/readers';

/** A JSON object from source text, so fixtures can tell 50 from 50.0. */
export function jsonObject(source: string): JsonObject {
  return asObject(decodeJson(source));
}
