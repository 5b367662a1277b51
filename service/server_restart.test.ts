/*
 * Runs whole services against a database that outlives them, stopping one and starting another on
 * the same settings to see what was kept. The first group checks that sessions, lists and the
 * catalogue survive, and its tests run in order on one shared database. The second group, for
 * SQLite alone, deletes the database files under a running service and checks that no acknowledged
 * write is lost.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Env } from './config';
import { DEFAULT_MEDIA_DIR } from './server';
import { member, signIn, startService, textOf } from './testing/service_harness';
import { testDatabaseEnv, testStoreKind } from './testing/test_database';

describe('a lasting database', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-'));
  let env: Env;
  beforeAll(async () => {
    // Set once for the group, so the second test opens the database the first one left behind.
    env = await testDatabaseEnv(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps sessions and watch lists across a restart, without reseeding', async () => {
    const first = await startService(env);
    const tokens = await signIn(first);
    const home = await first.api('GET', 'home?api=true&scrollIndex=1');
    const imdbId = textOf(member(home.json, 'homeContent', 'mixedContent', 0, 'imdbId'));
    const type = textOf(member(home.json, 'homeContent', 'mixedContent', 0, 'type'));
    await first.api('PUT', `api/wishlist/${type}`, { token: tokens.accessToken, body: { imdbId } });
    await first.close();

    const second = await startService(env);
    const list = await second.api('GET', `api/wishlist/${type}?scrollIndex=0`, {
      token: tokens.accessToken,
    });
    expect(list.status).toBe(200);
    expect(member(list.json, type === 'movie' ? 'movies' : 'tvshows', 0, 'imdbId')).toBe(imdbId);
    const again = await second.api('GET', 'home?api=true&scrollIndex=1');
    // Compares the whole response text, so a changed order or field fails as well as a missing
    // title.
    expect(again.text).toBe(home.text);
    await second.close();
    // What follows opens the SQLite file directly, which other stores do not have.
    if (testStoreKind !== 'sqlite') return;

    const db = new Database(path.join(dir, 'lumora.sqlite'), { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.prepare('SELECT COUNT(*) FROM titles').pluck().get()).toBe(
      second.config.catalogueSize,
    );
    db.close();
  });

  it('grows the catalogue when the setting grows, keeping existing titles', async () => {
    // The size comes after the spread so that it wins. Run alone, this test would seed a fresh
    // database and show no growth.
    const bigger = await startService({ ...env, LUMORA_CATALOGUE_SIZE: '150' });
    const page = await bigger.api('GET', 'home?api=true&scrollIndex=8');
    expect(member(page.json, 'homeContent', 'mixedContent', 9, 'imdbId')).toBe('tt2100149');
    await bigger.close();
  });
});

describe.skipIf(testStoreKind !== 'sqlite')(
  'a database file deleted while the service runs',
  () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-deleted-'));
    const env = { LUMORA_DATA_DIR: dir, LUMORA_DB: '', LUMORA_LOG: 'warn' };
    const file = path.join(dir, 'lumora.sqlite');
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('is written back from the open connection, keeping every write acknowledged after it', async () => {
      const lines: string[] = [];
      const first = await startService(env, {
        mediaDir: DEFAULT_MEDIA_DIR,
        logStream: { write: (line) => lines.push(line) },
      });
      const { accessToken: token } = await signIn(first);
      const pages = await Promise.all(
        [1, 2, 3, 4, 5, 6].map((index) => first.api('GET', `home?api=true&scrollIndex=${index}`)),
      );
      // A page without a list adds no titles; the count of acknowledged writes below would then
      // fall short.
      const titles = pages.flatMap((page) => {
        const rows = member(page.json, 'homeContent', 'mixedContent');
        return (Array.isArray(rows) ? rows : []).map((row) => ({
          type: textOf(member(row, 'type')),
          imdbId: textOf(member(row, 'imdbId')),
        }));
      });
      const acknowledged: string[] = [];
      for (const [index, { type, imdbId }] of titles.entries()) {
        // Writes 0 to 9 go to the original file. Then everything in the folder goes, including any
        // files SQLite keeps beside the database, while the service still holds its connection.
        if (index === 10) {
          for (const name of readdirSync(dir)) rmSync(path.join(dir, name));
          expect(existsSync(file)).toBe(false);
        }
        const reply = await first.api('PUT', `api/wishlist/${type}`, { token, body: { imdbId } });
        // Only a 200 is a promise; a write refused around the deletion may be missing later.
        if (reply.status === 200) acknowledged.push(`${type}/${imdbId}`);
        // Spreads the writes over time so the service can notice the loss between them. More than
        // 40 must be acknowledged and at most ten precede the deletion, so at least 31 pauses,
        // over 1.2 seconds, follow it.
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      // The writes spanned the deletion and the check that followed it.
      expect(acknowledged.length).toBeGreaterThan(40);
      expect(existsSync(file)).toBe(true);
      expect(lines.join('')).toContain('written back from the open connection');
      await first.close();

      // A new service has only the file on disk to read, so whatever lived just in the first one's
      // open connection would be missing here.
      const second = await startService(env);
      const present = new Set<string>();
      for (const type of ['movie', 'tvshow']) {
        // Reads pages until an empty one; the status is checked first so that an error is not
        // taken for the end of the list.
        for (let index = 0; ; index += 1) {
          const list = await second.api('GET', `api/wishlist/${type}?scrollIndex=${index}`, {
            token,
          });
          expect(list.status).toBe(200);
          const entries = member(list.json, type === 'movie' ? 'movies' : 'tvshows');
          if (!Array.isArray(entries) || entries.length === 0) break;
          for (const entry of entries) present.add(`${type}/${textOf(member(entry, 'imdbId'))}`);
        }
      }
      // Checked one way only: a title may be present without a 200, but none with a 200 may be
      // absent.
      expect(acknowledged.filter((title) => !present.has(title))).toEqual([]);
      await second.close();
    }, 20_000);
  },
);
