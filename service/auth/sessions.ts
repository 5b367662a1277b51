import {
  actingProfileJoin,
  actingProfileOf,
  type ActingColumns,
  type ProfileRow,
} from '../accounts/profile_store';
import type { Queries, Store } from '../db/store';
import { newSecret, openSealed, seal, secretHash } from './secrets';

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export type AccessCheck<Extra extends object = object> =
  | ({
      readonly kind: 'valid';
      readonly userId: number;
      readonly sessionId: number;
      /** The profile the session chose; null: none yet (it acts as the first). */
      readonly profileId: number | null;
    } & Extra)
  | { readonly kind: 'expired' }
  | { readonly kind: 'invalid' };

interface SessionColumns {
  readonly sessionId: number;
  readonly userId: number;
  readonly revokedAt: number | null;
  readonly expiresAt: number;
  readonly refreshHash: string | null;
  readonly pairUsedAt: number | null;
  readonly profileId: number | null;
}

const validOf = (row: SessionColumns) =>
  ({
    kind: 'valid',
    userId: row.userId,
    sessionId: row.sessionId,
    profileId: row.profileId,
  }) as const;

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
 * the device's own: inside a short grace (concurrent refreshes), or while
 * neither token of the pair it produced was ever used (the answer was lost,
 * e.g. to a crash) and the replay window has not run out. Such a replay gets
 * that very pair, so a session never forks into several chains; the pair is
 * kept sealed with the old token, which only its holder knows.
 */
export class SessionStore {
  constructor(
    private readonly store: Store,
    private readonly lifetimes: SessionLifetimes,
    private readonly now: () => number = Date.now,
  ) {}

  open(userId: number): Promise<TokenPair> {
    return this.store.transaction((tx) => this.openIn(tx, userId));
  }

  /** A new session inside the caller's transaction. */
  async openIn(tx: Queries, userId: number): Promise<TokenPair> {
    const row = await tx.get<{ id: number }>(
      'INSERT INTO sessions (user_id, created_at) VALUES (?, ?) RETURNING id',
      [userId, this.now()],
    );
    if (row === undefined) throw new Error('no session id returned');
    return this.issue(tx, row.id);
  }

  async check(accessToken: string): Promise<AccessCheck> {
    const found = await this.lookup(accessToken, { columns: '', join: '' });
    return found.kind === 'valid' ? validOf(found.row) : found;
  }

  /** The check and, in the same statement, the profile the session acts as. */
  async checkActing(
    accessToken: string,
    profilesEnabled: boolean,
  ): Promise<AccessCheck<{ readonly profile: ProfileRow | undefined }>> {
    const found = await this.lookup<ActingColumns>(accessToken, actingProfileJoin(profilesEnabled));
    return found.kind === 'valid'
      ? { ...validOf(found.row), profile: actingProfileOf(found.row.userId, found.row) }
      : found;
  }

  /** The token's session, with what `more` joins to it. */
  private async lookup<Extra extends object = object>(
    accessToken: string,
    more: { readonly columns: string; readonly join: string },
  ): Promise<
    | { readonly kind: 'valid'; readonly row: SessionColumns & Extra }
    | { readonly kind: 'expired' }
    | { readonly kind: 'invalid' }
  > {
    const row = await this.store.get<SessionColumns & Extra>(
      `SELECT s.id AS "sessionId", s.user_id AS "userId", s.revoked_at AS "revokedAt",
         a.expires_at AS "expiresAt", a.refresh_hash AS "refreshHash", r.pair_used_at AS "pairUsedAt",
         s.profile_id AS "profileId"${more.columns === '' ? '' : `, ${more.columns}`}
         FROM access_tokens a JOIN sessions s ON s.id = a.session_id
         LEFT JOIN refresh_tokens r ON r.token_hash = a.refresh_hash
         ${more.join}
         WHERE a.token_hash = ?`,
      [secretHash(accessToken)],
    );
    if (row === undefined || row.revokedAt !== null) return { kind: 'invalid' };
    const now = this.now();
    if (row.expiresAt <= now) return { kind: 'expired' };
    if (row.refreshHash !== null && row.pairUsedAt === null) {
      // Ends the replay window of the refresh that issued the pair. Once per pair; a read still
      // answers when the store takes no writes (nor then any refresh), and the next use marks it.
      await this.store
        .run(
          'UPDATE refresh_tokens SET pair_used_at = ? WHERE token_hash = ? AND pair_used_at IS NULL',
          [now, row.refreshHash],
        )
        .catch(() => undefined);
    }
    return { kind: 'valid', row };
  }

