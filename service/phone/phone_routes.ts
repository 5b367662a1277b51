import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { newSecret, sameSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { DEVICE_PAGE_PATH } from '../paths';
import { messagePage, signInForm, STYLE_HASH } from './phone_html';
import { RateLimiter } from './rate_limiter';

const CSRF_COOKIE = 'lumora_csrf';
const ATTEMPTS_PER_WINDOW = 10;
const ATTEMPT_WINDOW_MS = 10 * 60_000;

const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `default-src 'none'; style-src ${STYLE_HASH}; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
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
export function phoneRoutes({ config, deviceLinks, users }: ServiceContext) {
  const limiter = new RateLimiter(ATTEMPTS_PER_WINDOW, ATTEMPT_WINDOW_MS);

  return async (app: FastifyInstance): Promise<void> => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    app.addHook('onSend', async (_request, reply) => {
      reply.headers(securityHeaders);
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
      const state = deviceLinks.stateOf(code);
      if (state !== 'open') return closed(reply, state);
      const csrf = newSecret();
      const secure =
        request.protocol === 'https' || config.publicUrl?.startsWith('https:') === true
          ? '; Secure'
          : '';
      reply.header(
        'Set-Cookie',
        `${CSRF_COOKIE}=${csrf}; Path=${DEVICE_PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${config.deviceLinkTtlSeconds}${secure}`,
      );
      return html(
        reply,
        200,
        signInForm({ action: `${DEVICE_PAGE_PATH}${encodeURIComponent(code)}`, csrf }),
      );
    });

    app.post('/:code', async (request, reply) => {
      const code = codeOf(request);
      const form = (request.body ?? {}) as Record<string, string | undefined>;
      const cookie = cookieValue(request.headers.cookie, CSRF_COOKIE);
      const token = form.csrf ?? '';
      if (cookie === undefined || token === '' || !sameSecret(cookie, token)) {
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
      if (!limiter.allow(request.ip)) {
        return html(
          reply,
          429,
          messagePage('تلاش بیش از حد', 'چند دقیقه صبر کنید و دوباره تلاش کنید.', 'error'),
        );
      }
      const state = deviceLinks.stateOf(code);
      if (state !== 'open') return closed(reply, state);
      const username = form.username ?? '';
      const userId = await users.verify(username, form.password ?? '');
      if (userId === undefined) {
        deviceLinks.recordFailedAttempt(code);
        const action = `${DEVICE_PAGE_PATH}${encodeURIComponent(code)}`;
        return html(
          reply,
          401,
          signInForm({ action, csrf: token, username, error: 'نام کاربری یا رمز عبور درست نیست.' }),
        );
      }
      if (!deviceLinks.approve(code, userId))
        return closed(reply, deviceLinks.stateOf(code) === 'approved' ? 'approved' : 'expired');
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
