/*
 * Runs the start-up seeding twice on one database, with the demo progress put back to its older
 * form in between, and compares the entries before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServiceConfig } from '../config';
import { prepareStore } from '../server';
import { TEST_ENV } from '../testing/service_harness';
import { openTestStore } from '../testing/test_database';
import type { Store } from './store';

describe('the demo account on a database seeded before its progress named files', () => {
  let store: Store;
  const config = readServiceConfig(TEST_ENV);
  const entries = () =>
    store.all<{ titleId: number; fileId: number | null; position: number | null; detail: string }>(
      `SELECT title_id AS "titleId", file_id AS "fileId", position_seconds AS position, detail
         FROM watching ORDER BY title_id`,
    );
  beforeAll(async () => {
    store = await openTestStore();
    await prepareStore(store, config);
  });
  afterAll(() => store.close());

  it('gets the files back at the next start; a title finished since stays finished', async () => {
    const seeded = await entries();
    const [finished, ...rest] = seeded;
    // Deleting the row stands for finishing the title; the second start must not bring it back.
    await store.run('DELETE FROM watching WHERE title_id = ?', [finished?.titleId ?? 0]);
    // Details that are not empty are overwritten as well, so the comparison below also proves that
    // they are rewritten.
    await store.run(
      "UPDATE watching SET file_id = NULL, position_seconds = NULL, detail = CASE WHEN detail = '' THEN '' ELSE 'فصل ۱ قسمت ۲' END",
    );
    await prepareStore(store, config);
    expect(await entries()).toEqual(rest);
    // Equality alone would also hold if the first seeding had left nulls.
    expect(rest.every((entry) => entry.fileId !== null && entry.position !== null)).toBe(true);
  });
});
