import type { FastifyRequest } from 'fastify';
import type { SessionStore } from '../auth/sessions';
import { HttpError } from './http_error';

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

const tokenExpired = (): HttpError =>
  new HttpError(403, 'token_expired', 'نشست شما منقضی شده است؛ دوباره تلاش کنید.');
const signInNeeded = (): HttpError =>
  new HttpError(401, 'unauthorized', 'لطفا وارد حساب کاربری خود شوید.');

/** The signed-in user's id: 403 for an expired access token (renewable), 401 for none or one we do not honour. */
export async function requireUser(
  sessions: SessionStore,
  request: FastifyRequest,
): Promise<number> {
  const token = bearerToken(request);
  if (token === undefined) throw signInNeeded();
  const check = await sessions.check(token);
  if (check.kind === 'expired') throw tokenExpired();
  if (check.kind === 'invalid') throw signInNeeded();
  return check.userId;
}

/**
 * For endpoints that also serve guests: an expired token still answers 403 so
 * the client renews it instead of silently losing its own fields; a missing or
 * unknown one is a guest.
 */
export async function optionalUser(
  sessions: SessionStore,
  request: FastifyRequest,
): Promise<number | undefined> {
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const check = await sessions.check(token);
  if (check.kind === 'expired') throw tokenExpired();
  return check.kind === 'valid' ? check.userId : undefined;
}
