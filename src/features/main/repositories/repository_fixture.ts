import { expect } from 'vitest';
import type { ReceivedRequest } from '@/core/network/testing/local_server';
import { TEST_ACCESS_KEY } from '@/core/network/testing/transport_fixture';

export const TOKEN = 'tok-1';

export interface Expected {
  readonly method: string;
  /** Path and query under the service base, before the interceptor adds the key. */
  readonly path: string;
  /** The Authorization header, or undefined when none may be sent. */
  readonly authorization?: string;
  /** The JSON body; undefined for a request without one. */
  readonly body?: object;
}

/** Checks one request as the service received it, down to headers and body. */
export function expectSent(request: ReceivedRequest | undefined, expected: Expected): void {
  const separator = expected.path.includes('?') ? '&' : '?';
  expect(request).toMatchObject({
    method: expected.method,
    url: `/service/${expected.path}${separator}key=${TEST_ACCESS_KEY}`,
  });
  expect(request?.headers['content-type']).toBe('application/json');
  expect(request?.headers.accept).toBe('application/json');
  expect(request?.headers.authorization).toBe(expected.authorization);
  if (expected.body === undefined) expect(request?.body).toBe('');
  else expect(JSON.parse(request?.body ?? '')).toEqual(expected.body);
}
