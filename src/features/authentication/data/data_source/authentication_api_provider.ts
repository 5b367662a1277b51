import { settings } from '@/config/settings';
import { apiGet, apiPostWithToken } from '@/core/network/http_handler';
import type { HttpReply } from '@/core/network/http_reply';

const REFRESH_TOKEN_PATH = 'auth/refresh-token';

/** True for the refresh POST, with or without the query the interceptor adds. */
export function isRefreshTokenUrl(url: string): boolean {
  const address = `${settings().serviceBaseUrl}${REFRESH_TOKEN_PATH}`;
  return url === address || url.startsWith(`${address}?`);
}

export class AuthenticationApiProvider {
  getLoginLink(): Promise<HttpReply> {
    return apiGet(`${settings().serviceBaseUrl}site/tv-auth-api`);
  }

  checkLink(token: string): Promise<HttpReply> {
    // Encoded so that a token can never add query members of its own.
    return apiGet(
      `${settings().serviceBaseUrl}site/tv-auth-api?token=${encodeURIComponent(token)}`,
    );
  }

  refreshToken(refreshToken: string): Promise<HttpReply> {
    return apiPostWithToken(`${settings().serviceBaseUrl}${REFRESH_TOKEN_PATH}`, { refreshToken });
  }
}
