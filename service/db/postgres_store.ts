import pg from 'pg';
import { postgresMigrations } from './migrations';
import type { Queries, SqlValue, Store } from './store';
import { WaitingCallers } from './waiting_callers';

// Times are milliseconds (BIGINT): well inside a double, so they come back as numbers.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** `?` to `$1, $2, …`, outside quoted texts and names. */
function numbered(sql: string): string {
  let index = 0;
  let quote: string | undefined;
  let out = '';
  for (const char of sql) {
    if (quote !== undefined) {
      if (char === quote) quote = undefined;
    } else if (char === "'" || char === '"') {
      quote = char;
    } else if (char === '?') {
      index += 1;
      out += `$${index}`;
      continue;
    }
    out += char;
  }
  return out;
}

/** A pool or one of its connections, as far as statements go. */
interface Sender {
  query<Row extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<Row>>;
}

/**
 * The server could not be reached or the connection broke: down, restarting, or a socket that
 * is not there (ENOENT). Worth a retry: the pool connects again.
 */
class DatabaseUnreachable extends Error {
  readonly code = 'DATABASE_UNREACHABLE';

  constructor(cause: unknown) {
    super(
      `the database cannot be reached: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
  }
}

export interface PostgresOptions {
  readonly url: string;
  readonly poolSize: number;
  readonly onError: (error: Error) => void;
}

/**
 * The shared store: every process of every machine on one PostgreSQL. Each SQL text is
 * prepared once per connection, under a name of its own.
 */
export async function openPostgresStore(options: PostgresOptions): Promise<Store> {
  const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, types });
  // An idle connection that breaks is replaced on the next checkout; it must not end the process.
  // A server that goes away breaks every idle one at once: told once until a statement succeeds.
  let idleBroken = false;
  pool.on('error', (error) => {
    if (idleBroken) return;
    idleBroken = true;
    options.onError(error);
  });
  const names = new Map<string, { name: string; text: string }>();
  const prepared = (sql: string) => {
    const known = names.get(sql);
    if (known !== undefined) return known;
    const made = { name: `q${names.size + 1}`, text: numbered(sql) };
    names.set(sql, made);
    return made;
  };
  const connect = async (): Promise<pg.PoolClient> => {
    try {
      return await pool.connect();
    } catch (error) {
      throw new DatabaseUnreachable(error);
    }
  };
  const waiting = new WaitingCallers();
  // What pool.query does, with the wait for a connection counted per caller.
  const pooled: Sender = {
    async query<Row extends pg.QueryResultRow>(
      config: pg.QueryConfig,
    ): Promise<pg.QueryResult<Row>> {
      const stopWaiting = waiting.enter();
      let client: pg.PoolClient;
      try {
        client = await connect();
      } finally {
        stopWaiting();
      }
      try {
        const result = await client.query<Row>(config);
        client.release();
        return result;
      } catch (error) {
        client.release(error instanceof Error ? error : true);
        throw error;
      }
    },
  };
  const on = (client: Sender): Queries => {
    const query = async <Row>(sql: string, values: readonly SqlValue[] = []) => {
      try {
        const result = await client.query<Row & pg.QueryResultRow>({
          ...prepared(sql),
          values: [...values],
        });
        idleBroken = false;
        return result;
      } catch (error) {
        // What the server did not answer itself: the connection broke on the way.
        throw error instanceof pg.DatabaseError ? error : new DatabaseUnreachable(error);
      }
    };
    return {
      all: async <Row>(sql: string, values?: readonly SqlValue[]) =>
        (await query<Row>(sql, values)).rows,
      get: async <Row>(sql: string, values?: readonly SqlValue[]) =>
        (await query<Row>(sql, values)).rows[0],
      run: async (sql, values) => (await query(sql, values)).rowCount ?? 0,
    };
  };
  const transaction = async <T>(work: (tx: Queries) => Promise<T>): Promise<T> => {
    const client = await connect();
    // A connection that cannot even roll back is broken: the pool drops it instead of lending it again.
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(on(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: unknown) => {
        broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
      });
      throw error;
    } finally {
      client.release(broken);
    }
  };
  const store: Store = {
    kind: 'postgres',
    ...on(pooled),
    transaction,
    waiting: () => waiting.size,
    close: () => pool.end(),
  };
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return store;
}

// Any number: one lock for every process that migrates this database.
const MIGRATION_LOCK = 7150100;

/** Each version in its own transaction; processes starting together wait on one lock. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    for (let applied = true; applied;) {
      await client.query('BEGIN');
      try {
        await client.query(
          `SELECT pg_advisory_xact_lock(hashtext(current_schema()), ${MIGRATION_LOCK})`,
        );
        await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
        const row = (await client.query<{ version: number }>('SELECT version FROM schema_version'))
          .rows[0];
        const current = row?.version ?? 0;
        if (current > postgresMigrations.length) {
          throw new Error(
            `database schema version ${current} is newer than this service (${postgresMigrations.length})`,
          );
        }
        const next = postgresMigrations[current];
        applied = next !== undefined;
        if (next !== undefined) {
          await client.query(next);
          await client.query('DELETE FROM schema_version');
          await client.query('INSERT INTO schema_version (version) VALUES ($1)', [current + 1]);
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    client.release();
  }
}
