import type { Store } from '../db/store';
import { newSecret, secretHash } from './secrets';

/** How long a sign-in on the phone page's account part lasts. */
export const PAGE_SESSION_TTL_SECONDS = 15 * 60;

/**
 * The phone page's account sign-ins: the cookie holds a bearer secret, the database its digest,
 * so signing out ends that sign-in in every process, whoever else holds a copy of the cookie.
 */
export class PageSessionStore {
  constructor(
    private readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  /** The secret of a new sign-in of the account. */
  async open(userId: number): Promise<string> {
    const secret = newSecret();
    await this.store.run(
      'INSERT INTO page_sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      [secretHash(secret), userId, this.now() + PAGE_SESSION_TTL_SECONDS * 1000],
    );
    return secret;
  }

  /** The account of a sign-in still open; undefined for an unknown, ended or expired one. */
  async userOf(secret: string): Promise<number | undefined> {
    const row = await this.store.get<{ userId: number }>(
      'SELECT user_id AS "userId" FROM page_sessions WHERE token_hash = ? AND expires_at > ?',
      [secretHash(secret), this.now()],
    );
    return row?.userId;
  }

  async end(secret: string): Promise<void> {
    await this.store.run('DELETE FROM page_sessions WHERE token_hash = ?', [secretHash(secret)]);
  }
}
