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
