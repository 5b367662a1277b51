import type { FastifyRequest } from 'fastify';
import type { ProfileRow, ProfileStore } from '../accounts/profile_store';
import type { SessionStore } from '../auth/sessions';
import { HttpError } from './http_error';

/** Who a request acts for: the account, the device's session and the profile it chose. */
export interface Viewer {
  readonly userId: number;
  readonly sessionId: number;
  readonly profile: ProfileRow;
}

export interface ViewerSources {
  readonly sessions: SessionStore;
  readonly profiles: ProfileStore;
  /** Off: every session acts as its account's first profile, whatever it chose before. */
  readonly config: { readonly profiles: { readonly enabled: boolean } };
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

const tokenExpired = (): HttpError =>
  new HttpError(403, 'token_expired', 'نشست شما منقضی شده است؛ دوباره تلاش کنید.');
const signInNeeded = (): HttpError =>
  new HttpError(401, 'unauthorized', 'لطفا وارد حساب کاربری خود شوید.');

/**
 * The viewer of a token; undefined for none or one we do not honour. An expired access token
 * answers 403 (renewable) even where guests are served, so the client renews it instead of
 * silently losing its own fields.
 */
async function viewerOf(
  sources: ViewerSources,
  request: FastifyRequest,
): Promise<Viewer | undefined> {
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const check = await sources.sessions.check(token);
  if (check.kind === 'expired') throw tokenExpired();
  if (check.kind === 'invalid') return undefined;
  const profile = await sources.profiles.acting(
    check.userId,
    sources.config.profiles.enabled ? check.profileId : null,
  );
  return profile === undefined
    ? undefined
    : { userId: check.userId, sessionId: check.sessionId, profile };
}

/** 403 for an expired access token (renewable), 401 for none or one we do not honour. */
export async function requireViewer(
  sources: ViewerSources,
  request: FastifyRequest,
): Promise<Viewer> {
  const viewer = await viewerOf(sources, request);
  if (viewer === undefined) throw signInNeeded();
  return viewer;
}

/** For endpoints that also serve guests (undefined). */
export const optionalViewer = viewerOf;
