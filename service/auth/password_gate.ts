import pLimit from 'p-limit';

/** Thrown when too many password checks are already waiting. */
export class PasswordChecksBusy extends Error {
  override name = 'PasswordChecksBusy';
}

export type PasswordGate = <T>(check: () => Promise<T>) => Promise<T>;

/**
 * Password hashing runs on libuv's small thread pool, which also reads the
 * media files: at most `concurrency` checks hash at once, at most `queue`
 * wait, and the rest are refused at once instead of piling up.
 */
export function passwordGate(concurrency: number, queue: number): PasswordGate {
  const limit = pLimit(concurrency);
  return (check) => {
    if (limit.activeCount >= concurrency && limit.pendingCount >= queue) {
      return Promise.reject(new PasswordChecksBusy('too many password checks waiting'));
    }
    return limit(check);
  };
}
