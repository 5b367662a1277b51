import { EXPIRED_LINK_KEPT_MS } from '../auth/device_links';
import { forgetOldFailures } from '../auth/sign_in_throttle';
import type { SignInLimits } from '../config';
import type { Store } from './store';

export interface PruneRules {
  /** How long a rotated token's pair may still be handed out again. */
  readonly replayKeptSeconds: number;
  readonly rotatedTokenRetentionSeconds: number;
  readonly signIn: SignInLimits;
}

export interface Pruned {
  readonly sessions: number;
  readonly accessTokens: number;
  readonly refreshTokens: number;
  readonly deviceLinks: number;
  readonly signInFailures: number;
  readonly pageSessions: number;
}

/**
 * Removes what can no longer be used: expired access tokens, expired refresh
 * tokens and used ones past their retention (their reuse is then no longer
 * recognised), sessions that are revoked or have no usable refresh token left,
 * sign-in links an hour after they expired, failed sign-ins that no longer count and the phone
 * page's expired sign-ins.
 * Replay pairs are dropped when they can no longer be handed out.
 */
export function pruneExpired(
  store: Store,
  rules: PruneRules,
  now: number = Date.now(),
): Promise<Pruned> {
  return store.transaction(async (tx) => {
    await tx.run(
      'UPDATE refresh_tokens SET successor = NULL WHERE successor IS NOT NULL AND rotated_at < ?',
      [now - rules.replayKeptSeconds * 1000],
    );
    const sessions = await tx.run(
      `DELETE FROM sessions WHERE revoked_at IS NOT NULL OR NOT EXISTS (
         SELECT 1 FROM refresh_tokens r
         WHERE r.session_id = sessions.id AND r.rotated_at IS NULL AND r.expires_at > ?)`,
      [now],
    );
    const accessTokens = await tx.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
    const refreshTokens = await tx.run(
      'DELETE FROM refresh_tokens WHERE expires_at <= ? OR rotated_at <= ?',
      [now, now - rules.rotatedTokenRetentionSeconds * 1000],
    );
    const deviceLinks = await tx.run('DELETE FROM device_links WHERE expires_at <= ?', [
      now - EXPIRED_LINK_KEPT_MS,
    ]);
    const signInFailures = await forgetOldFailures(tx, rules.signIn, now);
    const pageSessions = await tx.run('DELETE FROM page_sessions WHERE expires_at <= ?', [now]);
    return { sessions, accessTokens, refreshTokens, deviceLinks, signInFailures, pageSessions };
  });
}

/** Prunes now and then every `intervalSeconds`; the timer does not keep the process alive. Stopping waits for a run in progress. */
export function scheduleHousekeeping(
  store: Store,
  rules: PruneRules,
  intervalSeconds: number,
  onError: (error: unknown) => void,
): () => Promise<void> {
  const prune = () => pruneExpired(store, rules).then(() => undefined, onError);
  let running = prune();
  const timer = setInterval(() => {
    running = running.then(prune);
  }, intervalSeconds * 1000);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
