import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { RegistryToken } from '@/config/locator';
import { decodeJson, type JsonValue } from '../json/json_value';
import type { HttpReply } from './http_reply';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the interceptor's own repeat of a request, which is never refreshed again. */
    isSessionRetry?: boolean;
    /** How often this read was already sent again after a 503 with Retry-After. */
    overloadRetries?: number;
  }
}

export const httpClientToken = new RegistryToken<AxiosInstance>('HttpClient');

const isSuccess = (status: number): boolean => status >= 200 && status < 300;

/**
 * Our own decoding keeps 50 and 50.0 apart. Malformed JSON fails a successful
 * reply with the type error; on a failed reply the body is simply absent, so
 * the failure itself still reaches the caller.
 */
function decodeBody(data: unknown, status: number | undefined): JsonValue | undefined {
  if (typeof data !== 'string' || data.trim() === '') return undefined;
  try {
    return decodeJson(data);
  } catch (error) {
    if (status !== undefined && isSuccess(status)) throw error;
    return undefined;
  }
}

export function createHttpClient(): AxiosInstance {
  const client = axios.create({
    // The XMLHttpRequest adapter drops "Content-Type" from every request without a body, and every
    // request of the program must carry it; axios's fetch adapter sends the headers as set.
    adapter: 'fetch',
    responseType: 'text',
    transformResponse: [(data: unknown, _headers, status?: number) => decodeBody(data, status)],
    validateStatus: isSuccess,
  });
  // Headers go out exactly as the request helpers set them.
  client.defaults.headers.common = {};
  return client;
}

export function replyOf(response: AxiosResponse<JsonValue | undefined>): HttpReply {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  return { status: response.status, headers, data: response.data };
}
