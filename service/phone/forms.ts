import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { PasswordChecksBusy } from '../auth/password_gate';
import { sameSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { messagePage, STYLE_HASH } from './phone_html';

/** What the phone pages share: their headers, cookies, form tokens and the password check. */

/** The nonce a form's token is signed over, set by the page that serves the form. */
export const CSRF_COOKIE = 'lumora_csrf';

export const pageHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `default-src 'none'; style-src ${STYLE_HASH}; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'Cache-Control': 'no-store',
};

export const html = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/html; charset=utf-8').send(body);

/** A value signed with the service's form key for one purpose, the same in every process. */
export const signed = (key: Buffer, ...parts: readonly string[]): string =>
  createHmac('sha256', key).update(parts.join('\n')).digest('base64url');

/** "; Secure" when the page is reached over HTTPS. */
export const secureFlag = (
  config: ServiceContext['config'],
  request: FastifyRequest,
): '; Secure' | '' =>
  request.protocol === 'https' || config.publicUrl?.startsWith('https:') === true ? '; Secure' : '';

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * A form posted from another site is refused: browsers say so in Sec-Fetch-Site, older ones
 * only in Origin (which is "null" under this page's no-referrer policy, so that counts only
 * when Sec-Fetch-Site is missing too); a client that sends neither is let through.
 */
function sameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin';
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
}

/**
 * A form the page itself served: posted from this site, carrying the token `expected` makes
 * from the value of `cookie` (which another site cannot read or set).
 */
export function formAllowed(
  request: FastifyRequest,
  cookie: string,
  expected: (cookieValue: string) => string,
): boolean {
  const value = cookieValue(request.headers.cookie, cookie);
  const token = ((request.body ?? {}) as Record<string, string | undefined>).csrf ?? '';
  return (
    sameOrigin(request) &&
    value !== undefined &&
    value !== '' &&
    token !== '' &&
    sameSecret(expected(value), token)
  );
}

export const refusedForm = (reply: FastifyReply) =>
  html(
    reply,
    403,
    messagePage('درخواست نامعتبر', 'لطفا صفحه را دوباره باز کنید و دوباره تلاش کنید.', 'error'),
  );

export const tooManyTries = (reply: FastifyReply, retryAfterSeconds: number) =>
  html(
    reply.header('Retry-After', String(retryAfterSeconds)),
    429,
    messagePage('تلاش بیش از حد', 'چند دقیقه صبر کنید و دوباره تلاش کنید.', 'error'),
  );

export const busyPage = (reply: FastifyReply, retryAfterSeconds: number) =>
  html(
    reply.header('Retry-After', String(retryAfterSeconds)),
    503,
    messagePage('سرویس شلوغ است', 'چند لحظه دیگر دوباره تلاش کنید.', 'error'),
  );

type PasswordOutcome =
  | { readonly kind: 'correct'; readonly userId: number }
  | { readonly kind: 'wrong' }
  /** `failed`: this wrong password was counted before the refusal. */
  | { readonly kind: 'throttled'; readonly retryAfterSeconds: number; readonly failed: boolean }
  | { readonly kind: 'busy' };

/** An account password typed on a phone page, through the sign-in throttle. */
export async function checkPassword(
  { throttle, users }: Pick<ServiceContext, 'throttle' | 'users'>,
  address: string,
  username: string,
  password: string,
): Promise<PasswordOutcome> {
  // The try is counted ahead of the check, so guesses sent at once pass the limits together.
  const attempt = await throttle.attempt(address, username);
  const { verdict } = attempt;
  if (verdict.kind === 'refused')
    return { kind: 'throttled', retryAfterSeconds: verdict.retryAfterSeconds, failed: false };
  let userId: number | undefined;
  try {
    userId = await users.verify(username, password);
  } catch (error) {
    await attempt.unchecked();
    if (!(error instanceof PasswordChecksBusy)) throw error;
    return { kind: 'busy' };
  }
  if (userId === undefined) {
    return verdict.kind === 'correct-only'
      ? { kind: 'throttled', retryAfterSeconds: verdict.retryAfterSeconds, failed: true }
      : { kind: 'wrong' };
  }
  await attempt.succeeded();
  return { kind: 'correct', userId };
}
