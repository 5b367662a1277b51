import type { SignInLimits } from '../config';

export type SignInVerdict =
  | { readonly kind: 'check' }
  /** Only a correct password may pass; a wrong one is answered as throttled. */
  | { readonly kind: 'correct-only'; readonly retryAfterSeconds: number }
  | { readonly kind: 'refused'; readonly retryAfterSeconds: number };

interface AccountFailures {
  count: number;
  last: number;
}

interface AddressFailure {
  readonly at: number;
  readonly account: string;
}

const TRACKED_KEYS = 10_000;

/**
 * Failed sign-ins, counted in memory two ways. Per account, from anywhere:
 * past the limit each further try waits 1 s, doubling per failure up to the
 * longest back-off, and is refused unchecked until then. Per address, within
 * the window: past the limit the address is refused for the accounts it
 * failed on, while a correct password for another account still passes, so
 * one device's typing errors do not lock out a second account behind the
 * same address.
 */
export class SignInThrottle {
  private readonly accounts = new Map<string, AccountFailures>();
  private readonly addresses = new Map<string, AddressFailure[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  verdict(address: string, account: string): SignInVerdict {
    const now = this.now();
    const failures = this.accounts.get(account);
    if (failures !== undefined && failures.count >= this.limits.accountLimit) {
      const backoff = Math.min(
        this.limits.backoffMaxSeconds,
        2 ** (failures.count - this.limits.accountLimit),
      );
      const waitMs = failures.last + backoff * 1000 - now;
      if (waitMs > 0) return { kind: 'refused', retryAfterSeconds: Math.ceil(waitMs / 1000) };
    }
    const recent = this.recentFrom(address, now);
    if (recent.length < this.limits.addressLimit) return { kind: 'check' };
    const retryAfterSeconds = Math.ceil(
      ((recent[0]?.at ?? now) + this.limits.windowSeconds * 1000 - now) / 1000,
    );
    return recent.some((failure) => failure.account === account)
      ? { kind: 'refused', retryAfterSeconds }
      : { kind: 'correct-only', retryAfterSeconds };
  }

  recordFailure(address: string, account: string): void {
    const now = this.now();
    const failures = this.accounts.get(account) ?? { count: 0, last: now };
    failures.count += 1;
    failures.last = now;
    this.accounts.set(account, failures);
    this.addresses.set(address, [...this.recentFrom(address, now), { at: now, account }]);
    if (this.accounts.size + this.addresses.size > TRACKED_KEYS) this.forgetOld(now);
  }

  recordSuccess(account: string): void {
    this.accounts.delete(account);
  }

  private recentFrom(address: string, now: number): AddressFailure[] {
    const since = now - this.limits.windowSeconds * 1000;
    return (this.addresses.get(address) ?? []).filter((failure) => failure.at > since);
  }

  private forgetOld(now: number): void {
    const windowStart = now - this.limits.windowSeconds * 1000;
    const longestWait = now - this.limits.backoffMaxSeconds * 1000;
    for (const [address, failures] of this.addresses) {
      if (failures.every((failure) => failure.at <= windowStart)) this.addresses.delete(address);
    }
    for (const [account, failures] of this.accounts) {
      if (failures.last <= Math.min(windowStart, longestWait)) this.accounts.delete(account);
    }
  }
}
