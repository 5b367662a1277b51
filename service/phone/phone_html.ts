/*
 * Builds the phone pages as HTML strings from plain values, without reading requests or stored
 * data. The exported builders put their content together and pass it to page(), which adds the
 * document frame and the one inline style. Text is escaped where it is inserted, as page() takes
 * the body as finished HTML. The style's hash is computed from the same constant the page embeds,
 * so an edit to the style changes both together.
 */
import { createHash } from 'node:crypto';
import { toPersianDigits } from '../catalogue/catalogue_generator';

/** The pages of the phone sign-in: Persian, right to left, no script, one inline style. */

const style = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#121212;color:#f2f2f2;font-family:Vazirmatn,Tahoma,sans-serif}
main{width:min(92vw,380px);padding:28px 22px;background:#232323;border-radius:16px}
h1{font-size:1.3rem;margin:0 0 8px}
p{line-height:1.8;margin:0 0 16px;color:#b5b5b5}
label{display:block;margin:12px 0 6px}
input{width:100%;padding:12px;border-radius:10px;border:1px solid #444;background:#181818;color:#fff;font-size:1rem}
button{width:100%;margin-top:20px;padding:14px;border:0;border-radius:10px;background:#2e7cf6;color:#fff;font-size:1.05rem}
.error{color:#ff6b6b}
section{border-top:1px solid #3a3a3a;padding-top:14px;margin-top:18px}
h2{font-size:1.1rem;margin:0 0 6px}
small{color:#b5b5b5}
.quiet{background:#3a3a3a}
.ok{color:#4cd964}
`;

/** For the Content-Security-Policy: only this exact style may run. */
export const STYLE_HASH = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;

/**
 * Replaces in a single pass, so the & of a new reference is not escaped again: "a&<" becomes
 * "a&#38;&#60;". Both quote signs are covered, which makes the result fit for attribute values as
 * well as for text.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The title is escaped here but the body is not: a caller must escape whatever it puts into the
 * body.
 */
function page(title: string, body: string): string {
  // The style has to stand between its tags exactly as it was hashed; even an added space or line
  // break there would make the browser drop it under the policy.
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The wording signInForm falls back on when no texts are given. Its type is also the shape that
 * other wordings must have.
 */
const tvSignIn = {
  heading: 'ورود تلویزیون به Lumora',
  intro: 'برای ورود تلویزیون، نام کاربری و رمز عبور خود را وارد کنید.',
  button: 'ورود و تأیید تلویزیون',
};
/**
 * The heading serves the sign-in form and the profile list, so a change shows on both.
 */
export const accountSignIn = {
  heading: 'نمایه‌های حساب',
  intro: 'برای مدیریت نمایه‌ها و رمز آن‌ها، نام کاربری و رمز عبور حساب را وارد کنید.',
  button: 'ورود',
};

/**
 * The tone doubles as the CSS class, so each tone needs a rule of that name in the style. Without
 * a text nothing is written, not even an empty paragraph.
 */
const notice = (text: string | undefined, tone: 'ok' | 'error'): string =>
  text === undefined ? '' : `<p class="${tone}" role="alert">${escapeHtml(text)}</p>`;

export function signInForm(options: {
  action: string;
  csrf: string;
  /**
   * Fills the name in again after a failed try; there is no such option for the password, which
   * has to be retyped.
   */
  username?: string;
  error?: string;
  texts?: typeof tvSignIn;
}): string {
  const texts = options.texts ?? tvSignIn;
  return page(
    texts.heading,
    `<h1>${escapeHtml(texts.heading)}</h1>
<p>${escapeHtml(texts.intro)}</p>
${notice(options.error, 'error')}
<form method="post" action="${escapeHtml(options.action)}" autocomplete="on">
<input type="hidden" name="csrf" value="${escapeHtml(options.csrf)}">
<label for="username">نام کاربری</label>
<input id="username" name="username" autocomplete="username" dir="ltr" required value="${escapeHtml(options.username ?? '')}">
<label for="password">رمز عبور</label>
<input id="password" name="password" type="password" autocomplete="current-password" dir="ltr" required>
<button type="submit">${escapeHtml(texts.button)}</button>
</form>`,
  );
}

interface ProfileLine {
  /**
   * Written into the markup without escaping, which holds only as long as it is a number.
   */
  readonly id: number;
  readonly name: string;
  /** A kids profile's cap; null for a regular one. */
  readonly kidsCap: number | null;
  readonly hasPin: boolean;
}

/** The account's profiles, each with a form to set or change its PIN and one to remove it. */
export function profilesPage(options: {
  action: string;
  signOutAction: string;
  /**
   * One token for all forms of the page, since the PIN and sign-out posts are both checked against
   * the account cookie.
   */
  csrf: string;
  profiles: readonly ProfileLine[];
  notice?: { readonly text: string; readonly tone: 'ok' | 'error' };
}): string {
  // Each form submits only its own fields, so the token and the profile id are repeated in every
  // PIN form.
  const hidden = (profile: ProfileLine) =>
    `<input type="hidden" name="csrf" value="${escapeHtml(options.csrf)}"><input type="hidden" name="profileId" value="${profile.id}">`;
  // A profile without a PIN gets one form, one with a PIN gets two, told apart by the hidden
  // change field. The profile id in the input's id keeps the labels tied to their own fields when
  // several profiles are listed.
  const lines = options.profiles.map(
    (profile) => `<section>
<h2>${escapeHtml(profile.name)}${profile.kidsCap === null ? '' : ` <small>(نمایه کودک، تا ${toPersianDigits(profile.kidsCap)} سال)</small>`}</h2>
<p>${profile.hasPin ? 'این نمایه رمز دارد.' : 'این نمایه رمز ندارد.'}</p>
<form method="post" action="${escapeHtml(options.action)}" autocomplete="off">
${hidden(profile)}<input type="hidden" name="change" value="set">
<label for="pin-${profile.id}">${profile.hasPin ? 'رمز چهاررقمی تازه' : 'رمز چهاررقمی'}</label>
<input id="pin-${profile.id}" name="pin" type="password" inputmode="numeric" pattern="[0-9]{4}" maxlength="4" dir="ltr" required autocomplete="off">
<button type="submit">${profile.hasPin ? 'تغییر رمز' : 'گذاشتن رمز'}</button>
</form>
${
  profile.hasPin
    ? `<form method="post" action="${escapeHtml(options.action)}">${hidden(profile)}<input type="hidden" name="change" value="remove"><button type="submit" class="quiet">حذف رمز</button></form>`
    : ''
}
</section>`,
  );
  return page(
    accountSignIn.heading,
    `<h1>${escapeHtml(accountSignIn.heading)}</h1>
${options.notice === undefined ? '' : notice(options.notice.text, options.notice.tone)}
${lines.join('\n')}
<form method="post" action="${escapeHtml(options.signOutAction)}"><input type="hidden" name="csrf" value="${escapeHtml(options.csrf)}"><button type="submit" class="quiet">خروج</button></form>`,
  );
}

/**
 * These pages hold no form and so no token; to try again, the reader has to open the page anew.
 * The message is escaped, so markup in it would show as text.
 */
export function messagePage(title: string, message: string, tone: 'ok' | 'error'): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p class="${tone}">${escapeHtml(message)}</p>`);
}
