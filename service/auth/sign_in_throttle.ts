import type { SignInLimits } from '../config';
import { holdLock, type Queries, type Store } from '../db/store';

export type SignInVerdict =
  | { readonly kind: 'check' }
  /** Only a correct password may pass; a wrong one is answered as throttled. */
  | { readonly kind: 'correct-only'; readonly retryAfterSeconds: number }
  | { readonly kind: 'refused'; readonly retryAfterSeconds: number };

interface Failures {
  readonly failures: number;
  readonly lastFailedAt: number;
}

/** Addresses remembered per account as ones its owner signed in from. */
const KNOWN_ADDRESSES = 16;

const THROTTLE_LOCK = 7150103;

/** A sign-in let through to its password check, counted as failed until it proves otherwise. */
interface SignInAttempt {
  readonly verdict: SignInVerdict;
  /** The password was right: the failure counted ahead is taken back with the account's others. */
  succeeded(): Promise<void>;
  /** The password was never checked: the failure counted ahead is taken back. */
  unchecked(): Promise<void>;
}

/**
 * Failed sign-ins, counted in the database (so every process sees them) three ways. Per
 * account and address: past the account limit each further try from that address waits 1 s,
 * doubling per failure up to the longest back-off, and is refused unchecked until then. Per
 * account from anywhere, the same back-off, but only for addresses that never signed in to
 * the account: guessers spread over many addresses are slowed without locking the owner out
 * where they signed in before. Per address, within the window: past the limit the address is
 * refused for the accounts it failed on, while a correct password for another account still
 * passes, so one device's typing errors do not lock out a second account behind the same
 * address.
 */
export class SignInThrottle {
  /**
   * The verdict and, unless refused, a failure counted ahead of the password check, in one
   * step under one lock: of guesses sent at once (to any process) only as many as the limits
   * allow are checked.
   */
  async attempt(address: string, account: string): Promise<SignInAttempt> {
    const now = this.now();
    const verdict = await this.store.transaction(async (tx) => {
      await holdLock(this.store, tx, THROTTLE_LOCK);
      const found = await this.verdictIn(tx, address, account, now);
      if (found.kind !== 'refused') await this.countFailure(tx, address, account, now);
      return found;
    });
    const counted = verdict.kind !== 'refused';
    return {
      verdict,
      succeeded: async () => {
        if (counted) await this.recordSuccess(address, account, now);
      },
      unchecked: async () => {
        if (counted) await this.takeBack(address, account, now);
      },
    };
  }

