import { AppData } from '@/core/local_storage/app_data';
import { forgetWatchPositions } from '@/core/local_storage/watch_positions';
import { forgetViewerChoices } from '@/core/local_storage/viewer_choices';

type TokenStore = typeof AppData;

/**
 * The one reader and writer of the session tokens. The token store keeps each one in memory once
 * read, and a refresh or a sign-out replaces that copy at once, so the next call sees the new value.
 */
export class Session {
  readonly #store: TokenStore;
  readonly #signedOutListeners = new Set<() => void>();

  constructor(store: TokenStore = AppData) {
    this.#store = store;
  }

  /** The access token; the empty text when there is no session. */
  accessToken(): Promise<string> {
    return this.#store.getAccessToken();
  }

  refreshToken(): Promise<string> {
    return this.#store.getRefreshToken();
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.accessToken()) !== '';
  }

  /** A new pair from sign-in or refresh: the access token first, each save waited for. */
  async save(accessToken: string, refreshToken: string): Promise<void> {
    await this.#store.saveAccessToken(accessToken);
    await this.#store.saveRefreshToken(refreshToken);
  }

  /**
   * The viewer signs out: both saves start, in order, unwaited, and the device's
   * watch positions and the viewer's own choices go with the tokens; then the listeners hear of it.
   */
  signOut(): void {
    void this.#store.saveAccessToken('');
    void this.#store.saveRefreshToken('');
    void forgetWatchPositions();
    void forgetViewerChoices();
    this.#tellSignedOut();
  }

  /** The service refused the session (401); the tokens stay as they are. */
  endedByService(): void {
    this.#tellSignedOut();
  }

  /** Returns the function that stops listening. */
  onSignedOut(listener: () => void): () => void {
    this.#signedOutListeners.add(listener);
    return () => void this.#signedOutListeners.delete(listener);
  }

  #tellSignedOut(): void {
    for (const listener of [...this.#signedOutListeners]) listener();
  }
}

/** The program's session, over the token store connected at start-up. */
export const session = new Session();
