/*
 * Holds the store's one connection or its open transaction, lets two callers and a lone statement
 * queue behind it, and checks that the store counts callers. The count must fall back to zero once
 * the transaction ends.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readServiceConfig } from '../config';
import { ignoreIdleErrors, testDatabaseEnv } from '../testing/test_database';
import { openStore } from './open_store';
import type { Store } from './store';
import { onBehalfOf } from './waiting_callers';

let store: Store;
beforeAll(async () => {
  store = await openStore(
    readServiceConfig({ ...(await testDatabaseEnv()), LUMORA_DATABASE_POOL: '1' }),
    ignoreIdleErrors,
  );
});
afterAll(() => store.close());

it('counts the callers waiting for the database, not their statements', async () => {
  // The one connection (PostgreSQL) or the transaction every statement waits for (SQLite) is held.
  let release = (): void => undefined;
  const held = store.transaction(
    () =>
      new Promise<void>((resolve) => {
        release = resolve;
      }),
  );
  // Time for the transaction to start, so that `release` is the promise's own resolve before
  // anything queues.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const statements = (count: number) =>
    Promise.all(Array.from({ length: count }, (_, index) => store.get('SELECT ? AS n', [index])));
  const page = onBehalfOf({}, () => statements(6));
  const otherPage = onBehalfOf({}, () => statements(3));
  const outsideAnyRequest = statements(1);
  await new Promise((resolve) => setTimeout(resolve, 50));

  // Ten statements wait (6 + 3 + 1), but one entry stands for each page and one for the lone
  // statement.
  expect(store.waiting()).toBe(3);
  release();
  await Promise.all([held, page, otherPage, outsideAnyRequest]);
  expect(store.waiting()).toBe(0);
});
