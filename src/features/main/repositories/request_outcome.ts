import { asObject, type FromJson } from '@/core/json/readers';
import { RequestFailure } from '@/core/network/failures';
import type { HttpReply } from '@/core/network/http_reply';

/**
 * The outcome of `operation`, or `neutral()` when the request failed. Only the
 * request failure is absorbed: a malformed reply and the time-out are the
 * caller's to see.
 */
export async function orNeutral<T>(operation: () => Promise<T>, neutral: () => T): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof RequestFailure) return neutral();
    throw error;
  }
}

/** The reply body read as one record, or undefined when the request failed. */
export function recordOrAbsent<T>(
  request: () => Promise<HttpReply>,
  fromJson: FromJson<T>,
): Promise<T | undefined> {
  return orNeutral(
    async () => fromJson(asObject((await request()).data)),
    () => undefined,
  );
}

/** True once the request succeeded, false when it failed; the body is not read. */
export function succeeded(request: () => Promise<HttpReply>): Promise<boolean> {
  return orNeutral(
    async () => {
      await request();
      return true;
    },
    () => false,
  );
}
