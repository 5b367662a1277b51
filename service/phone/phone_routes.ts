/*
 * Serves the pages on which a phone approves a TV's sign-in link. Opening a link that is still
 * open sets a fresh nonce cookie and returns a form whose token is signed from that nonce and the
 * link's code. The post must pass the token check, then the link's state, then the password check,
 * and only then is the link approved. The handlers share nothing in memory about a visit: the
 * cookie, the form and the link store carry it from one to the other.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normaliseCode } from '../auth/device_links';
import { newSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { DEVICE_PAGE_PATH } from '../paths';
import { registerAccountPages } from './account_pages';
import {
  busyPage,
  checkPassword,
  CSRF_COOKIE,
  formAllowed,
  html,
  pageHeaders,
  refusedForm,
  secureFlag,
  signed,
  tooManyTries,
} from './forms';
import { messagePage, signInForm } from './phone_html';

/**
 * Keyed by the link states other than `open`, so a result of `stateOf` can index it once `open` is
 * ruled out; a new state needs its entry here for the calls to `closed` to compile.
 */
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

/**
 * The page a phone opens from the TV's link: sign in and approve that TV; and the account part
 * (account_pages.ts).
 */
export function phoneRoutes(context: ServiceContext) {
  const { config, deviceLinks, formKey } = context;
  // The form token is the cookie's nonce signed together with the link it approves.
  const csrfFor = (nonce: string, code: string) => signed(formKey, nonce, normaliseCode(code));

  return async (app: FastifyInstance): Promise<void> => {
    // The pages post forms only; a JSON body would give the form's fields other types than text.
    app.removeAllContentTypeParsers();
    // A repeated field keeps its last value: `username=a&username=b` gives `b`.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    app.addHook('onSend', async (_request, reply) => {
      reply.headers(pageHeaders);
    });

    const closed = (reply: FastifyReply, state: keyof typeof closedLink) => {
      const page = closedLink[state];
      return html(
        reply,
        page.status,
        messagePage(page.title, page.message, state === 'approved' ? 'ok' : 'error'),
      );
    };
    const codeOf = (request: FastifyRequest) => (request.params as { code: string }).code;
    // Before the link pages: "account" is no link code.
    registerAccountPages(app, context);

    app.get('/:code', async (request, reply) => {
      const code = codeOf(request);
      const state = await deviceLinks.stateOf(code);
      if (state !== 'open') return closed(reply, state);
      const nonce = newSecret();
      // One name and path serve all links, so opening a page again replaces the nonce, while a
      // form rendered earlier still carries a token signed from the old one.
      reply.header(
        'Set-Cookie',
        `${CSRF_COOKIE}=${nonce}; Path=${DEVICE_PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${config.deviceLinkTtlSeconds}${secureFlag(config, request)}`,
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
      // Comes before the link store and the password check, so a refused form costs neither.
      if (!formAllowed(request, CSRF_COOKIE, (nonce) => csrfFor(nonce, code)))
        return refusedForm(reply);
      const token = form.csrf ?? '';
      const state = await deviceLinks.stateOf(code);
      if (state !== 'open') return closed(reply, state);
      const username = (form.username ?? '').trim();
      const outcome = await checkPassword(context, request.ip, username, form.password ?? '');
      if (outcome.kind === 'busy') return busyPage(reply, config.load.retryAfterSeconds);
      // Must precede the throttled answer below, or a failure that also trips the throttle would
      // not count against the link. Busy tries have already returned uncounted.
      if (outcome.kind === 'wrong' || (outcome.kind === 'throttled' && outcome.failed))
        await deviceLinks.recordFailedAttempt(code);
      if (outcome.kind === 'throttled') return tooManyTries(reply, outcome.retryAfterSeconds);
      if (outcome.kind === 'wrong') {
        const action = `${DEVICE_PAGE_PATH}${encodeURIComponent(code)}`;
        return html(
          reply,
          401,
          signInForm({ action, csrf: token, username, error: 'نام کاربری یا رمز عبور درست نیست.' }),
        );
      }
      const { userId } = outcome;
      // The link can close while the password is being checked, so its state is read again;
      // anything but `approved` shows as expired.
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
