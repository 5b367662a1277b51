import { accessSync, constants, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { openDatabase, type Db } from './database';

const CHECK_MS = 1000;

/** The database file (or its WAL) cannot be written: writes fail until someone changes that. */
export class StorageReadOnlyError extends Error {
  override name = 'StorageReadOnlyError';
  /** Answered as SQLite's own read-only error is. */
  readonly code = 'SQLITE_READONLY';
  constructor(
    readonly file: string,
    what: string,
    override readonly cause: unknown,
  ) {
    super(`${what} ${file} cannot be written (${reasonOf(cause)})`);
  }
}

export interface GuardedDatabase {
  /** The same handle throughout, whichever connection is behind it. */
  readonly db: Db;
  /** Throws StorageReadOnlyError when a write could not reach the file. */
  beforeWrite(): void;
  /** What a failed write is answered as: read-only, naming the file, when that is why. */
  writeFailed(error: unknown): unknown;
  /** A write went through: the next check checkpoints it into the file. */
  wrote(): void;
  stop(): void;
}

export interface GuardEvents {
  restored(file: string): void;
  /** Another file was put in its place; the service moved onto it. */
  replaced(file: string): void;
  failed(file: string, error: unknown): void;
  /** The WAL could not be copied into the file: writes are refused until it can. */
  checkpointFailed(file: string, error: unknown): void;
}

const reasonOf = (error: unknown): string =>
  error instanceof Error ? ((error as { code?: string }).code ?? error.message) : String(error);

// What access(2) says of a file that may not be written, whoever asks (immutable, permissions,
// a read-only mount). Not open(2): closing any descriptor of the file would drop SQLite's lock.
const UNWRITABLE = new Set(['EPERM', 'EACCES', 'EROFS']);

/** The first of the database's files that may not be written, with why. */
function unwritable(file: string): StorageReadOnlyError | undefined {
  for (const [place, what] of [
    [file, 'the database file'],
    [`${file}-wal`, 'the database journal'],
  ] as const) {
    try {
      accessSync(place, constants.W_OK);
    } catch (error) {
      // Missing: not yet made, or deleted (and written back within the second).
      if (UNWRITABLE.has((error as { code?: string }).code ?? '')) {
        return new StorageReadOnlyError(place, what, error);
      }
    }
  }
  return undefined;
}

const STORAGE_ERROR = /^SQLITE_(IOERR|READONLY|CANTOPEN|PERM|FULL)/;

/**
 * The database at `file`, watched every second. When the file is deleted under the running
 * service, everything written afterwards would go to a file no one can open again; the open
 * connection still sees every acknowledged write, so it writes the file back, and the service
 * carries on on that file. Every write first checks that its files may be written (a database
 * file made read-only would otherwise take writes into a WAL that never reaches it), and the
 * WAL is checkpointed into the file here, where a failure is noticed (SQLite's own checkpoints
 * fail without a word): writes are refused until a checkpoint goes through again.
 */
export function guardedDatabase(file: string, events: GuardEvents): GuardedDatabase {
  let current = openDatabase(file);
  if (file === ':memory:') {
    return {
      db: current,
      beforeWrite: () => undefined,
      writeFailed: (error) => error,
      wrote: () => undefined,
      stop: () => undefined,
    };
  }
  const db = new Proxy({} as Db, {
    get: (_target, key) => {
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function' ? (value as () => unknown).bind(current) : value;
    },
  });
  let failing = false;
  let pending = false;
  let checkpointError: unknown;
  const checkpoint = (): unknown => {
    try {
      current.pragma('wal_checkpoint(PASSIVE)');
      pending = false;
      checkpointError = undefined;
    } catch (error) {
      const first = checkpointError === undefined;
      // A full disk stays one (507, it passes by itself); any other failure needs someone to act.
      checkpointError =
        (error as { code?: string }).code === 'SQLITE_FULL'
          ? error
          : (unwritable(file) ?? new StorageReadOnlyError(file, 'the database file', error));
      if (first) events.checkpointFailed(file, checkpointError);
    }
    return checkpointError;
  };
  const inode = () => statSync(file, { throwIfNoEntry: false })?.ino;
  let opened = inode();
  const timer = setInterval(() => {
    if (!current.open) return;
    if (pending) checkpoint();
    const found = inode();
    if (found === opened) return;
    try {
      if (found === undefined) {
        current = writtenBack(current, file);
        events.restored(file);
      } else {
        current.close();
        current = openDatabase(file);
        events.replaced(file);
      }
      opened = inode();
      failing = false;
    } catch (error) {
      if (!failing) events.failed(file, error);
      failing = true;
    }
  }, CHECK_MS);
  timer.unref();
  return {
    db,
    beforeWrite: () => {
      const refused =
        unwritable(file) ?? (checkpointError === undefined ? undefined : checkpoint());
      if (refused !== undefined) throw refused;
    },
    writeFailed: (error) =>
      STORAGE_ERROR.test((error as { code?: string }).code ?? '')
        ? (unwritable(file) ?? error)
        : error,
    wrote: () => {
      pending = true;
    },
    stop: () => clearInterval(timer),
  };
}

function writtenBack(old: Db, file: string): Db {
  const copy = `${file}.restoring`;
  mkdirSync(path.dirname(file), { recursive: true });
  rmSync(copy, { force: true });
  old.prepare('VACUUM INTO ?').run(copy);
  renameSync(copy, file);
  old.close();
  // Journal files left at the path belong to the deleted file, not to the one written back.
  for (const suffix of ['-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  return openDatabase(file);
}
