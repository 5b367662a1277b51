import { PasswordChecksBusy } from '../auth/password_gate';
import { HttpError } from './http_error';
import type { StorageFault } from './storage_faults';

/** A failure as the API answers it: status, the API's error body, and when to come back. */
export interface ErrorReply {
  readonly error: HttpError;
  readonly retryAfterSeconds?: number;
  /** Worth an error line in the log (the service's fault, not the client's). */
  readonly logged: boolean;
  /** A fault of the storage that lasts: logged once for the whole series of failures. */
  readonly storageFault?: StorageFault;
}

const busyMessage = 'سرویس شلوغ است؛ چند لحظه دیگر دوباره تلاش کنید.';

export const overloaded = (): HttpError => new HttpError(503, 'overloaded', busyMessage);

// The disk (or the database's size limit) is full: writes fail until space is back.
const storageFull = (retryAfterSeconds: number): ErrorReply => ({
  error: new HttpError(507, 'storage_full', 'فضای ذخیره سرویس پر است؛ بعدا دوباره تلاش کنید.'),
  retryAfterSeconds,
  logged: true,
  storageFault: 'full',
});

const byCode: Readonly<Record<string, (retryAfter: number) => ErrorReply>> = {
  FST_ERR_HANDLER_TIMEOUT: (retryAfterSeconds) => ({
    error: new HttpError(503, 'timeout', 'پاسخ درخواست بیش از حد طول کشید.'),
    retryAfterSeconds,
    logged: true,
  }),
  SQLITE_FULL: storageFull,
  // PostgreSQL's disk_full.
  '53100': storageFull,
};

// No Retry-After: the file stays read-only until someone changes it.
const readOnly = (): ErrorReply => ({
  error: new HttpError(
    500,
    'storage_read_only',
    'سرویس نمی‌تواند اطلاعات را ذخیره کند؛ به گرداننده سرویس خبر دهید.',
  ),
  logged: true,
  storageFault: 'read_only',
});

// SQLite's, and PostgreSQL's lost connections (ours, and the ones it reports), restarts, full
// connection slots and the transactions it cancelled to undo a conflict (worth a retry).
const storageUnavailable =
  /^(SQLITE_(IOERR|CANTOPEN|BUSY|LOCKED)|DATABASE_UNREACHABLE|08|57P0|53300|40001|40P01)/;

const clientErrors: Readonly<Record<number, [string, string]>> = {
  405: ['method_not_allowed', 'این روش درخواست پشتیبانی نمی‌شود.'],
  408: ['timeout', 'درخواست کامل نرسید.'],
  413: ['too_large', 'بدنه درخواست بیش از حد بزرگ است.'],
  414: ['too_long', 'نشانی درخواست بیش از حد بلند است.'],
  431: ['headers_too_large', 'سرآیندهای درخواست بیش از حد بزرگ است.'],
};

/** Maps anything a route, a hook or the framework throws to the API's error shape. */
export function errorReply(thrown: unknown, retryAfterSeconds: number): ErrorReply {
  if (thrown instanceof HttpError)
    return { error: thrown, retryAfterSeconds: thrown.retryAfterSeconds, logged: false };
  // Too many PIN or password checks waiting: the client may come back soon.
  if (thrown instanceof PasswordChecksBusy)
    return { error: overloaded(), retryAfterSeconds, logged: false };
  const { code, statusCode } = thrown as { code?: unknown; statusCode?: unknown };
  const known = typeof code === 'string' ? byCode[code] : undefined;
  if (known !== undefined) return known(retryAfterSeconds);
  if (typeof code === 'string' && code.startsWith('SQLITE_READONLY')) return readOnly();
  if (typeof code === 'string' && storageUnavailable.test(code)) {
    return {
      error: new HttpError(503, 'storage_unavailable', busyMessage),
      retryAfterSeconds,
      logged: true,
      storageFault: 'unavailable',
    };
  }
  const status = typeof statusCode === 'number' && statusCode >= 400 ? statusCode : 500;
  if (status >= 500) {
    return { error: new HttpError(status, 'internal', 'خطای داخلی سرویس.'), logged: true };
  }
  const [error, message] = clientErrors[status] ?? ['bad_request', 'درخواست نامعتبر است.'];
  return { error: new HttpError(status, error, message), logged: false };
}
