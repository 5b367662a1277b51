import { preparedOnce } from './database';
import type { GuardedDatabase } from './file_guard';
import type { Queries, SqlValue, Store } from './store';
import { WaitingCallers } from './waiting_callers';

/**
 * The embedded store. better-sqlite3 answers at once; only a transaction spans awaits, and
 * while one is open every other statement of this process waits for it, so no request's
 * statement slips into another request's transaction (and is lost with its rollback). The
 * check and the statement run in one turn: an await between them would let a transaction in.
 */
export function sqliteStore(guarded: GuardedDatabase): Store {
  const { db } = guarded;
  const statement = preparedOnce(db);
  // Runs `write` in this turn, after the check of the files it writes to.
  const writing = async <T>(write: () => Promise<T>): Promise<T> => {
    try {
      guarded.beforeWrite();
      const result = await write();
      guarded.wrote();
      return result;
    } catch (error) {
      throw guarded.writeFailed(error);
    }
  };
  // Each statement outside a transaction is its own: checked when it writes.
  const alone = <T>(sql: string, run: () => Promise<T>): Promise<T> =>
    whenIdle(() => (statement(sql).readonly ? run() : writing(run)));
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
        guarded.beforeWrite();
        statement('BEGIN IMMEDIATE').run();
        const result = await work(direct);
        statement('COMMIT').run();
        guarded.wrote();
        return result;
      } catch (error) {
        if (db.inTransaction) statement('ROLLBACK').run();
        throw guarded.writeFailed(error);
      } finally {
        open = undefined;
        finished();
      }
    });

  return {
    kind: 'sqlite',
    all: (sql, values) => alone(sql, () => direct.all(sql, values)),
    get: (sql, values) => alone(sql, () => direct.get(sql, values)),
    run: (sql, values) => alone(sql, () => direct.run(sql, values)),
    transaction,
    waiting: () => waiting.size,
    close: () =>
      whenIdle(async () => {
        guarded.stop();
        db.close();
      }),
  };
}
