import type { ProfileSettings } from '../config';
import { holdLock, type Store } from '../db/store';
import type { PasswordGate } from './password_gate';
import { hashPassword, verifyPassword } from './passwords';

// Any number: on PostgreSQL the read and the write of a count wait for each other.
const PIN_LOCK = 7150105;

export type PinVerdict =
  | { readonly kind: 'correct' }
  | { readonly kind: 'wrong'; readonly triesLeft: number }
  | { readonly kind: 'locked'; readonly retryAfterSeconds: number };

/** Four digits, nothing else (the client sends a text). */
export const isPin = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}$/.test(value);

export const hashPin = (pin: string): Promise<string> => hashPassword(pin);

/**
 * Profile PINs, checked as passwords are (scrypt, constant-time compare), with wrong ones
 * counted per profile and device (session) in the database, so every process sees the same
 * count. Each try is recorded before the slow check and in the same statement that checks the
 * lock, so tries sent at once to several processes cannot pass the budget together; a correct
 * PIN clears the count, and a try that never reached the check is given back.
 */
export class PinGuard {
  constructor(
    private readonly store: Store,
    private readonly gate: PasswordGate,
    private readonly settings: ProfileSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** The wait after the `failures`th wrong PIN; 0 within the free tries. */
  private waitAfter(failures: number): number {
    if (failures < this.settings.pinTries) return 0;
    const doublings = Math.min(failures - this.settings.pinTries, 30);
    return Math.min(this.settings.pinWaitMaxSeconds, this.settings.pinWaitSeconds * 2 ** doublings);
  }

  async check(
    profileId: number,
    sessionId: number,
    pin: string,
    pinHash: string,
  ): Promise<PinVerdict> {
    const now = this.now();
    const attempt = await this.store.transaction(async (tx) => {
      await holdLock(this.store, tx, PIN_LOCK);
      const row = await tx.get<{ failures: number; lockedUntil: number }>(
        'SELECT failures, locked_until AS "lockedUntil" FROM pin_failures WHERE profile_id = ? AND session_id = ?',
        [profileId, sessionId],
      );
      if (row !== undefined && row.lockedUntil > now) {
        return { kind: 'locked', seconds: Math.ceil((row.lockedUntil - now) / 1000) } as const;
      }
      const failures = (row?.failures ?? 0) + 1;
      // Within the free tries no wait is written: a stamp of now would read as one to a try
      // that took its time a moment earlier and waited here for the lock.
      const wait = this.waitAfter(failures);
      const lockedUntil = wait > 0 ? now + wait * 1000 : 0;
      await tx.run(
        `INSERT INTO pin_failures (profile_id, session_id, failures, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT (profile_id, session_id) DO UPDATE SET failures = excluded.failures,
             locked_until = excluded.locked_until`,
        [profileId, sessionId, failures, lockedUntil],
      );
      return { kind: 'counted', failures, lockedUntil, before: row?.lockedUntil ?? 0 } as const;
    });
    if (attempt.kind === 'locked') return { kind: 'locked', retryAfterSeconds: attempt.seconds };
    let correct: boolean;
    try {
      correct = await this.gate(() => verifyPassword(pin, pinHash));
    } catch (error) {
      // Never checked (the gate was full): the try counted ahead is given back. Back under the
      // free tries, no wait is due (locks are only written past them); past them, the wait this
      // try started goes unless a later try has counted since. Under the lock the count is taken
      // with, so it holds when other processes count at once.
      await this.store.transaction(async (tx) => {
        await holdLock(this.store, tx, PIN_LOCK);
        await tx.run(
          `UPDATE pin_failures SET failures = failures - 1,
             locked_until = CASE WHEN failures - 1 < ? THEN 0
               WHEN failures = ? AND locked_until = ? THEN ? ELSE locked_until END
             WHERE profile_id = ? AND session_id = ? AND failures > 0`,
          [
            this.settings.pinTries,
            attempt.failures,
            attempt.lockedUntil,
            attempt.before,
            profileId,
            sessionId,
          ],
        );
      });
      throw error;
    }
    if (correct) {
      await this.store.run('DELETE FROM pin_failures WHERE profile_id = ? AND session_id = ?', [
        profileId,
        sessionId,
      ]);
      return { kind: 'correct' };
    }
    const wait = this.waitAfter(attempt.failures);
    return wait > 0
      ? { kind: 'locked', retryAfterSeconds: wait }
      : { kind: 'wrong', triesLeft: this.settings.pinTries - attempt.failures };
  }
}
