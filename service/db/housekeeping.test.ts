import { describe, expect, it } from 'vitest';
import { DeviceLinkStore } from '../auth/device_links';
import { SessionStore } from '../auth/sessions';
import { errorReply } from '../http/error_replies';
import { openDatabase, type Db } from './database';
import { pruneExpired } from './housekeeping';

const MINUTE = 60_000;

function withUser(): { db: Db; userId: number } {
  const db = openDatabase(':memory:');
  const userId = Number(
    db
      .prepare(
        "INSERT INTO users (username, password_hash, email, phone, created_at) VALUES ('u', 'x', '', '', 0)",
      )
      .run().lastInsertRowid,
  );
  return { db, userId };
}

describe('pruneExpired', () => {
  it('removes only rows that can no longer be used', () => {
    const { db, userId } = withUser();
    let now = 0;
    const clock = () => now;
    const lifetimes = {
      accessTokenTtlSeconds: 60,
      refreshReuseGraceSeconds: 10,
      refreshReplayWindowSeconds: 10,
    };
    const sessions = new SessionStore(db, { ...lifetimes, refreshTokenTtlSeconds: 86_400 }, clock);
    const shortLived = new SessionStore(db, { ...lifetimes, refreshTokenTtlSeconds: 600 }, clock);
    const links = new DeviceLinkStore(db, 900, clock);

    const live = sessions.open(userId);
    const revoked = sessions.open(userId);
    sessions.revokeByToken(revoked.refreshToken);
    shortLived.open(userId);
    const oldLink = links.create();
    now = MINUTE;
    const first = sessions.open(userId);
    const rotated = sessions.refresh(first.refreshToken);
    now = 80 * MINUTE;
    const recentLink = links.create();
    const recentAccess = sessions.refresh(live.refreshToken);

    const pruned = pruneExpired(
      db,
      { replayKeptSeconds: 10, rotatedTokenRetentionSeconds: 3600 },
      now,
    );

    // Gone: the revoked and the run-out session, the used token older than an hour, expired
    // access tokens, the link an hour past its end. Kept: everything a device can still use.
    expect(pruned).toEqual({ sessions: 2, accessTokens: 3, refreshTokens: 1, deviceLinks: 1 });
    expect(links.check(oldLink.token)).toEqual({ status: 'unknown' });
    expect(links.check(recentLink.token)).toEqual({ status: 'pending' });
    expect(sessions.check(recentAccess?.accessToken ?? '').kind).toBe('valid');
    expect(sessions.refresh(rotated?.refreshToken ?? '')).toBeDefined();
    expect(sessions.refresh(recentAccess?.refreshToken ?? '')).toBeDefined();
    const count = (table: string) =>
      Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
    expect([count('sessions'), count('refresh_tokens')]).toEqual([2, 5]);
  });
});

describe('a full database', () => {
  it('answers writes with 507 while full and takes them again once there is room', () => {
    const { db } = withUser();
    const pages = Number(db.pragma('page_count', { simple: true }));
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
