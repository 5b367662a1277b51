/** A value a statement binds: SQL text uses `?` for each, in order. */
export type SqlValue = string | number | null;

/** Statements on the service's database, whichever engine holds it. */
export interface Queries {
  all<Row>(sql: string, values?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, values?: readonly SqlValue[]): Promise<Row | undefined>;
  /** The number of rows the statement changed. */
  run(sql: string, values?: readonly SqlValue[]): Promise<number>;
}

export type StoreKind = 'sqlite' | 'postgres';

/**
 * The one database every service process shares. Statements are written once in the SQL both
 * engines speak; the few places they differ ask `kind`.
 */
export interface Store extends Queries {
  readonly kind: StoreKind;
  /**
   * Runs `work` as one transaction that holds the write lock from its start (what a read
   * followed by a write needs when several processes write); rolled back when it throws.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** Statements waiting for a connection (or, on SQLite, for a transaction to end). */
  waiting(): number;
  close(): Promise<void>;
}

/** Inserts many rows in few statements; each row lists its values in the order of `columns`. */
export async function insertRows(
  queries: Queries,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  conflict = '',
): Promise<void> {
  // Well under SQLite's limit of bound values per statement.
  const perStatement = Math.max(1, Math.floor(4000 / columns.length));
  const row = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    await queries.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => row).join(', ')} ${conflict}`,
      chunk.flat(),
    );
  }
}

/**
 * Makes transactions that name the same `key` wait for each other, across processes. On
 * PostgreSQL the lock is of the schema in use, so services on other schemas of the same
 * database never wait for it; on SQLite every transaction already holds the one write lock.
 */
export async function holdLock(store: Store, tx: Queries, key: number): Promise<void> {
  if (store.kind === 'postgres') {
    await tx.get('SELECT pg_advisory_xact_lock(hashtext(current_schema()), ?::integer)', [key]);
  }
}
