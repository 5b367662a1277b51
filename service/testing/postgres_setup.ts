// Global set-up of the test project that runs the service's suite on PostgreSQL.
import pg from 'pg';
import { startPostgres } from '../../scripts/postgres_server';
import { TEST_POSTGRES_SETTING } from './test_database';

export default async function setup(): Promise<() => Promise<void>> {
  const server = await startPostgres();
  // The trigram operators, once for every test's schema.
  const client = new pg.Client({ connectionString: server.url });
  await client.connect();
  await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public');
  await client.end();
  process.env[TEST_POSTGRES_SETTING] = server.url;
  return () => server.stop();
}