  constructor(
    private readonly store: Store,
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** What an attempt would be told now, without counting one. */
  verdict(address: string, account: string): Promise<SignInVerdict> {
    return this.verdictIn(this.store, address, account, this.now());
  }

  private async verdictIn(
    queries: Queries,
    address: string,
    account: string,
    now: number,
  ): Promise<SignInVerdict> {
    // One after the other: a transaction's connection runs one statement at a time.
    const pair = await queries.get<Failures>(
      `SELECT failures, last_failed_at AS "lastFailedAt" FROM sign_in_pairs
           WHERE account = ? AND address = ?`,
      [account, address],
    );
    const anywhere = await queries.get<Failures>(
      'SELECT failures, last_failed_at AS "lastFailedAt" FROM sign_in_accounts WHERE account = ?',
      [account],
    );
    const known = await queries.get(
      'SELECT 1 AS found FROM sign_in_known_addresses WHERE account = ? AND address = ?',
      [account, address],
    );
    const recent = await queries.get<{ count: number; first: number | null; here: number }>(
      `SELECT COUNT(*) AS count, MIN(failed_at) AS first,
           COALESCE(MAX(CASE WHEN account = ? THEN 1 ELSE 0 END), 0) AS here
           FROM sign_in_address_failures WHERE address = ? AND failed_at > ?`,
      [account, address, now - this.limits.windowSeconds * 1000],
    );
    const waitMs = Math.max(
      this.waitMs(pair, now),
      known === undefined ? this.waitMs(anywhere, now) : 0,
    );
    if (waitMs > 0) return { kind: 'refused', retryAfterSeconds: Math.ceil(waitMs / 1000) };
    if (recent === undefined || recent.count < this.limits.addressLimit) return { kind: 'check' };
    const retryAfterSeconds = Math.ceil(
      ((recent.first ?? now) + this.limits.windowSeconds * 1000 - now) / 1000,
    );
    return recent.here === 1
      ? { kind: 'refused', retryAfterSeconds }
      : { kind: 'correct-only', retryAfterSeconds };
  }

  private async countFailure(
    tx: Queries,
    address: string,
    account: string,
    now: number,
  ): Promise<void> {
    await tx.run(
      `INSERT INTO sign_in_accounts (account, failures, last_failed_at) VALUES (?, 1, ?)
           ON CONFLICT (account) DO UPDATE SET failures = sign_in_accounts.failures + 1,
             last_failed_at = excluded.last_failed_at`,
      [account, now],
    );
    await tx.run(
      `INSERT INTO sign_in_pairs (account, address, failures, last_failed_at) VALUES (?, ?, 1, ?)
           ON CONFLICT (account, address) DO UPDATE SET failures = sign_in_pairs.failures + 1,
             last_failed_at = excluded.last_failed_at`,
      [account, address, now],
    );
    await tx.run(
      'INSERT INTO sign_in_address_failures (address, account, failed_at) VALUES (?, ?, ?)',
      [address, account, now],
    );
  }

  /** The failure counted at `countedAt` (rows of the same millisecond go with it). */
  private async forgetCounted(
    tx: Queries,
    address: string,
    account: string,
    countedAt: number,
  ): Promise<void> {
    await tx.run(
      'DELETE FROM sign_in_address_failures WHERE address = ? AND account = ? AND failed_at = ?',
      [address, account, countedAt],
    );
  }

  private takeBack(address: string, account: string, countedAt: number): Promise<void> {
    return this.store.transaction(async (tx) => {
      await tx.run(
        'UPDATE sign_in_accounts SET failures = failures - 1 WHERE account = ? AND failures > 0',
        [account],
      );
      await tx.run(
        `UPDATE sign_in_pairs SET failures = failures - 1
           WHERE account = ? AND address = ? AND failures > 0`,
        [account, address],
      );
      await this.forgetCounted(tx, address, account, countedAt);
    });
  }

  private async recordSuccess(address: string, account: string, countedAt: number): Promise<void> {
    const now = this.now();
    await this.store.transaction(async (tx) => {
      await this.forgetCounted(tx, address, account, countedAt);
      await tx.run('DELETE FROM sign_in_accounts WHERE account = ?', [account]);
      await tx.run('DELETE FROM sign_in_pairs WHERE account = ? AND address = ?', [
        account,
        address,
      ]);
      await tx.run(
        `INSERT INTO sign_in_known_addresses (account, address, signed_in_at) VALUES (?, ?, ?)
           ON CONFLICT (account, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
        [account, address, now],
      );
      await tx.run(
        `DELETE FROM sign_in_known_addresses WHERE account = ? AND address NOT IN (
           SELECT address FROM sign_in_known_addresses WHERE account = ?
           ORDER BY signed_in_at DESC, address LIMIT ?)`,
        [account, account, KNOWN_ADDRESSES],
      );
    });
  }

  private waitMs(failures: Failures | undefined, now: number): number {
    if (failures === undefined || failures.failures < this.limits.accountLimit) return 0;
    const backoff = Math.min(
      this.limits.backoffMaxSeconds,
      2 ** (failures.failures - this.limits.accountLimit),
    );
    return failures.lastFailedAt + backoff * 1000 - now;
  }
}

/** Failures that no longer count: outside the window and past the longest back-off. */
export async function forgetOldFailures(
  tx: Queries,
  limits: SignInLimits,
  now: number,
): Promise<number> {
  const windowStart = now - limits.windowSeconds * 1000;
  const stale = Math.min(windowStart, now - limits.backoffMaxSeconds * 1000);
  const addresses = await tx.run('DELETE FROM sign_in_address_failures WHERE failed_at <= ?', [
    windowStart,
  ]);
  const accounts = await tx.run('DELETE FROM sign_in_accounts WHERE last_failed_at <= ?', [stale]);
  const pairs = await tx.run('DELETE FROM sign_in_pairs WHERE last_failed_at <= ?', [stale]);
  return addresses + accounts + pairs;
}
