/*
 * Checks which rows pruning deletes, and that a full SQLite database recovers. The first test
 * moves one simulated clock through 0, 1 and 80 minutes, making rows of different ages, then
 * prunes and uses the survivors through their own stores. The second caps an in-memory database's
 * page count so that a write fails, then raises the cap.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLinkStore } from '../auth/device_links';
import { PageSessionStore } from '../auth/page_sessions';
import { SessionStore } from '../auth/sessions';
import { readServiceConfig } from '../config';
import { errorReply } from '../http/error_replies';
import { openTestStore, testStoreKind } from '../testing/test_database';
import { openDatabase } from './database';
import { pruneExpired } from './housekeeping';

const MINUTE = 60_000;
const signIn = readServiceConfig({}).signIn;

describe('pruneExpired', () => {
  it('removes only rows that can no longer be used', async () => {
    const store = await openTestStore();
    const user = await store.get<{ id: number }>(
      "INSERT INTO users (username, password_hash, email, phone, created_at) VALUES ('u', 'x', '', '', 0) RETURNING id",
    );
    const userId = user?.id ?? 0;
    let now = 0;
    const clock = () => now;
    const lifetimes = {
      accessTokenTtlSeconds: 60,
      refreshReuseGraceSeconds: 10,
      refreshReplayWindowSeconds: 10,
    };
    const sessions = new SessionStore(
      store,
      { ...lifetimes, refreshTokenTtlSeconds: 86_400 },
      clock,
    );
    const shortLived = new SessionStore(
      store,
      { ...lifetimes, refreshTokenTtlSeconds: 600 },
      clock,
    );
    const links = new DeviceLinkStore(store, 900, clock);
    const pages = new PageSessionStore(store, clock);
    await pages.open(userId);

    const live = await sessions.open(userId);
    const revoked = await sessions.open(userId);
    await sessions.revokeByToken(revoked.refreshToken);
    // Its refresh token lasts 600 s, so by minute 80 the session has no usable one and goes
    // without being revoked.
    await shortLived.open(userId);
    // Expires at minute 15 (900 s), so the hour it is still kept ends at 75, before the prune.
    const oldLink = await links.create();
    now = MINUTE;
    const first = await sessions.open(userId);
    // Marks first's token as used at minute 1; with 3600 s of retention it can go from minute 61.
    const rotated = await sessions.refresh(first.refreshToken);
    now = 80 * MINUTE;
    const recentLink = await links.create();
    const recentPage = await pages.open(userId);
    // Uses live's token at minute 80, inside the retention, so that used row has to stay.
    const recentAccess = await sessions.refresh(live.refreshToken);

    // The three access tokens counted are live's, first's and rotated's; those of the two deleted
    // sessions go by cascade beforehand, outside the count. The simulated time is passed because
    // the default is the real clock.
    const pruned = await pruneExpired(
      store,
      { replayKeptSeconds: 10, rotatedTokenRetentionSeconds: 3600, signIn },
      now,
    );

    // Gone: the revoked and the run-out session, the used token older than an hour, expired
    // access tokens, the link an hour past its end, the phone page's sign-in past its end. Kept: everything a device can still use.
    expect(pruned).toEqual({
      sessions: 2,
      accessTokens: 3,
      refreshTokens: 1,
      deviceLinks: 1,
      signInFailures: 0,
      pageSessions: 1,
    });
    expect(await pages.userOf(recentPage)).toBe(userId);
    expect(await links.check(oldLink.token, sessions.openIn.bind(sessions))).toEqual({
      status: 'unknown',
    });
    expect(await links.check(recentLink.token, sessions.openIn.bind(sessions))).toEqual({
      status: 'pending',
    });
    expect((await sessions.check(recentAccess?.accessToken ?? '')).kind).toBe('valid');
    expect(await sessions.refresh(rotated?.refreshToken ?? '')).toBeDefined();
    expect(await sessions.refresh(recentAccess?.refreshToken ?? '')).toBeDefined();
    const count = async (table: string) =>
      Number((await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n);
    // Three refresh tokens outlast the prune (live's used one, its successor and rotated's); the
    // two refreshes above add one each, giving 5.
    expect([
      await count('sessions'),
      await count('refresh_tokens'),
      await count('page_sessions'),
    ]).toEqual([2, 5, 1]);
    await store.close();
  });
});

describe.skipIf(testStoreKind !== 'sqlite')('a full SQLite database', () => {
  it('answers writes with 507 while full and takes them again once there is room', () => {
    const db = openDatabase(':memory:');
    const pages = Number(db.pragma('page_count', { simple: true }));
    // Leaves two pages to grow; at SQLite's default 4096 bytes a page, one 20,000-character
    // message needs more.
    db.pragma(`max_page_count = ${pages + 2}`);
    const write = () =>
      db
        .prepare(
          "INSERT INTO notifications (title, message, image_url, published_at) VALUES ('t', ?, '', '')",
        )
        .run('x'.repeat(20_000));
    let failure: unknown;
    try {
      for (let row = 0; row < 10; row += 1) write();
    } catch (error) {
      failure = error;
    }
    const answer = errorReply(failure, 5);
    expect([answer.error.statusCode, answer.error.error, answer.retryAfterSeconds]).toEqual([
      507,
      'storage_full',
      5,
    ]);
    db.pragma(`max_page_count = ${pages + 1000}`);
    expect(() => write()).not.toThrow();
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  });
});
