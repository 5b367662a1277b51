/*
 * Gives a device its session and lets it renew or end it. The device first asks for a link, then
 * polls the same address with the link's token until the reply carries an access and refresh
 * token. Later it trades the refresh token for a new pair, and revoking ends the session.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { badRequest, HttpError } from '../http/http_error';
import { publicOrigin } from '../http/public_address';
import { bearerToken } from '../http/viewer';
import { DEVICE_PAGE_PATH } from '../paths';

/** TV sign-in by a link approved elsewhere, the token refresh and the sign-out. */
export function registerSignInRoutes(
  app: FastifyInstance,
  { config, deviceLinks, sessions }: ServiceContext,
): void {
  app.get('/site/tv-auth-api', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    // Only a missing token asks for a new link. A token that is present but empty is answered as
    // unknown.
    if (token === undefined) {
      const link = await deviceLinks.create();
      return {
        success: true,
        auth_url: `${publicOrigin(config, request)}${DEVICE_PAGE_PATH}${link.code}`,
        token: link.token,
        expires_in: link.expiresIn,
      };
    }
    // A repeated query parameter arrives as an array and also counts as unknown. The session is
    // opened through the tx that check supplies, and its token pair comes back as check.session.
    const check =
      typeof token === 'string' && token !== ''
        ? await deviceLinks.check(token, (tx, userId) => sessions.openIn(tx, userId))
        : { status: 'unknown' as const };
    switch (check.status) {
      case 'pending':
        return { success: true, status: 'pending' };
      case 'approved': {
        const pair = check.session;
        return {
          success: true,
          status: 'approved',
          access_token: pair.accessToken,
          refresh_token: pair.refreshToken,
          expires_in: config.accessTokenTtlSeconds,
        };
      }
      case 'unknown':
        return reply.code(404).send({
          success: false,
          error: 'unknown_link',
          status: 'unknown',
          message: 'این لینک ورود شناخته نشد.',
        });
      // Both answer 410 and tell the device to get a new link; the status field keeps them apart.
      case 'expired':
      case 'used':
        return reply.code(410).send({
          success: false,
          error: 'link_gone',
          status: check.status,
          message: 'این لینک ورود دیگر معتبر نیست؛ لینک تازه‌ای بگیرید.',
        });
    }
  });

  app.post('/auth/refresh-token', async (request) => {
    const refreshToken = (request.body as Record<string, unknown> | undefined)?.refreshToken;
    // A missing or non-text token skips the session lookup and gets the same 401 as a refused one.
    const pair =
      typeof refreshToken === 'string' && refreshToken !== ''
        ? await sessions.refresh(refreshToken)
        : undefined;
    if (pair === undefined) {
      throw new HttpError(401, 'invalid_refresh_token', 'لطفا دوباره وارد حساب کاربری خود شوید.');
    }
    return {
      success: true,
      at: pair.accessToken,
      rt: pair.refreshToken,
      expires_in: config.accessTokenTtlSeconds,
    };
  });

  // Sign-out: ends the session of the refresh token in the body, or else of the bearer token.
  // Unknown or already ended sessions answer the same, so the reply tells nothing about a token.
  app.post('/auth/revoke', async (request) => {
    const refreshToken = (request.body as Record<string, unknown> | undefined)?.refreshToken;
    // A refresh token in the body wins over the bearer header, which is read only when the body
    // has no usable one.
    const token =
      typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : bearerToken(request);
    if (token === undefined) throw badRequest('refreshToken or a bearer token is required');
    await sessions.revokeByToken(token);
    return { success: true };
  });
}
