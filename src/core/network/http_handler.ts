/*
 * Sends the program's JSON requests and returns their replies. The exported helpers settle which
 * headers to use, then all go through send, which hands the request to the registered client and
 * sets the time limit on its answer. The variants ending in WithToken first read the access token
 * from the session and build the headers themselves, so the plain helpers pass those on unchanged.
 * Running out of time rejects the call and also reports the connection as lost.
 */
import { locator } from '@/config/locator';
import { session } from '../session/session';
import { connectionStateToken } from './connection_state';
import { TimeoutFailure } from './failures';
import { httpClientToken, type Method } from './http_client';
import type { HeaderMap, HttpReply, RequestBody } from './http_reply';
import { requestHeaders } from './request_headers';

/** Bounds each helper call, token refresh and retry included. */
const REQUEST_TIME_LIMIT_MS = 30_000;

const isEmpty = (headers: HeaderMap): boolean => Object.keys(headers).length === 0;

function withinTimeLimit<T>(exchange: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The request is not cancelled; a late outcome is dropped.
    const timer = setTimeout(() => {
      // A service that holds every request is as good as unreachable.
      locator.get(connectionStateToken).report(false);
      reject(new TimeoutFailure());
    }, REQUEST_TIME_LIMIT_MS);
    // The timer must be cleared on success and failure alike: left running, it would report the
    // connection as lost 30 seconds after a request that was answered.
    exchange.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

async function send(
  method: Method,
  url: string,
  headers: HeaderMap,
  body?: RequestBody,
): Promise<HttpReply> {
  const client = locator.get(httpClientToken);
  return withinTimeLimit(client.request({ method, url, headers: { ...headers }, data: body }));
}

export async function apiGet(
  url: string,
  headers: HeaderMap = {},
  sendTokenIfAvailable = false,
): Promise<HttpReply> {
  // Headers given by the caller go out as they are, and sendTokenIfAvailable then has no effect.
  if (!isEmpty(headers)) return send('GET', url, headers);
  const token = sendTokenIfAvailable ? await session.accessToken() : '';
  return send('GET', url, token === '' ? requestHeaders() : requestHeaders(token, 'bearer last'));
}

export async function apiGetWithToken(url: string): Promise<HttpReply> {
  const token = await session.accessToken();
  // An empty token becomes undefined, so no Authorization header is sent. The two default headers
  // remain, so apiGet takes its early return and does not read the token again.
  return apiGet(url, requestHeaders(token === '' ? undefined : token));
}

const orDefault = (headers: HeaderMap): HeaderMap =>
  isEmpty(headers) ? requestHeaders() : headers;

// The body-carrying helpers always send the bearer header, even with an empty token.
const tokenHeaders = async (): Promise<HeaderMap> => requestHeaders(await session.accessToken());

export function apiPost(url: string, body: RequestBody, headers: HeaderMap): Promise<HttpReply> {
  return send('POST', url, orDefault(headers), body);
}
export async function apiPostWithToken(url: string, body: RequestBody): Promise<HttpReply> {
  return apiPost(url, body, await tokenHeaders());
}
export function apiPut(url: string, body: RequestBody, headers: HeaderMap): Promise<HttpReply> {
  return send('PUT', url, orDefault(headers), body);
}
export async function apiPutWithToken(url: string, body: RequestBody): Promise<HttpReply> {
  return apiPut(url, body, await tokenHeaders());
}
export function apiDelete(url: string, body: RequestBody, headers: HeaderMap): Promise<HttpReply> {
  return send('DELETE', url, orDefault(headers), body);
}
export async function apiDeleteWithToken(url: string, body: RequestBody): Promise<HttpReply> {
  return apiDelete(url, body, await tokenHeaders());
}
