import { RegistryToken } from '@/config/locator';
import { decodeJson, type JsonValue } from '../json/json_value';
import type { HeaderMap, HttpReply, RequestBody } from './http_reply';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  readonly method: Method;
  readonly url: string;
  readonly headers: HeaderMap;
  readonly data?: RequestBody;
  /** Set on the interceptor's own repeat of a request, which is never refreshed again. */
  readonly isSessionRetry?: boolean;
  /** How often this read was already sent again after a 503 with Retry-After. */
  readonly overloadRetries?: number;
}

/** A reply outside 200–299 (`reply` set) or none at all, with the request as it was sent. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly request: HttpRequest,
    readonly reply: HttpReply | undefined,
    options?: ErrorOptions,
  ) {
    super(reply ? `status ${reply.status}` : 'no reply', options);
  }
}

/** What the interceptor does to every request on its way out and every outcome on its way back. */
export interface HttpHooks {
  readonly request: (request: HttpRequest) => HttpRequest;
  readonly reply: (reply: HttpReply) => HttpReply;
  readonly failure: (error: HttpError) => Promise<HttpReply>;
}

const isSuccess = (status: number): boolean => status >= 200 && status < 300;

/**
 * Our own decoding keeps 50 and 50.0 apart. Malformed JSON fails a successful
 * reply with the type error; on a failed reply the body is simply absent, so
 * the failure itself still reaches the caller.
 */
function decodeBody(text: string, status: number): JsonValue | undefined {
  if (text.trim() === '') return undefined;
  try {
    return decodeJson(text);
  } catch (error) {
    if (isSuccess(status)) throw error;
    return undefined;
  }
}

async function exchange(request: HttpRequest): Promise<HttpReply> {
  let status: number;
  let text: string;
  const headers: Record<string, string> = {};
  try {
    // Headers go out exactly as the request helpers set them, "Content-Type" on bodiless requests too.
    const response = await fetch(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.data === undefined ? undefined : JSON.stringify(request.data),
      credentials: 'omit',
    });
    status = response.status;
    response.headers.forEach((value, name) => (headers[name] = value));
    text = await response.text();
  } catch (error) {
    throw new HttpError(request, undefined, { cause: error });
  }
  const reply: HttpReply = { status, headers, data: decodeBody(text, status) };
  if (!isSuccess(status)) throw new HttpError(request, reply);
  return reply;
}

/** The program's one way to the service: fetch, with the interceptor's hooks around it. */
export class HttpClient {
  private hooks: HttpHooks | undefined;

  /** Once: a second interceptor would add the access key twice to every request. */
  intercept(hooks: HttpHooks): void {
    if (this.hooks !== undefined) throw new Error('the HTTP client is intercepted already');
    this.hooks = hooks;
  }

  get isIntercepted(): boolean {
    return this.hooks !== undefined;
  }

  async request(request: HttpRequest): Promise<HttpReply> {
    const hooks = this.hooks;
    if (hooks === undefined) return exchange(request);
    let reply: HttpReply;
    try {
      reply = await exchange(hooks.request(request));
    } catch (error) {
      // A body that is not JSON, for one, passes untouched.
      if (error instanceof HttpError) return hooks.failure(error);
      throw error;
    }
    return hooks.reply(reply);
  }
}

export const httpClientToken = new RegistryToken<HttpClient>('HttpClient');

export function createHttpClient(): HttpClient {
  return new HttpClient();
}
