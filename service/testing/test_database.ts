import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { readServiceConfig, type Env } from '../config';
import { openStore, type StoreLog } from '../db/open_store';
import type { Store, StoreKind } from '../db/store';

/** Set per test project: the suite runs once on each store. */
export const TEST_STORE_SETTING = 'LUMORA_TEST_STORE';
/** Set by the project's global set-up to the PostgreSQL it started. */
export const TEST_POSTGRES_SETTING = 'LUMORA_TEST_POSTGRES_URL';

export const testStoreKind: StoreKind =
  process.env[TEST_STORE_SETTING] === 'postgres' ? 'postgres' : 'sqlite';

/**
 * Settings for an empty database of the store under test: on SQLite a file in `folder` (or one
 * in memory), on PostgreSQL a schema of its own, so tests running at once never meet.
 */
export async function testDatabaseEnv(folder?: string): Promise<Env> {
  if (testStoreKind === 'sqlite') {
    return folder === undefined
      ? { LUMORA_DB: ':memory:' }
      : { LUMORA_DATA_DIR: folder, LUMORA_DB: '' };
  }
  const server = process.env[TEST_POSTGRES_SETTING];
  if (server === undefined || server === '') {
    throw new Error(`${TEST_POSTGRES_SETTING} is not set: run the tests through vitest's projects`);
  }
  const schema = `t_${randomUUID().replaceAll('-', '')}`;
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const options = encodeURIComponent(`-c search_path=${schema},public`);
  return { LUMORA_DATABASE_URL: `${server}${server.includes('?') ? '&' : '?'}options=${options}` };
}

/** Idle connections the throw-away server drops at its end: nothing a test looks at. */
export const ignoreIdleErrors: StoreLog = { warn: () => undefined, error: () => undefined };

/** A fresh, migrated store of the kind under test, without a service around it. */
export async function openTestStore(): Promise<Store> {
  return openStore(readServiceConfig(await testDatabaseEnv()), ignoreIdleErrors);
}
