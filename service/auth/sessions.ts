import { preparedOnce, type Db } from '../db/database';
import { newSecret, openSealed, seal, secretHash } from './secrets';

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export type AccessCheck =
  | { readonly kind: 'valid'; readonly userId: number; readonly sessionId: number }
  | { readonly kind: 'expired' }
  | { readonly kind: 'invalid' };

export interface SessionLifetimes {
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly refreshReuseGraceSeconds: number;
  readonly refreshReplayWindowSeconds: number;
}

/**
 * Sessions with rotating refresh tokens. Only digests of tokens are stored.
 * A refresh token is single-use: presenting one that was already rotated
 * means it leaked, so the whole session is revoked, unless the replay can be
 * the device's own: inside a short grace (concurrent refreshes), or while the
 * pair it produced was never used (the answer was lost, e.g. to a crash) and
 * the replay window has not run out. Such a replay gets that very pair, so a
 * session never forks into several chains; the pair is kept sealed with the
 * old token, which only its holder knows.
 */
export class SessionStore {
  // Checked on every signed-in request: each statement is prepared once.
  private readonly sql: ReturnType<typeof preparedOnce>;

  constructor(
    private readonly db: Db,
    private readonly lifetimes: SessionLifetimes,
    private readonly now: () => number = Date.now,
  ) {
    this.sql = preparedOnce(db);
  }

  open(userId: number): TokenPair {
    return this.db.transaction(() => {
      const sessionId = Number(
        this.sql('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)').run(userId, this.now())
          .lastInsertRowid,
      );
      return this.issue(sessionId);
    })();
  }

  check(accessToken: string): AccessCheck {
    const row = this.sql(
      `SELECT s.id AS sessionId, s.user_id AS userId, s.revoked_at AS revokedAt, a.expires_at AS expiresAt
         FROM access_tokens a JOIN sessions s ON s.id = a.session_id WHERE a.token_hash = ?`,
    ).get(secretHash(accessToken)) as
      | { sessionId: number; userId: number; revokedAt: number | null; expiresAt: number }
      | undefined;
    if (row === undefined || row.revokedAt !== null) return { kind: 'invalid' };
    if (row.expiresAt <= this.now()) return { kind: 'expired' };
    return { kind: 'valid', userId: row.userId, sessionId: row.sessionId };
  }

  /** New pair for a valid refresh token; undefined when it is unknown, expired, revoked or replayed too late. */
  refresh(refreshToken: string): TokenPair | undefined {
    return this.db.transaction(() => {
      const hash = secretHash(refreshToken);
      const row = this.sql(
        `SELECT r.session_id AS sessionId, r.expires_at AS expiresAt, r.rotated_at AS rotatedAt,
           r.successor, s.revoked_at AS revokedAt
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
      ).get(hash) as
        | {
            sessionId: number;
            expiresAt: number;
            rotatedAt: number | null;
            successor: string | null;
            revokedAt: number | null;
          }
        | undefined;
      const now = this.now();
      if (row === undefined || row.revokedAt !== null || row.expiresAt <= now) return undefined;
      if (row.rotatedAt === null) {
        const pair = this.issue(row.sessionId);
        this.sql(
          'UPDATE refresh_tokens SET rotated_at = ?, successor = ? WHERE token_hash = ?',
        ).run(now, seal(JSON.stringify(pair), refreshToken), hash);
        return pair;
      }
      const since = now - row.rotatedAt;
      const pair =
        row.successor === null ? undefined : pairOf(openSealed(row.successor, refreshToken));
      const own =
        pair !== undefined &&
        (since <= this.lifetimes.refreshReuseGraceSeconds * 1000 ||
          (since <= this.lifetimes.refreshReplayWindowSeconds * 1000 &&
            this.unused(pair.refreshToken)));
      if (!own) this.revoke(row.sessionId);
      return own ? pair : undefined;
    })();
  }

  private unused(refreshToken: string): boolean {
    return (
      this.sql('SELECT rotated_at FROM refresh_tokens WHERE token_hash = ?')
        .pluck()
        .get(secretHash(refreshToken)) === null
    );
  }

  revoke(sessionId: number): void {
    this.sql('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      this.now(),
      sessionId,
    );
  }

  /** Ends the session a refresh or access token belongs to, whatever state the token is in. */
  revokeByToken(token: string): boolean {
    const sessionId = this.sql(
      `SELECT session_id FROM refresh_tokens WHERE token_hash = @hash
         UNION ALL SELECT session_id FROM access_tokens WHERE token_hash = @hash LIMIT 1`,
    )
      .pluck()
      .get({ hash: secretHash(token) });
    if (typeof sessionId !== 'number') return false;
    this.revoke(sessionId);
    return true;
  }

  /** Makes every access token of the user expired at once (their refresh tokens stay usable). */
  expireAccessTokens(userId: number): number {
    return this.sql(
      `UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?
         AND session_id IN (SELECT id FROM sessions WHERE user_id = ?)`,
    ).run(this.now(), this.now(), userId).changes;
  }

  private issue(sessionId: number): TokenPair {
    const now = this.now();
    const pair = { accessToken: newSecret(), refreshToken: newSecret() };
    this.sql('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)').run(
      secretHash(pair.accessToken),
      sessionId,
      now + this.lifetimes.accessTokenTtlSeconds * 1000,
    );
    this.sql(
      'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
    ).run(
      secretHash(pair.refreshToken),
      sessionId,
      now + this.lifetimes.refreshTokenTtlSeconds * 1000,
    );
    return pair;
  }
}

function pairOf(text: string | undefined): TokenPair | undefined {
  if (text === undefined) return undefined;
  const value = JSON.parse(text) as Partial<TokenPair>;
  return typeof value.accessToken === 'string' && typeof value.refreshToken === 'string'
    ? { accessToken: value.accessToken, refreshToken: value.refreshToken }
    : undefined;
}
