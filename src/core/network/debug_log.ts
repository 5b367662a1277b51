import { isJsonObject, type JsonObject, type JsonValue } from '../json/json_value';
import { textForm } from '../json/readers';

/**
 * Reply and request members whose values are session tokens; "token" is the
 * sign-in check's, which collects the session once the sign-in is approved.
 */
const TOKEN_MEMBERS = [
  'at',
  'rt',
  'access_token',
  'refresh_token',
  'refreshToken',
  'token',
] as const;
const HIDDEN = '*****';

// No lookbehind: older TV runtimes cannot parse it.
const SECRET_PATTERNS: readonly RegExp[] = [
  /(\bkey=)[^&#\s,}\]]+/g,
  /(Bearer )[^\s,}\]]+/g,
  new RegExp(`((?:^|[^\\w])"?(?:${TOKEN_MEMBERS.join('|')})"?\\s*[:=]\\s*"?)[^"&\\s,}\\]]+`, 'g'),
];

/** Hides the access key and every token a line may carry. */
export function maskSecrets(line: string): string {
  return SECRET_PATTERNS.reduce((masked, pattern) => masked.replace(pattern, `$1${HIDDEN}`), line);
}

function hideTokenMembers(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(hideTokenMembers);
  if (!isJsonObject(value)) return value;
  const copy: Record<string, JsonValue> = {};
  for (const [name, member] of Object.entries(value as JsonObject)) {
    if (member === undefined) continue;
    const isToken =
      (TOKEN_MEMBERS as readonly string[]).includes(name) && typeof member === 'string';
    copy[name] = isToken ? HIDDEN : hideTokenMembers(member);
  }
  return copy;
}

/** A reply body as one log text ("null" when absent), token members hidden whatever they contain. */
export function bodyLogText(body: JsonValue | undefined): string {
  return body === undefined ? 'null' : textForm(hideTokenMembers(body));
}

export type LogWriter = (line: string) => void;

let writer: LogWriter = (line) => console.log(line);

/** Sends the debug console elsewhere (tests); returns the restore step. */
export function setLogWriter(next: LogWriter): () => void {
  const previous = writer;
  writer = next;
  return () => {
    writer = previous;
  };
}

/** The one debug-console sink: every line passes the mask. */
export function debugLog(line: string): void {
  writer(maskSecrets(line));
}
