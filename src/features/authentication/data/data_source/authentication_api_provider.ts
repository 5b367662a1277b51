import { apiGet, apiPost, apiPostWithToken } from '@/core/network/http_handler';
import type { HttpReply } from '@/core/network/http_reply';
import { encodeUrlComponent, serviceAddress } from '@/core/network/service_address';

const REFRESH_TOKEN_PATH = 'auth/refresh-token';

/** True for the refresh POST, with or without the query the interceptor adds. */
export function isRefreshTokenUrl(url: string): boolean {
  const address = serviceAddress(REFRESH_TOKEN_PATH);
  return url === address || url.startsWith(`${address}?`);
}

export class AuthenticationApiProvider {
  getLoginLink(): Promise<HttpReply> {
    return apiGet(serviceAddress('site/tv-auth-api'));
  }

  checkLink(token: string): Promise<HttpReply> {
    // Encoded so that a token can never add query members of its own.
    return apiGet(serviceAddress(`site/tv-auth-api?token=${encodeUrlComponent(token)}`));
  }

  refreshToken(refreshToken: string): Promise<HttpReply> {
    return apiPostWithToken(serviceAddress(REFRESH_TOKEN_PATH), { refreshToken });
  }

  /** Ends the session of `refreshToken` on the service; needs no access token. */
  revokeSession(refreshToken: string): Promise<HttpReply> {
    return apiPost(serviceAddress('auth/revoke'), { refreshToken }, {});
  }
}
