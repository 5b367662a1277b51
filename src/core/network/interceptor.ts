import { settings } from '@/config/settings';
import { session } from '../session/session';
import type { ConnectionState } from './connection_state';
import { bodyLogText, debugLog } from './debug_log';
import { RequestFailure } from './failures';
import type { HttpClient, HttpError, HttpRequest } from './http_client';
import type { HeaderMap, HttpReply } from './http_reply';
import { requestHeaders } from './request_headers';

/** What the interceptor needs from above, handed in by the registry's wiring. */
export interface SessionHooks {
  /** Renews both tokens; true when new ones were stored. */
  readonly refreshSession: () => Promise<boolean>;
  /** The refresh POST itself must never trigger a refresh. */
  readonly isRefreshRequest: (url: string) => boolean;
}

// A busy service is asked again at most twice per read, each wait at most 10 s: with the
// request helpers' 30-second limit that leaves time for the answer.
const MAX_OVERLOAD_RETRIES = 2;
const MAX_OVERLOAD_WAIT_MS = 10_000;

/**
 * How long to wait before asking again after a 503, from its Retry-After (seconds or a date):
 * up to half as long again at random, so the viewers the service sent away together come back
 * spread out; undefined when the reply names no time.
 */
export function overloadWaitMs(
  retryAfter: string | undefined,
  random: number,
  now = Date.now(),
): number | undefined {
  const value = retryAfter?.trim() ?? '';
  const ms = /^\d+$/.test(value) ? Number(value) * 1000 : Date.parse(value) - now;
  if (value === '' || Number.isNaN(ms)) return undefined;
  return Math.min(MAX_OVERLOAD_WAIT_MS, Math.max(0, ms) * (1 + random / 2));
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function withAccessKey(url: string, accessKey: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}key=${accessKey}`;
}

function headerLogText(headers: HeaderMap): string {
  const entries = Object.entries(headers).map(([name, value]) => `${name}: ${value.trim()}`);
  return `{${entries.join(', ')}}`;
}

export function attachInterceptor(
  client: HttpClient,
  hooks: SessionHooks,
  connection: ConnectionState,
): void {
  // Parallel 403s share one refresh: a service that rotates refresh tokens
  // revokes the session when an old one is used twice.
  let refreshInFlight: Promise<boolean> | undefined;
  const refreshOnce = (): Promise<boolean> => {
    refreshInFlight ??= hooks
      .refreshSession()
      .catch(() => false)
      .finally(() => {
        refreshInFlight = undefined;
      });
    return refreshInFlight;
  };

  const onRequest = (request: HttpRequest): HttpRequest => {
    const url = withAccessKey(request.url, settings().accessKey);
    debugLog(`REQUEST [${request.method}] => PATH: ${url}`);
    debugLog(`REQUEST [${headerLogText(request.headers)}]`);
    return { ...request, url };
  };

  // The request as it was sent, access key and all.
  const retry = async (sent: HttpRequest): Promise<HttpReply> => {
    const accessToken = await session.accessToken();
    return client.request({
      ...sent,
      headers: requestHeaders(accessToken),
      isSessionRetry: true,
    });
  };

  const onError = async (error: HttpError): Promise<HttpReply> => {
    const { reply, request } = error;
    connection.report(reply !== undefined);
    debugLog(`ERROR [${reply?.status ?? 'null'}] => DATA: ${bodyLogText(reply?.data)}`);
    const wait = overloadWaitMs(reply?.headers['retry-after'], Math.random());
    const retries = request.overloadRetries ?? 0;
    // Only reads: a write the service refused may be sent again by the viewer, not behind their back.
    if (
      reply?.status === 503 &&
      wait !== undefined &&
      request.method === 'GET' &&
      retries < MAX_OVERLOAD_RETRIES
    ) {
      // The caller's promise stays pending, so its screen keeps showing that it loads.
      await pause(wait);
      return client.request({ ...request, overloadRetries: retries + 1 });
    }
    if (reply?.status === 403 && !request.isSessionRetry && !hooks.isRefreshRequest(request.url)) {
      if (await refreshOnce()) return retry(request);
    }
    if (reply?.status === 401) {
      // Deferred, so the caller has its failure before the viewer is sent to sign in.
      void Promise.resolve()
        .then(() => session.endedByService())
        .catch((failure: unknown) => debugLog(`navigation: ${String(failure)}`));
    }
    throw new RequestFailure(reply);
  };

  client.intercept({
    request: onRequest,
    reply: (reply) => {
      connection.report(true);
      return reply;
    },
    failure: onError,
  });
}
