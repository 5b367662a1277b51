import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { newSecret, secretHash } from './secrets';

/**
 * TV sign-in links. The TV polls with a 256-bit token it never shows; the
 * link it shows carries a separate short code, so someone who only sees the
 * screen can approve the sign-in but can never collect the tokens.
 */

export type LinkCheck =
  | { readonly status: 'pending' }
  | { readonly status: 'approved'; readonly userId: number }
  | { readonly status: 'expired' | 'used' | 'unknown' };

export type CodeState = 'open' | 'approved' | 'expired' | 'unknown';

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const codeLength = 8;
/** Wrong passwords tolerated for one link before it stops accepting attempts. */
export const MAX_FAILED_ATTEMPTS = 5;
/** An expired link is kept this long so that a late TV is told "expired" rather than "unknown". */
export const EXPIRED_LINK_KEPT_MS = 3_600_000;

export function normaliseCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

interface LinkRow {
  readonly tokenHash: string;
  readonly expiresAt: number;
  readonly failedAttempts: number;
  readonly approvedUserId: number | null;
  readonly deliveredAt: number | null;
}

const isClosed = (row: LinkRow, now: number): boolean =>
  row.expiresAt <= now || row.failedAttempts >= MAX_FAILED_ATTEMPTS;

const linkColumns = `token_hash AS tokenHash, expires_at AS expiresAt, failed_attempts AS failedAttempts,
  approved_user_id AS approvedUserId, delivered_at AS deliveredAt`;

export class DeviceLinkStore {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  create(): { token: string; code: string; expiresIn: number } {
    const now = this.now();
    const token = newSecret();
    for (;;) {
      const code = Array.from(
        { length: codeLength },
        () => codeAlphabet[randomInt(codeAlphabet.length)],
      ).join('');
      const inserted = this.db
        .prepare(
          'INSERT OR IGNORE INTO device_links (token_hash, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(secretHash(token), secretHash(code), now, now + this.ttlSeconds * 1000);
      if (inserted.changes === 1) return { token, code, expiresIn: this.ttlSeconds };
    }
  }

  /** An approved link answers "approved" exactly once; the caller then opens the session. */
  check(token: string): LinkCheck {
    return this.db.transaction((): LinkCheck => {
      const row = this.db
        .prepare(`SELECT ${linkColumns} FROM device_links WHERE token_hash = ?`)
        .get(secretHash(token)) as LinkRow | undefined;
      if (row === undefined) return { status: 'unknown' };
      if (row.deliveredAt !== null) return { status: 'used' };
      if (row.approvedUserId !== null) {
        this.db
          .prepare('UPDATE device_links SET delivered_at = ? WHERE token_hash = ?')
          .run(this.now(), row.tokenHash);
        return { status: 'approved', userId: row.approvedUserId };
      }
      return isClosed(row, this.now()) ? { status: 'expired' } : { status: 'pending' };
    })();
  }

  stateOf(code: string): CodeState {
    const row = this.byCode(code);
    if (row === undefined) return 'unknown';
    if (row.approvedUserId !== null) return 'approved';
    return isClosed(row, this.now()) ? 'expired' : 'open';
  }

  approve(code: string, userId: number): boolean {
    if (this.stateOf(code) !== 'open') return false;
    this.db
      .prepare('UPDATE device_links SET approved_user_id = ? WHERE code_hash = ?')
      .run(userId, secretHash(normaliseCode(code)));
    return true;
  }

  recordFailedAttempt(code: string): void {
    this.db
      .prepare('UPDATE device_links SET failed_attempts = failed_attempts + 1 WHERE code_hash = ?')
      .run(secretHash(normaliseCode(code)));
  }

  private byCode(code: string): LinkRow | undefined {
    return this.db
      .prepare(`SELECT ${linkColumns} FROM device_links WHERE code_hash = ?`)
      .get(secretHash(normaliseCode(code))) as LinkRow | undefined;
  }
}
