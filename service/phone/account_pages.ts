/*
 * Serves the account part of the phone page: a password form opens a page session, and its cookie
 * then gives access to the profile list, the PIN changes and the sign-out. A post first passes
 * formAllowed, which compares the form's token with one computed from a cookie: the nonce cookie
 * before sign-in, the account cookie after it. No token is stored, so replacing a cookie also
 * voids the forms made for its old value. The handlers answer with a whole page directly, without
 * a redirect.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ageCapOf } from '../accounts/profile_store';
import { PAGE_SESSION_TTL_SECONDS } from '../auth/page_sessions';
import { isPin } from '../auth/pin_guard';
import { asciiDigits } from '../catalogue/search_text';
import { newSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { idOf } from '../http/body_values';
import { ACCOUNT_PAGE_PATH, DEVICE_PAGE_PATH } from '../paths';
import {
  busyPage,
  checkPassword,
  cookieValue,
  CSRF_COOKIE,
  formAllowed,
  html,
  refusedForm,
  secureFlag,
  signed,
  tooManyTries,
} from './forms';
import { accountSignIn, messagePage, profilesPage, signInForm } from './phone_html';

/** The signed-in account of this page: the secret of its sign-in; only this page sees it. */
const ACCOUNT_COOKIE = 'lumora_account';
const PIN_ACTION = `${ACCOUNT_PAGE_PATH}/pin`;
const SIGN_OUT_ACTION = `${ACCOUNT_PAGE_PATH}/sign-out`;

/**
 * The phone page's account part: the account password, then the account's profiles with
 * their PINs (set, change, remove: the only place a PIN is set). Its forms are protected as
 * the sign-in form is: same-site posts carrying a token signed for this browser's cookie.
 */
