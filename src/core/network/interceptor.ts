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
