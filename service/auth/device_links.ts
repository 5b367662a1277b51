import { randomInt } from 'node:crypto';
import type { Queries, Store } from '../db/store';
import { newSecret, secretHash } from './secrets';

/**
 * TV sign-in links. The TV polls with a 256-bit token it never shows; the
 * link it shows carries a separate short code, so someone who only sees the
 * screen can approve the sign-in but can never collect the tokens.
 */

export type LinkCheck<Session> =
  | { readonly status: 'pending' }
  | { readonly status: 'approved'; readonly session: Session }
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

const linkColumns = `token_hash AS "tokenHash", expires_at AS "expiresAt", failed_attempts AS "failedAttempts",
  approved_user_id AS "approvedUserId", delivered_at AS "deliveredAt"`;

export class DeviceLinkStore {
  constructor(
    private readonly store: Store,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  async create(): Promise<{ token: string; code: string; expiresIn: number }> {
    const now = this.now();
    const token = newSecret();
    for (;;) {
      const code = Array.from(
        { length: codeLength },
        () => codeAlphabet[randomInt(codeAlphabet.length)],
      ).join('');
      const inserted = await this.store.run(
        `INSERT INTO device_links (token_hash, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)
           ON CONFLICT DO NOTHING`,
        [secretHash(token), secretHash(code), now, now + this.ttlSeconds * 1000],
      );
      if (inserted === 1) return { token, code, expiresIn: this.ttlSeconds };
    }
  }

  /**
   * An approved link answers "approved" exactly once (one conditional update claims it), with
   * the session `open` makes for its user in the same transaction: an open that fails leaves the
   * link to the TV's next poll instead of used up.
   */
  check<Session>(
    token: string,
    open: (tx: Queries, userId: number) => Promise<Session>,
  ): Promise<LinkCheck<Session>> {
    const hash = secretHash(token);
    return this.store.transaction(async (tx) => {
      const delivered = await tx.get<{ userId: number }>(
        `UPDATE device_links SET delivered_at = ?
           WHERE token_hash = ? AND approved_user_id IS NOT NULL AND delivered_at IS NULL
           RETURNING approved_user_id AS "userId"`,
        [this.now(), hash],
      );
      if (delivered !== undefined)
        return { status: 'approved', session: await open(tx, delivered.userId) };
      const row = await tx.get<LinkRow>(
        `SELECT ${linkColumns} FROM device_links WHERE token_hash = ?`,
        [hash],
      );
      if (row === undefined) return { status: 'unknown' };
      if (row.deliveredAt !== null) return { status: 'used' };
      return isClosed(row, this.now()) ? { status: 'expired' } : { status: 'pending' };
    });
  }

  async stateOf(code: string): Promise<CodeState> {
    const row = await this.byCode(code);
    if (row === undefined) return 'unknown';
    if (row.approvedUserId !== null) return 'approved';
    return isClosed(row, this.now()) ? 'expired' : 'open';
  }

  /** Only an open link: the condition and the write are one statement, so two approvals cannot both pass. */
  async approve(code: string, userId: number): Promise<boolean> {
    const approved = await this.store.run(
      `UPDATE device_links SET approved_user_id = ?
         WHERE code_hash = ? AND approved_user_id IS NULL AND expires_at > ? AND failed_attempts < ?`,
      [userId, secretHash(normaliseCode(code)), this.now(), MAX_FAILED_ATTEMPTS],
    );
    return approved === 1;
  }

  async recordFailedAttempt(code: string): Promise<void> {
    await this.store.run(
      'UPDATE device_links SET failed_attempts = failed_attempts + 1 WHERE code_hash = ?',
      [secretHash(normaliseCode(code))],
    );
  }

  private byCode(code: string): Promise<LinkRow | undefined> {
    return this.store.get(`SELECT ${linkColumns} FROM device_links WHERE code_hash = ?`, [
      secretHash(normaliseCode(code)),
    ]);
  }
}
