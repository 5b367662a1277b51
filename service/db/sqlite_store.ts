import { preparedOnce, type Db } from './database';
import type { Queries, SqlValue, Store } from './store';
import { WaitingCallers } from './waiting_callers';

/**
 * The embedded store. better-sqlite3 answers at once; only a transaction spans awaits, and
 * while one is open every other statement of this process waits for it, so no request's
 * statement slips into another request's transaction (and is lost with its rollback). The
 * check and the statement run in one turn: an await between them would let a transaction in.
 */
export function sqliteStore(db: Db, stopWatching: () => void = () => undefined): Store {
  const statement = preparedOnce(db);
  const direct: Queries = {
    all: async <Row>(sql: string, values: readonly SqlValue[] = []) =>
      statement(sql).all(...values) as Row[],
    get: async <Row>(sql: string, values: readonly SqlValue[] = []) =>
      statement(sql).get(...values) as Row | undefined,
    run: async (sql, values = []) => statement(sql).run(...values).changes,
  };
  let open: Promise<void> | undefined;
  const waiting = new WaitingCallers();
  const whenIdle = <T>(task: () => Promise<T>): Promise<T> => {
    if (open === undefined) return task();
    const stopWaiting = waiting.enter();
    return open.then(() => {
      stopWaiting();
      return whenIdle(task);
    });
  };

  const transaction = <T>(work: (tx: Queries) => Promise<T>): Promise<T> =>
    whenIdle(async () => {
      let finished = (): void => undefined;
      open = new Promise((resolve) => (finished = resolve));
      try {
        // IMMEDIATE: another process's writer is waited for here (busy_timeout), not at
        // the first write, where a read snapshot could no longer be upgraded.
        statement('BEGIN IMMEDIATE').run();
        const result = await work(direct);
        statement('COMMIT').run();
        return result;
      } catch (error) {
        if (db.inTransaction) statement('ROLLBACK').run();
        throw error;
      } finally {
        open = undefined;
        finished();
      }
    });

  return {
    kind: 'sqlite',
    all: (sql, values) => whenIdle(() => direct.all(sql, values)),
    get: (sql, values) => whenIdle(() => direct.get(sql, values)),
    run: (sql, values) => whenIdle(() => direct.run(sql, values)),
    transaction,
    waiting: () => waiting.size,
    close: () =>
      whenIdle(async () => {
        stopWatching();
        db.close();
      }),
  };
}
