// Contract stub: the transport work fills these in.
import type { HeaderMap, HttpReply, RequestBody } from './http_reply';

const notBuilt = (): never => {
  throw new Error('http_handler is not built yet');
};

export function apiGet(_url: string, _headers: HeaderMap = {}, _sendTokenIfAvailable = false): Promise<HttpReply> {
  return notBuilt();
}
export function apiGetWithToken(_url: string): Promise<HttpReply> {
  return notBuilt();
}
export function apiPost(_url: string, _body: RequestBody, _headers: HeaderMap): Promise<HttpReply> {
  return notBuilt();
}
export function apiPostWithToken(_url: string, _body: RequestBody): Promise<HttpReply> {
  return notBuilt();
}
export function apiPut(_url: string, _body: RequestBody, _headers: HeaderMap): Promise<HttpReply> {
  return notBuilt();
}
export function apiPutWithToken(_url: string, _body: RequestBody): Promise<HttpReply> {
  return notBuilt();
}
export function apiDelete(_url: string, _body: RequestBody, _headers: HeaderMap): Promise<HttpReply> {
  return notBuilt();
}
export function apiDeleteWithToken(_url: string, _body: RequestBody): Promise<HttpReply> {
  return notBuilt();
}
