import { isJsonObject } from '@/core/json/json_value';
import { asObject, type FromJson } from '@/core/json/readers';
import { RequestFailure } from '@/core/network/failures';
import type { HttpReply } from '@/core/network/http_reply';

/**
 * What a state holder learns of one repository call beyond its result, which
 * stays the neutral one: an empty list that failed is told from one that is empty.
 */
export class RequestProbe {
  /** The request failure the neutral result stands for. */
  failure: RequestFailure | undefined = undefined;
  /** Part of a reply could not be read and was left out. */
  incomplete = false;

  /** The status of the failed request's reply; absent when it succeeded or got no reply. */
  get failedStatus(): number | undefined {
    return this.failure?.reply?.status;
  }

  /** The service refused a title above the age cap of the profile watching. */
  get ageRestricted(): boolean {
    const body = this.failure?.reply?.data;
    return isJsonObject(body) && body['error'] === 'age_restricted';
  }
}

/**
 * The outcome of `operation`, or `neutral()` when the request failed. Only the
 * request failure is absorbed: a malformed reply and the time-out are the
 * caller's to see.
 */
export async function orNeutral<T>(
  operation: () => Promise<T>,
  neutral: () => T,
  probe?: RequestProbe,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    if (probe !== undefined) probe.failure = error;
    return neutral();
  }
}

/** The reply body read as one record, or undefined when the request failed. */
export function recordOrAbsent<T>(
  request: () => Promise<HttpReply>,
  fromJson: FromJson<T>,
  probe?: RequestProbe,
): Promise<T | undefined> {
  return orNeutral(
    async () => fromJson(asObject((await request()).data)),
    () => undefined,
    probe,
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
