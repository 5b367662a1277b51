import type { JsonValue } from '../json/json_value';

/** What a request helper completes with: status, headers and the decoded JSON body. */
export interface HttpReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body; absent when the reply had none. Malformed JSON fails the request. */
  readonly data: JsonValue | undefined;
}

/** Request headers and bodies are maps from text to text, kept in insertion order. */
export type HeaderMap = Readonly<Record<string, string>>;
export type RequestBody = Readonly<Record<string, string>>;
