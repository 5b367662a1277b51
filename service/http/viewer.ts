import type { FastifyRequest } from 'fastify';
import type { ProfileRow } from '../accounts/profile_store';
import type { SessionStore } from '../auth/sessions';
import { HttpError } from './http_error';

/** The account a request acts for, and the device's session. */
export interface Account {
  readonly userId: number;
  readonly sessionId: number;
}

/** Who a request acts for: the account, the device's session and the profile it chose. */
export interface Viewer extends Account {
  readonly profile: ProfileRow;
}

export interface ViewerSources {
  readonly sessions: SessionStore;
  /** Off: every session acts as its account's first profile, whatever it chose before. */
  readonly config: { readonly profiles: { readonly enabled: boolean } };
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

const tokenExpired = (): HttpError =>
  new HttpError(403, 'token_expired', 'نشست شما منقضی شده است؛ دوباره تلاش کنید.');
export const signInNeeded = (): HttpError =>
  new HttpError(401, 'unauthorized', 'لطفا وارد حساب کاربری خود شوید.');

type Lookup<T> = (sources: ViewerSources, request: FastifyRequest) => Promise<T | undefined>;

/**
 * The viewer of a token, its session and acting profile read in one statement; undefined for
 * none or one we do not honour. An expired access token answers 403 (renewable) even where
 * guests are served, so the client renews it instead of silently losing its own fields.
 */
const viewerOf: Lookup<Viewer> = async (sources, request) => {
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const check = await sources.sessions.checkActing(token, sources.config.profiles.enabled);
  if (check.kind === 'expired') throw tokenExpired();
  if (check.kind === 'invalid' || check.profile === undefined) return undefined;
  return { userId: check.userId, sessionId: check.sessionId, profile: check.profile };
};

/** As viewerOf, for what answers for the account whichever profile watches: no profile read. */
const accountOf: Lookup<Account> = async (sources, request) => {
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const check = await sources.sessions.check(token);
  if (check.kind === 'expired') throw tokenExpired();
  return check.kind === 'invalid'
    ? undefined
    : { userId: check.userId, sessionId: check.sessionId };
};

/** 403 for an expired access token (renewable), 401 for none or one we do not honour. */
const required =
  <T>(lookup: Lookup<T>) =>
  async (sources: ViewerSources, request: FastifyRequest): Promise<T> => {
    const found = await lookup(sources, request);
    if (found === undefined) throw signInNeeded();
    return found;
  };

export const requireViewer = required(viewerOf);
export const requireAccount = required(accountOf);
/** For endpoints that also serve guests (undefined). */
export const optionalViewer = viewerOf;
export const optionalAccount = accountOf;

/**
 * The viewer and what `read` finds, both asked at once; an expired token's 403 wins over any
 * failure of the read (a 404 of a title, say), so the client renews it and asks again.
 */
export async function withOptionalViewer<T>(
  sources: ViewerSources,
  request: FastifyRequest,
  read: Promise<T>,
): Promise<[Viewer | undefined, T]> {
  // Handled here, so a failed read met while the viewer is awaited is no unhandled rejection.
  void read.catch(() => undefined);
  return [await optionalViewer(sources, request), await read];
}
