import { createHash } from 'node:crypto';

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
.ok{color:#4cd964}
`;

/** For the Content-Security-Policy: only this exact style may run. */
export const STYLE_HASH = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;

const escapeHtml = (text: string): string =>
  text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

function page(title: string, body: string): string {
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

export function signInForm(options: {
  action: string;
  csrf: string;
  username?: string;
  error?: string;
}): string {
  const error =
    options.error === undefined
      ? ''
      : `<p class="error" role="alert">${escapeHtml(options.error)}</p>`;
  return page(
    'ورود تلویزیون به Lumora',
    `<h1>ورود تلویزیون به Lumora</h1>
<p>برای ورود تلویزیون، نام کاربری و رمز عبور خود را وارد کنید.</p>
${error}
<form method="post" action="${escapeHtml(options.action)}" autocomplete="on">
<input type="hidden" name="csrf" value="${escapeHtml(options.csrf)}">
<label for="username">نام کاربری</label>
<input id="username" name="username" autocomplete="username" dir="ltr" required value="${escapeHtml(options.username ?? '')}">
<label for="password">رمز عبور</label>
<input id="password" name="password" type="password" autocomplete="current-password" dir="ltr" required>
<button type="submit">ورود و تأیید تلویزیون</button>
</form>`,
  );
}

export function messagePage(title: string, message: string, tone: 'ok' | 'error'): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p class="${tone}">${escapeHtml(message)}</p>`);
}
