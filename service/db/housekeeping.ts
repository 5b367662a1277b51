import { EXPIRED_LINK_KEPT_MS } from '../auth/device_links';
import type { Db } from './database';

export interface PruneRules {
  /** How long a rotated token's pair may still be handed out again. */
  readonly replayKeptSeconds: number;
  readonly rotatedTokenRetentionSeconds: number;
}

export interface Pruned {
  readonly sessions: number;
  readonly accessTokens: number;
  readonly refreshTokens: number;
  readonly deviceLinks: number;
}

/**
 * Removes what can no longer be used: expired access tokens, expired refresh
 * tokens and used ones past their retention (their reuse is then no longer
 * recognised), sessions that are revoked or have no usable refresh token left,
 * and sign-in links an hour after they expired. Replay pairs are dropped when
 * they can no longer be handed out.
 */
export function pruneExpired(db: Db, rules: PruneRules, now: number = Date.now()): Pruned {
  return db.transaction(() => {
    const run = (sql: string, parameters: Record<string, number>) =>
      db.prepare(sql).run(parameters).changes;
    db.prepare(
      'UPDATE refresh_tokens SET successor = NULL WHERE successor IS NOT NULL AND rotated_at < ?',
    ).run(now - rules.replayKeptSeconds * 1000);
    const sessions = run(
      `DELETE FROM sessions WHERE revoked_at IS NOT NULL OR NOT EXISTS (
         SELECT 1 FROM refresh_tokens r
         WHERE r.session_id = sessions.id AND r.rotated_at IS NULL AND r.expires_at > @now)`,
      { now },
    );
    const accessTokens = run('DELETE FROM access_tokens WHERE expires_at <= @now', { now });
    const refreshTokens = run(
      'DELETE FROM refresh_tokens WHERE expires_at <= @now OR rotated_at <= @usedBefore',
      { now, usedBefore: now - rules.rotatedTokenRetentionSeconds * 1000 },
    );
    const deviceLinks = run('DELETE FROM device_links WHERE expires_at <= @before', {
      before: now - EXPIRED_LINK_KEPT_MS,
    });
    return { sessions, accessTokens, refreshTokens, deviceLinks };
  })();
}

/** Prunes now and then every `intervalSeconds`; the timer does not keep the process alive. */
export function scheduleHousekeeping(
  db: Db,
  rules: PruneRules,
  intervalSeconds: number,
  onError: (error: unknown) => void,
): () => void {
  const prune = () => {
    try {
      pruneExpired(db, rules);
    } catch (error) {
      onError(error);
    }
  };
  prune();
  const timer = setInterval(prune, intervalSeconds * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
