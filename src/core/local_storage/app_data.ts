import type { SecureStore } from '@/platform/secure_store/secure_store';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

let store: SecureStore | undefined;

/** Connects the platform's protected storage; done once at start-up (tests hand in a fake). */
export function connectTokenStorage(next: SecureStore): void {
  store = next;
}

function storage(): SecureStore {
  if (store === undefined) throw new Error('token storage is not connected');
  return store;
}

/** The two session tokens; the empty text means no session. */
export const AppData = {
  getAccessToken: async (): Promise<string> => (await storage().read(ACCESS_TOKEN_KEY)) ?? '',
  saveAccessToken: async (value: string): Promise<void> => storage().write(ACCESS_TOKEN_KEY, value),
  getRefreshToken: async (): Promise<string> => (await storage().read(REFRESH_TOKEN_KEY)) ?? '',
  saveRefreshToken: async (value: string): Promise<void> =>
    storage().write(REFRESH_TOKEN_KEY, value),
};
