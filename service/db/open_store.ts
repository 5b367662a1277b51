import type { ServiceConfig } from '../config';
import { openDatabase, StorageSetupError } from './database';
import { openPostgresStore } from './postgres_store';
import { sqliteStore } from './sqlite_store';
import type { Store } from './store';

/** The address without its password, for messages. */
function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.href;
  } catch {
    return 'LUMORA_DATABASE_URL';
  }
}

/** PostgreSQL when LUMORA_DATABASE_URL names one, else the SQLite file; migrated. */
export async function openStore(
  config: Pick<ServiceConfig, 'databaseUrl' | 'databasePoolSize' | 'dbPath'>,
  onError: (error: Error) => void,
): Promise<Store> {
  if (config.databaseUrl === undefined) return sqliteStore(openDatabase(config.dbPath));
  try {
    return await openPostgresStore({
      url: config.databaseUrl,
      poolSize: config.databasePoolSize,
      onError,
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
