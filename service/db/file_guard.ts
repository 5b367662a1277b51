import { mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { openDatabase, type Db } from './database';

const CHECK_MS = 1000;

export interface GuardedDatabase {
  /** The same handle throughout, whichever connection is behind it. */
  readonly db: Db;
  stop(): void;
}

export interface GuardEvents {
  restored(file: string): void;
  /** Another process (LUMORA_WORKERS) wrote the file back first; this one moved onto it. */
  rejoined(file: string): void;
  failed(file: string, error: unknown): void;
}

/**
 * The database at `file`, watched: when the file is deleted under the running
 * service, everything written afterwards would go to a file no one can open
 * again. The open connection still sees every acknowledged write, so it writes
 * the file back, and the service carries on on that file.
 */
export function guardedDatabase(file: string, events: GuardEvents): GuardedDatabase {
  let current = openDatabase(file);
  if (file === ':memory:') return { db: current, stop: () => undefined };
  const db = new Proxy({} as Db, {
    get: (_target, key) => {
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function' ? (value as () => unknown).bind(current) : value;
    },
  });
  let failing = false;
  const inode = () => statSync(file, { throwIfNoEntry: false })?.ino;
  let opened = inode();
  const timer = setInterval(() => {
    const found = inode();
    if (!current.open || found === opened) return;
    try {
      if (found === undefined) {
        current = writtenBack(current, file);
        events.restored(file);
      } else {
        current.close();
        current = openDatabase(file);
        events.rejoined(file);
      }
      opened = inode();
      failing = false;
    } catch (error) {
      if (!failing) events.failed(file, error);
      failing = true;
    }
  }, CHECK_MS);
  timer.unref();
  return { db, stop: () => clearInterval(timer) };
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
