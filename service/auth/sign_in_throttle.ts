import type { SignInLimits } from '../config';

export type SignInVerdict =
  | { readonly kind: 'check' }
  /** Only a correct password may pass; a wrong one is answered as throttled. */
  | { readonly kind: 'correct-only'; readonly retryAfterSeconds: number }
  | { readonly kind: 'refused'; readonly retryAfterSeconds: number };

interface Failures {
  count: number;
  last: number;
}

interface AddressFailure {
  readonly at: number;
  readonly account: string;
}

const TRACKED_KEYS = 10_000;
/** Addresses remembered per account as ones its owner signed in from. */
const KNOWN_ADDRESSES = 16;

/**
 * Failed sign-ins, counted in memory three ways. Per account and address:
 * past the account limit each further try from that address waits 1 s,
 * doubling per failure up to the longest back-off, and is refused unchecked
 * until then. Per account from anywhere, the same back-off, but only for
 * addresses that never signed in to the account: guessers spread over many
 * addresses are slowed without locking the owner out where they signed in
 * before. Per address, within the window: past the limit the address is
 * refused for the accounts it failed on, while a correct password for another
 * account still passes, so one device's typing errors do not lock out a
 * second account behind the same address.
 */
export class SignInThrottle {
  private readonly accounts = new Map<string, Failures>();
  private readonly pairs = new Map<string, Failures>();
  private readonly known = new Map<string, string[]>();
  private readonly addresses = new Map<string, AddressFailure[]>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  verdict(address: string, account: string): SignInVerdict {
    const now = this.now();
    const knownAddress = this.known.get(account)?.includes(address) === true;
    const waitMs = Math.max(
      this.waitMs(this.pairs.get(pairKey(account, address)), now),
      knownAddress ? 0 : this.waitMs(this.accounts.get(account), now),
    );
    if (waitMs > 0) return { kind: 'refused', retryAfterSeconds: Math.ceil(waitMs / 1000) };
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
    for (const [map, key] of [
      [this.accounts, account],
      [this.pairs, pairKey(account, address)],
    ] as const) {
      const failures = map.get(key) ?? { count: 0, last: now };
      failures.count += 1;
      failures.last = now;
      map.set(key, failures);
    }
    this.addresses.set(address, [...this.recentFrom(address, now), { at: now, account }]);
    if (this.pairs.size + this.addresses.size > TRACKED_KEYS) this.forgetOld(now);
  }

  recordSuccess(address: string, account: string): void {
    this.accounts.delete(account);
    this.pairs.delete(pairKey(account, address));
    const known = (this.known.get(account) ?? []).filter((entry) => entry !== address);
    this.known.set(account, [address, ...known].slice(0, KNOWN_ADDRESSES));
    if (this.known.size > TRACKED_KEYS) this.known.delete(this.known.keys().next().value ?? '');
  }

  private waitMs(failures: Failures | undefined, now: number): number {
    if (failures === undefined || failures.count < this.limits.accountLimit) return 0;
    const backoff = Math.min(
      this.limits.backoffMaxSeconds,
      2 ** (failures.count - this.limits.accountLimit),
    );
    return failures.last + backoff * 1000 - now;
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
    for (const map of [this.accounts, this.pairs]) {
      for (const [key, failures] of map) {
        if (failures.last <= Math.min(windowStart, longestWait)) map.delete(key);
      }
    }
  }
}

const pairKey = (account: string, address: string) => `${account}\n${address}`;
