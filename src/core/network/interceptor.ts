import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { settings } from '@/config/settings';
import type { JsonValue } from '../json/json_value';
import { session } from '../session/session';
import type { ConnectionState } from './connection_state';
import { bodyLogText, debugLog } from './debug_log';
import { RequestFailure } from './failures';
import { replyOf } from './http_client';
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

function headerLogText(config: InternalAxiosRequestConfig): string {
  const entries = Object.entries(config.headers.toJSON()).map(
    ([name, value]) => `${name}: ${String(value)}`,
  );
  return `{${entries.join(', ')}}`;
}

export function attachInterceptor(
  client: AxiosInstance,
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

  const onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.url = withAccessKey(config.url ?? '', settings().accessKey);
    debugLog(`REQUEST [${(config.method ?? 'get').toUpperCase()}] => PATH: ${config.url}`);
    debugLog(`REQUEST [${headerLogText(config)}]`);
    return config;
  };

  const retry = async (
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse<JsonValue | undefined>> => {
    const accessToken = await session.accessToken();
    return client.request({
      method: config.method,
      url: config.url,
      data: config.data,
      params: config.params,
      headers: requestHeaders(accessToken),
      isSessionRetry: true,
    });
  };

  const onError = async (error: unknown): Promise<AxiosResponse<JsonValue | undefined>> => {
    // Only request failures are ours to handle; a body that is not JSON, for one, passes untouched.
    if (!(error instanceof AxiosError)) throw error;
    const reply = error.response ? replyOf(error.response) : undefined;
    connection.report(reply !== undefined);
    debugLog(`ERROR [${reply?.status ?? 'null'}] => DATA: ${bodyLogText(reply?.data)}`);
    const config = error.config;
    const wait = overloadWaitMs(reply?.headers['retry-after'], Math.random());
    const retries = config?.overloadRetries ?? 0;
    // Only reads: a write the service refused may be sent again by the viewer, not behind their back.
    if (
      reply?.status === 503 &&
      wait !== undefined &&
      config &&
      config.method?.toLowerCase() === 'get' &&
      retries < MAX_OVERLOAD_RETRIES
    ) {
      // The caller's promise stays pending, so its screen keeps showing that it loads.
      await pause(wait);
      return client.request({
        method: config.method,
        url: config.url,
        params: config.params,
        headers: config.headers.toJSON() as Record<string, string>,
        isSessionRetry: config.isSessionRetry,
        overloadRetries: retries + 1,
      });
    }
    if (
      reply?.status === 403 &&
      config &&
      !config.isSessionRetry &&
      !hooks.isRefreshRequest(config.url ?? '')
    ) {
      if (await refreshOnce()) return retry(config);
    }
    if (reply?.status === 401) {
      // Deferred, so the caller has its failure before the viewer is sent to sign in.
      void Promise.resolve()
        .then(() => session.endedByService())
        .catch((failure: unknown) => debugLog(`navigation: ${String(failure)}`));
    }
    throw new RequestFailure(reply);
  };

  client.interceptors.request.use(onRequest);
  client.interceptors.response.use((response) => {
    connection.report(true);
    return response;
  }, onError);
}
