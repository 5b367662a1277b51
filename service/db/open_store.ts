import type { ServiceConfig } from '../config';
import { STORAGE_REMEDY, StorageSetupError } from './database';
import { guardedDatabase } from './file_guard';
import { openPostgresStore } from './postgres_store';
import { sqliteStore } from './sqlite_store';
import type { Store } from './store';

/** Where the store's own events are told (the service's logger; the console before it exists). */
export interface StoreLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** The database as messages name it: the file, or the address without its password. */
export function shownDatabase(config: Pick<ServiceConfig, 'databaseUrl' | 'dbPath'>): string {
  return config.databaseUrl === undefined ? config.dbPath : shownAddress(config.databaseUrl);
}

function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    // The client takes every query parameter as a setting: a password may come that way too.
    for (const name of [...parsed.searchParams.keys()])
      if (/password/i.test(name)) parsed.searchParams.set(name, '***');
    return parsed.href;
  } catch {
    return 'LUMORA_DATABASE_URL';
  }
}

/** PostgreSQL when LUMORA_DATABASE_URL names one, else the SQLite file (watched); migrated. */
export async function openStore(
  config: Pick<ServiceConfig, 'databaseUrl' | 'databasePoolSize' | 'dbPath'>,
  log: StoreLog,
): Promise<Store> {
  if (config.databaseUrl === undefined) {
    const guarded = guardedDatabase(config.dbPath, {
      restored: (file) =>
        log.warn(
          { database: file },
          'the database file was deleted; written back from the open connection',
        ),
      replaced: (file) =>
        log.warn({ database: file }, 'the database file was replaced; continuing on the new one'),
      failed: (file, error) =>
        log.error(
          { database: file, err: error },
          'the database file was deleted and could not be written back',
        ),
      checkpointFailed: (file, error) =>
        log.error(
          { database: file, err: error, remedy: STORAGE_REMEDY },
          'the journal could not be copied into the database file; writes are refused until it can',
        ),
    });
    return sqliteStore(guarded);
  }
  try {
    return await openPostgresStore({
      url: config.databaseUrl,
      poolSize: config.databasePoolSize,
      // Idle connections that broke; the pool makes new ones when they are needed.
      onError: (error) => log.warn({ err: error }, 'a database connection failed'),
    });
  } catch (error) {
    const reason =
      error instanceof Error ? ((error as { code?: string }).code ?? error.message) : String(error);
    throw new StorageSetupError(
      `Cannot use the PostgreSQL database ${shownAddress(config.databaseUrl)} (${reason}). ` +
        'Check that it runs and that LUMORA_DATABASE_URL names it with a user allowed to create tables.',
    );
  }
}
