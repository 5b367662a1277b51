import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normaliseCode } from '../auth/device_links';
import { PasswordChecksBusy } from '../auth/password_gate';
import { newSecret, sameSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { DEVICE_PAGE_PATH } from '../paths';
import { messagePage, signInForm, STYLE_HASH } from './phone_html';

const CSRF_COOKIE = 'lumora_csrf';

const pageHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `default-src 'none'; style-src ${STYLE_HASH}; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'Cache-Control': 'no-store',
};

const closedLink = {
  unknown: {
    status: 404,
    title: 'لینک نامعتبر',
    message: 'این لینک ورود شناخته نشد. لینک را دوباره از تلویزیون بخوانید.',
  },
  expired: {
    status: 410,
    title: 'لینک منقضی شده',
    message: 'این لینک دیگر معتبر نیست. در تلویزیون لینک تازه‌ای بگیرید.',
  },
  approved: {
    status: 200,
    title: 'تلویزیون وارد شد',
    message: 'ورود این تلویزیون پیش‌تر تأیید شده است.',
  },
} as const;

/** The page a phone opens from the TV's link: sign in and approve that TV. */
export function phoneRoutes({ config, deviceLinks, users, throttle, formKey }: ServiceContext) {
  // The form token is the cookie's nonce signed together with the link it approves.
  const csrfFor = (nonce: string, code: string) =>
    createHmac('sha256', formKey)
      .update(`${nonce}\n${normaliseCode(code)}`)
      .digest('base64url');

  return async (app: FastifyInstance): Promise<void> => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    app.addHook('onSend', async (_request, reply) => {
      reply.headers(pageHeaders);
    });

    const html = (reply: FastifyReply, status: number, body: string) =>
      reply.code(status).type('text/html; charset=utf-8').send(body);
    const closed = (reply: FastifyReply, state: keyof typeof closedLink) => {
      const page = closedLink[state];
      return html(
        reply,
        page.status,
        messagePage(page.title, page.message, state === 'approved' ? 'ok' : 'error'),
      );
    };
    const codeOf = (request: FastifyRequest) => (request.params as { code: string }).code;

    app.get('/:code', async (request, reply) => {
      const code = codeOf(request);
      const state = await deviceLinks.stateOf(code);
      if (state !== 'open') return closed(reply, state);
      const nonce = newSecret();
      const secure =
        request.protocol === 'https' || config.publicUrl?.startsWith('https:') === true
          ? '; Secure'
          : '';
      reply.header(
        'Set-Cookie',
        `${CSRF_COOKIE}=${nonce}; Path=${DEVICE_PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${config.deviceLinkTtlSeconds}${secure}`,
      );
      return html(
        reply,
        200,
        signInForm({
          action: `${DEVICE_PAGE_PATH}${encodeURIComponent(code)}`,
          csrf: csrfFor(nonce, code),
        }),
      );
    });

    app.post('/:code', async (request, reply) => {
      const code = codeOf(request);
      const form = (request.body ?? {}) as Record<string, string | undefined>;
      const cookie = cookieValue(request.headers.cookie, CSRF_COOKIE);
      const token = form.csrf ?? '';
      if (
        !sameOrigin(request) ||
        cookie === undefined ||
        cookie === '' ||
        token === '' ||
        !sameSecret(csrfFor(cookie, code), token)
      ) {
        return html(
          reply,
          403,
          messagePage(
            'درخواست نامعتبر',
            'لطفا صفحه را دوباره باز کنید و دوباره تلاش کنید.',
            'error',
          ),
        );
      }
      const state = await deviceLinks.stateOf(code);
      if (state !== 'open') return closed(reply, state);
      const username = (form.username ?? '').trim();
      const tooMany = (retryAfterSeconds: number) =>
        html(
          reply.header('Retry-After', String(retryAfterSeconds)),
          429,
          messagePage('تلاش بیش از حد', 'چند دقیقه صبر کنید و دوباره تلاش کنید.', 'error'),
        );
      const attempt = await throttle.attempt(request.ip, username);
      const { verdict } = attempt;
      if (verdict.kind === 'refused') return tooMany(verdict.retryAfterSeconds);
      let userId: number | undefined;
      try {
        userId = await users.verify(username, form.password ?? '');
      } catch (error) {
        await attempt.unchecked();
        if (!(error instanceof PasswordChecksBusy)) throw error;
        return html(
          reply.header('Retry-After', String(config.load.retryAfterSeconds)),
          503,
          messagePage('سرویس شلوغ است', 'چند لحظه دیگر دوباره تلاش کنید.', 'error'),
        );
      }
      if (userId === undefined) {
        await deviceLinks.recordFailedAttempt(code);
        if (verdict.kind === 'correct-only') return tooMany(verdict.retryAfterSeconds);
        const action = `${DEVICE_PAGE_PATH}${encodeURIComponent(code)}`;
        return html(
          reply,
          401,
          signInForm({ action, csrf: token, username, error: 'نام کاربری یا رمز عبور درست نیست.' }),
        );
      }
      await attempt.succeeded();
      if (!(await deviceLinks.approve(code, userId)))
        return closed(
          reply,
          (await deviceLinks.stateOf(code)) === 'approved' ? 'approved' : 'expired',
        );
      return html(
        reply,
        200,
        messagePage(
          'تلویزیون وارد شد',
          'ورود تأیید شد. چند لحظه دیگر تلویزیون وارد حساب شما می‌شود.',
          'ok',
        ),
      );
    });
  };
}

function cookieValue(header: string | undefined, name: string): string | undefined {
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
