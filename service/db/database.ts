import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteMigrations as migrations } from './migrations';

export type Db = Database.Database;
export type Prepared = (sql: string) => Database.Statement;

/**
 * Prepares each SQL text once: preparing costs more than the small reads a reply makes.
 * A statement of a closed connection (the file was written back, see file_guard.ts) is
 * prepared again.
 */
export function preparedOnce(db: Db): Prepared {
  const statements = new Map<string, Database.Statement>();
  return (sql) => {
    const known = statements.get(sql);
    if (known?.database.open === true) return known;
    const statement = db.prepare(sql);
    statements.set(sql, statement);
    return statement;
  };
}

/** The service cannot start where it was told to keep its data; the message says what to do. */
export class StorageSetupError extends Error {
  override name = 'StorageSetupError';
}

export const STORAGE_REMEDY =
  'Make it writable by the user running the service, or point LUMORA_DATA_DIR (or LUMORA_DB) to a writable place.';

const reason = (error: unknown): string =>
  error instanceof Error ? ((error as { code?: string }).code ?? error.message) : String(error);

export function openDatabase(file: string): Db {
  if (file !== ':memory:') prepareFolder(path.dirname(file));
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma('busy_timeout = 1000');
    // One process per file: several lose acknowledged writes when the file is deleted and
    // written back. This also keeps the WAL's index in memory: no -shm file to fault on.
    if (file !== ':memory:') db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    // SQLite opens a file it may not write read-only without a word; a write tells.
    db.pragma(`user_version = ${migrations.length}`);
    return db;
  } catch (error) {
    db?.close();
    throw setupFailure(file, error);
  }
}

/** A storage error met while the service starts, as a message that says what to do. */
export function setupFailure(database: string, error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return error;
  if (code === 'SQLITE_BUSY') {
    return new StorageSetupError(
      `The database ${database} is in use by another service process. One SQLite file serves one process: stop the other, or keep the data on PostgreSQL (LUMORA_DATABASE_URL) to run several.`,
    );
  }
  // SQLite's, and PostgreSQL's disk_full.
  if (code === 'SQLITE_FULL' || code === '53100') {
    return new StorageSetupError(
      `The disk that holds the database ${database} is full (${code}). Free space on it, or point LUMORA_DATA_DIR (or LUMORA_DB, or LUMORA_DATABASE_URL) to a place with space.`,
    );
  }
  if (/^SQLITE_(CANTOPEN|READONLY|PERM|IOERR)/.test(code)) {
    return new StorageSetupError(
      `Cannot open the database ${database} for writing (${code}: ${(error as Error).message}). ${STORAGE_REMEDY}`,
    );
  }
  return error;
}

function prepareFolder(folder: string): void {
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new StorageSetupError(
      `Cannot create the data folder ${folder} (${reason(error)}). ${STORAGE_REMEDY}`,
    );
  }
  try {
    accessSync(folder, constants.W_OK);
  } catch (error) {
    throw new StorageSetupError(
      `The data folder ${folder} is not writable (${reason(error)}). ${STORAGE_REMEDY}`,
    );
  }
}

/** Each version in a transaction of its own: a failed one leaves the versions before it applied. */
function migrate(db: Db): void {
  const version = (): number => Number(db.pragma('user_version', { simple: true }));
  const step = db.transaction((): boolean => {
    const current = version();
    if (current > migrations.length) {
      throw new Error(
        `database schema version ${current} is newer than this service (${migrations.length})`,
      );
    }
    const next = migrations[current];
    if (next === undefined) return false;
    db.exec(next);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  for (let more = true; more;) more = step.immediate();
}
