import type { SignInLimits } from '../config';
import type { Queries, Store } from '../db/store';

export type SignInVerdict =
  | { readonly kind: 'check' }
  /** Only a correct password may pass; a wrong one is answered as throttled. */
  | { readonly kind: 'correct-only'; readonly retryAfterSeconds: number }
  | { readonly kind: 'refused'; readonly retryAfterSeconds: number };

/**
 * Failed sign-ins, counted in the database (so every process sees them) two ways. Per account,
 * from anywhere: past the limit each further try waits 1 s, doubling per failure up to the
 * longest back-off, and is refused unchecked until then. Per address, within the window: past
 * the limit the address is refused for the accounts it failed on, while a correct password
 * for another account still passes, so one device's typing errors do not lock out a second
 * account behind the same address.
 */
export class SignInThrottle {
  constructor(
    private readonly store: Store,
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  async verdict(address: string, account: string): Promise<SignInVerdict> {
    const now = this.now();
    const failures = await this.store.get<{ failures: number; lastFailedAt: number }>(
      'SELECT failures, last_failed_at AS "lastFailedAt" FROM sign_in_accounts WHERE account = ?',
      [account],
    );
    if (failures !== undefined && failures.failures >= this.limits.accountLimit) {
      const backoff = Math.min(
        this.limits.backoffMaxSeconds,
        2 ** (failures.failures - this.limits.accountLimit),
      );
      const waitMs = failures.lastFailedAt + backoff * 1000 - now;
      if (waitMs > 0) return { kind: 'refused', retryAfterSeconds: Math.ceil(waitMs / 1000) };
    }
    const recent = await this.store.get<{ count: number; first: number | null; here: number }>(
      `SELECT COUNT(*) AS count, MIN(failed_at) AS first,
         COALESCE(MAX(CASE WHEN account = ? THEN 1 ELSE 0 END), 0) AS here
         FROM sign_in_address_failures WHERE address = ? AND failed_at > ?`,
      [account, address, now - this.limits.windowSeconds * 1000],
    );
    if (recent === undefined || recent.count < this.limits.addressLimit) return { kind: 'check' };
    const retryAfterSeconds = Math.ceil(
      ((recent.first ?? now) + this.limits.windowSeconds * 1000 - now) / 1000,
    );
    return recent.here === 1
      ? { kind: 'refused', retryAfterSeconds }
      : { kind: 'correct-only', retryAfterSeconds };
  }

  async recordFailure(address: string, account: string): Promise<void> {
    const now = this.now();
    await this.store.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO sign_in_accounts (account, failures, last_failed_at) VALUES (?, 1, ?)
           ON CONFLICT (account) DO UPDATE SET failures = sign_in_accounts.failures + 1,
             last_failed_at = excluded.last_failed_at`,
        [account, now],
      );
      await tx.run(
        'INSERT INTO sign_in_address_failures (address, account, failed_at) VALUES (?, ?, ?)',
        [address, account, now],
      );
    });
  }

  async recordSuccess(account: string): Promise<void> {
    await this.store.run('DELETE FROM sign_in_accounts WHERE account = ?', [account]);
  }
}

/** Failures that no longer count: outside the window and past the longest back-off. */
export async function forgetOldFailures(
  tx: Queries,
  limits: SignInLimits,
  now: number,
): Promise<number> {
  const windowStart = now - limits.windowSeconds * 1000;
  const longestWait = now - limits.backoffMaxSeconds * 1000;
  const addresses = await tx.run('DELETE FROM sign_in_address_failures WHERE failed_at <= ?', [
    windowStart,
  ]);
  const accounts = await tx.run('DELETE FROM sign_in_accounts WHERE last_failed_at <= ?', [
    Math.min(windowStart, longestWait),
  ]);
  return addresses + accounts;
}