  /**
   * The session acts as `profileId` from now on, under a new pair: its access tokens expire
   * (a request still carrying one is told to refresh) and its unused refresh tokens are dropped
   * (refused without counting as a leak), so no token issued before keeps the old profile.
   * Undefined, and no pair, for a session revoked meanwhile (signed out, or its token reused).
   */
  bindProfile(sessionId: number, profileId: number): Promise<TokenPair | undefined> {
    return this.store.transaction(async (tx) => {
      const now = this.now();
      const bound = await tx.run(
        'UPDATE sessions SET profile_id = ? WHERE id = ? AND revoked_at IS NULL',
        [profileId, sessionId],
      );
      if (bound === 0) return undefined;
      await tx.run(
        'UPDATE access_tokens SET expires_at = ? WHERE session_id = ? AND expires_at > ?',
        [now, sessionId, now],
      );
      await tx.run('DELETE FROM refresh_tokens WHERE session_id = ? AND rotated_at IS NULL', [
        sessionId,
      ]);
      return this.issue(tx, sessionId);
    });
  }

  /**
   * New pair for a valid refresh token; undefined when it is unknown, expired, revoked or replayed
   * too late. The rotation is claimed by one conditional update, so of refreshes racing in several
   * processes exactly one issues a pair and the others wait for it and replay it.
   */
  refresh(refreshToken: string): Promise<TokenPair | undefined> {
    return this.store.transaction(async (tx) => {
      const hash = secretHash(refreshToken);
      const now = this.now();
      const claimed = await tx.run(
        `UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL
           AND expires_at > ?
           AND session_id IN (SELECT id FROM sessions WHERE revoked_at IS NULL)`,
        [now, hash, now],
      );
      const row = await tx.get<{
        sessionId: number;
        expiresAt: number;
        rotatedAt: number | null;
        successor: string | null;
        revokedAt: number | null;
      }>(
        `SELECT r.session_id AS "sessionId", r.expires_at AS "expiresAt", r.rotated_at AS "rotatedAt",
           r.successor, s.revoked_at AS "revokedAt"
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
        [hash],
      );
      if (row === undefined || row.revokedAt !== null || row.expiresAt <= now) return undefined;
      if (claimed === 1) {
        const pair = await this.issue(tx, row.sessionId);
        await tx.run('UPDATE refresh_tokens SET successor = ? WHERE token_hash = ?', [
          seal(JSON.stringify(pair), refreshToken),
          hash,
        ]);
        return pair;
      }
      const since = row.rotatedAt === null ? 0 : now - row.rotatedAt;
      const pair =
        row.successor === null ? undefined : pairOf(openSealed(row.successor, refreshToken));
      const own =
        pair !== undefined &&
        (since <= this.lifetimes.refreshReuseGraceSeconds * 1000 ||
          (since <= this.lifetimes.refreshReplayWindowSeconds * 1000 &&
            (await this.unused(tx, pair.refreshToken))));
      if (!own) await this.revokeIn(tx, row.sessionId);
      return own ? pair : undefined;
    });
  }

  /** Neither token of the pair was used: its refresh token never rotated, its access token never presented. */
  private async unused(tx: Queries, refreshToken: string): Promise<boolean> {
    const row = await tx.get<{ rotatedAt: number | null; pairUsedAt: number | null }>(
      'SELECT rotated_at AS "rotatedAt", pair_used_at AS "pairUsedAt" FROM refresh_tokens WHERE token_hash = ?',
      [secretHash(refreshToken)],
    );
    return row !== undefined && row.rotatedAt === null && row.pairUsedAt === null;
  }

  revoke(sessionId: number): Promise<void> {
    return this.revokeIn(this.store, sessionId);
  }

  /** Ends the session a refresh or access token belongs to, whatever state the token is in. */
  async revokeByToken(token: string): Promise<boolean> {
    const hash = secretHash(token);
    const row = await this.store.get<{ sessionId: number }>(
      `SELECT session_id AS "sessionId" FROM refresh_tokens WHERE token_hash = ?
         UNION ALL SELECT session_id FROM access_tokens WHERE token_hash = ? LIMIT 1`,
      [hash, hash],
    );
    if (row === undefined) return false;
    await this.revoke(row.sessionId);
    return true;
  }

  /** Makes every access token of the user expired at once (their refresh tokens stay usable). */
  expireAccessTokens(userId: number): Promise<number> {
    const now = this.now();
    return this.store.run(
      `UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?
         AND session_id IN (SELECT id FROM sessions WHERE user_id = ?)`,
      [now, now, userId],
    );
  }

  private async revokeIn(queries: Queries, sessionId: number): Promise<void> {
    await queries.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
      this.now(),
      sessionId,
    ]);
  }

  private async issue(tx: Queries, sessionId: number): Promise<TokenPair> {
    const now = this.now();
    const pair = { accessToken: newSecret(), refreshToken: newSecret() };
    await tx.run(
      'INSERT INTO access_tokens (token_hash, session_id, expires_at, refresh_hash) VALUES (?, ?, ?, ?)',
      [
        secretHash(pair.accessToken),
        sessionId,
        now + this.lifetimes.accessTokenTtlSeconds * 1000,
        secretHash(pair.refreshToken),
      ],
    );
    await tx.run(
      'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
      [
        secretHash(pair.refreshToken),
        sessionId,
        now + this.lifetimes.refreshTokenTtlSeconds * 1000,
      ],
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
