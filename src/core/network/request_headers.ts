import type { HeaderMap } from './http_reply';

export type BearerPlace = 'bearer first' | 'bearer last';

/**
 * The headers every JSON request carries: "Content-Type" and "Accept", with the
 * bearer header of `accessToken` before them (or after, for `apiGet`'s own
 * token) when a token is given. Written once for the helpers and the retry.
 */
export function requestHeaders(
  accessToken?: string,
  place: BearerPlace = 'bearer first',
): HeaderMap {
  const defaults: HeaderMap = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (accessToken === undefined) return defaults;
  const bearer: HeaderMap = { Authorization: `Bearer ${accessToken}` };
  return place === 'bearer first' ? { ...bearer, ...defaults } : { ...defaults, ...bearer };
}
