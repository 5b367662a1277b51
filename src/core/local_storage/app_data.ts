import type { SecureStore } from '@/platform/secure_store/secure_store';
import { pageAlone, type TokenNews } from './token_news';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

let store: SecureStore | undefined;
// Each token read and decrypted once, then kept here; undefined: every read goes to the store.
let copies: Map<string, Promise<string>> | undefined;
let news: TokenNews = pageAlone;

/**
 * Connects the platform's protected storage; done once at start-up (tests hand in a fake).
 * `pages`: how the program's other pages on this device hear of a save; without it (an engine
 * with no way to tell them) nothing is kept in memory, so a save there is seen here at once.
 */
export function connectTokenStorage(
  next: SecureStore,
  pages: TokenNews | undefined = pageAlone,
): void {
  store = next;
  const kept = pages === undefined ? undefined : new Map<string, Promise<string>>();
  copies = kept;
  news = pages ?? pageAlone;
  // Another page's save is read from the store afresh, once it is asked for.
  pages?.listen((name) => kept?.delete(name));
}

function storage(): SecureStore {
  if (store === undefined) throw new Error('token storage is not connected');
  return store;
}

function read(name: string): Promise<string> {
  const kept = copies?.get(name);
  if (kept !== undefined) return kept;
  // Async, so an unconnected store rejects rather than throws.
  const reading = (async () => (await storage().read(name)) ?? '')();
  const memory = copies;
  memory?.set(name, reading);
  // A failed read is tried again by the next one.
  reading.catch(() => {
    if (memory?.get(name) === reading) memory.delete(name);
  });
  return reading;
}

/** The copy in memory changes at once, before the store has it; then the other pages hear. */
async function save(name: string, value: string): Promise<void> {
  const target = storage();
  copies?.set(name, Promise.resolve(value));
  await target.write(name, value);
  news.tell(name);
}

/** The two session tokens; the empty text means no session. */
export const AppData = {
  getAccessToken: (): Promise<string> => read(ACCESS_TOKEN_KEY),
  saveAccessToken: (value: string): Promise<void> => save(ACCESS_TOKEN_KEY, value),
  getRefreshToken: (): Promise<string> => read(REFRESH_TOKEN_KEY),
  saveRefreshToken: (value: string): Promise<void> => save(REFRESH_TOKEN_KEY, value),
};