export function registerAccountPages(app: FastifyInstance, context: ServiceContext): void {
  const { config, formKey, pageSessions, profiles } = context;
  // The purpose is part of the signed text, so a token made for the sign-in form does not pass for
  // the account forms, even over an equal value.
  const signInToken = (nonce: string) => signed(formKey, nonce, 'account sign-in');
  const formToken = (session: string) => signed(formKey, session, 'account forms');

  /** The account of a sign-in still open, with the cookie's value. */
  const signedInAccount = async (request: FastifyRequest) => {
    const value = cookieValue(request.headers.cookie, ACCOUNT_COOKIE) ?? '';
    // A missing cookie and an emptied one are treated alike, without a session lookup.
    const userId = value === '' ? undefined : await pageSessions.userOf(value);
    return userId === undefined ? undefined : { userId, value };
  };

  const signInPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    extra: { username?: string; error?: string } = {},
  ) => {
    // The nonce goes into the cookie and, signed, into the form, so both must come from the same
    // call. Serving the page again replaces the cookie, and a form from an earlier copy is then
    // refused.
    const nonce = newSecret();
    reply.header(
      'Set-Cookie',
      `${CSRF_COOKIE}=${nonce}; Path=${DEVICE_PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${PAGE_SESSION_TTL_SECONDS}${secureFlag(config, request)}`,
    );
    return html(
      reply,
      status,
      signInForm({
        action: ACCOUNT_PAGE_PATH,
        csrf: signInToken(nonce),
        texts: accountSignIn,
        ...extra,
      }),
    );
  };

  // The profiles are read anew on each call, so a page shown after a PIN change reflects it. Of
  // the PIN hash only its presence reaches the page.
  const listPage = async (
    reply: FastifyReply,
    account: { userId: number; value: string },
    notice?: { text: string; tone: 'ok' | 'error' },
    status = 200,
  ) =>
    html(
      reply,
      status,
      profilesPage({
        action: PIN_ACTION,
        signOutAction: SIGN_OUT_ACTION,
        csrf: formToken(account.value),
        profiles: (await profiles.list(account.userId)).map((profile) => ({
          id: profile.id,
          name: profile.name,
          kidsCap: ageCapOf(profile),
          hasPin: profile.pinHash !== null,
        })),
        notice,
      }),
    );

  // The route paths leave out /device, while the forms post to /device/account, so the app passed
  // in has to be mounted under that prefix.
  app.get('/account', async (request, reply) => {
    const account = await signedInAccount(request);
    return account === undefined ? signInPage(request, reply, 200) : listPage(reply, account);
  });

  app.post('/account', async (request, reply) => {
    if (!formAllowed(request, CSRF_COOKIE, signInToken)) return refusedForm(reply);
    const form = (request.body ?? {}) as Record<string, string | undefined>;
    // Only the name is trimmed, so " demo" and "demo" count as one account in the throttle; the
    // password is checked exactly as typed.
    const username = (form.username ?? '').trim();
    const outcome = await checkPassword(context, request.ip, username, form.password ?? '');
    switch (outcome.kind) {
      case 'busy':
        return busyPage(reply, config.load.retryAfterSeconds);
      case 'throttled':
        return tooManyTries(reply, outcome.retryAfterSeconds);
      case 'wrong':
        // The form comes back with a new nonce and the typed name, so the next try needs no
        // reload.
        return signInPage(request, reply, 401, {
          username,
          error: 'نام کاربری یا رمز عبور درست نیست.',
        });
      case 'correct': {
        const value = await pageSessions.open(outcome.userId);
        reply.header(
          'Set-Cookie',
          `${ACCOUNT_COOKIE}=${value}; Path=${ACCOUNT_PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${PAGE_SESSION_TTL_SECONDS}${secureFlag(config, request)}`,
        );
        // The new value is passed on directly, because this request's own Cookie header does not
        // hold it yet.
        return listPage(reply, { userId: outcome.userId, value });
      }
    }
  });

  // The forms below need the signed-in account and a token made for its cookie.
  const accountOfForm = async (request: FastifyRequest) =>
    formAllowed(request, ACCOUNT_COOKIE, formToken) ? signedInAccount(request) : undefined;

  app.post('/account/pin', async (request, reply) => {
    const account = await accountOfForm(request);
    if (account === undefined) return refusedForm(reply);
    const form = (request.body ?? {}) as Record<string, string | undefined>;
    // 404 is for a well-formed id that this account does not have, 400 for an id that cannot be
    // read.
    const notFound = (status = 404) =>
      listPage(reply, account, { text: 'این نمایه پیدا نشد.', tone: 'error' }, status);
    const profileId = idOf(form.profileId);
    if (profileId === undefined) return notFound(400);
    // Looking up by account and id together keeps one account from reaching another's profile.
    const profile = await profiles.byId(account.userId, profileId);
    if (profile === undefined) return notFound();
    const removing = form.change === 'remove';
    // Null stands for removal and skips the PIN check. Any other value of change counts as
    // setting, so it needs four digits; ۱۲۳۴ becomes 1234 first.
    const pin = removing ? null : asciiDigits(form.pin ?? '');
    if (pin !== null && !isPin(pin))
      return listPage(reply, account, { text: 'رمز باید چهار رقم باشد.', tone: 'error' }, 400);
    // The profile may have gone since it was read: only a write that took place is reported.
    if (!(await profiles.setPin(account.userId, profile.id, pin))) return notFound();
    const done = removing ? 'حذف شد' : 'ذخیره شد';
    return listPage(reply, account, { text: `رمز «${profile.name}» ${done}.`, tone: 'ok' });
  });

  app.post('/account/sign-out', async (request, reply) => {
    const account = await accountOfForm(request);
    if (account === undefined) return refusedForm(reply);
    // The session is ended on the service first; clearing the cookie alone would leave copies of
    // it working.
    await pageSessions.end(account.value);
    // The Path must equal the one used at sign-in, or the browser keeps the old cookie.
    reply.header(
      'Set-Cookie',
      `${ACCOUNT_COOKIE}=; Path=${ACCOUNT_PAGE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0`,
    );
    return html(reply, 200, messagePage('خارج شدید', 'از بخش نمایه‌های حساب خارج شدید.', 'ok'));
  });
}
