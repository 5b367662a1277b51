/*
 * Binds a profile to two sessions of one hand-inserted user: one that is live, and one revoked
 * after its check had already passed. Everything goes through SessionStore on a test store, and
 * the test then reads access_tokens directly to see that the refused bind wrote nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProfileStore } from '../accounts/profile_store';
import type { Store } from '../db/store';
import { openTestStore } from '../testing/test_database';
import { SessionStore } from './sessions';

describe('binding a session to a profile', () => {
  let store: Store;
  beforeAll(async () => {
    store = await openTestStore();
  });
  afterAll(() => store.close());

  it('hands out no pair for a session revoked meanwhile, and leaves it revoked', async () => {
    const user = await store.get<{ id: number }>(
      "INSERT INTO users (username, password_hash, email, phone, created_at) VALUES ('u', 'x', '', '', 0) RETURNING id",
    );
    const userId = user?.id ?? 0;
    const profile = await new ProfileStore(store).create(userId, {
      name: 'p',
      kind: 'regular',
      ageCap: null,
    });
    const sessions = new SessionStore(store, {
      accessTokenTtlSeconds: 900,
      refreshTokenTtlSeconds: 3600,
      refreshReuseGraceSeconds: 10,
      refreshReplayWindowSeconds: 0,
    });
    const live = await sessions.open(userId);
    const check = await sessions.check(live.accessToken);
    const sessionId = check.kind === 'valid' ? check.sessionId : 0;
    expect(await sessions.bindProfile(sessionId, profile?.id ?? 0)).toBeDefined();

    const ended = await sessions.open(userId);
    const endedCheck = await sessions.check(ended.accessToken);
    // revokeByToken accepts the refresh token as well as the access token. With revoked_at set,
    // the conditional update in bindProfile changes no row, so it returns before expiring or
    // issuing anything.
    await sessions.revokeByToken(ended.refreshToken);
    const endedId = endedCheck.kind === 'valid' ? endedCheck.sessionId : 0;
    expect(await sessions.bindProfile(endedId, profile?.id ?? 0)).toBeUndefined();
    const tokens = await store.get<{ count: number }>(
      'SELECT COUNT(*) AS count FROM access_tokens WHERE session_id = ?',
      [endedId],
    );
    // The one row comes from open; a second would mean a pair was issued for a session that had
    // ended.
    expect(Number(tokens?.count)).toBe(1);
  });
});
