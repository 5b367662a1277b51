/*
 * Proves that data written before profiles existed survives the migration, on whichever store the
 * test run uses. A database is built by hand: the steps before profiles are run, the version is
 * recorded and plain SQL rows go in. Opening it through openStore then applies the remaining
 * steps, and the account, list and session classes read the result back. The rows are written as
 * SQL because those classes expect the migrated schema.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { ListsStore } from '../accounts/lists_store';
import { ProfileStore } from '../accounts/profile_store';
import { secretHash } from '../auth/secrets';
import { SessionStore } from '../auth/sessions';
import { ageRatingOf } from '../catalogue/catalogue_generator';
import { readServiceConfig } from '../config';
import { ignoreIdleErrors, testDatabaseEnv, testStoreKind } from '../testing/test_database';
import { postgresMigrations, sqliteMigrations } from './migrations';
import { openStore } from './open_store';

/**
 * Serves as a count of steps and as a version: version n means steps 0 to n-1 have run. It is
 * found in the SQLite list but also cuts the PostgreSQL one, so both lists must have the profiles
 * step at the same index.
 */
const BEFORE_PROFILES = sqliteMigrations.findIndex((step) =>
  step.includes('CREATE TABLE profiles'),
);
const OLD_TOKEN = 'an access token issued before profiles';

// Two accounts with lists, a session, and two titles, written as the schema before profiles had them.
const title = (id: number) =>
  `INSERT INTO titles (id, imdb_id, type, name, en_name, fa_name, search_key, year, storyline,
     duration_minutes, imdb_rate, imdb_votes, lumora_rate, lumora_votes, meta_score, subbed, dubbed,
     awards, featured, updated_at)
   VALUES (${id}, 'tt${id}', 'movie', 'T${id}', 'T${id}', 'ت${id}', 't${id} | ت${id}', 2000, '', 90,
     7.5, 10, 8.1, 5, 60, 1, 0, '', 0, '2025-01-01T00:00:00.000Z')`;
/**
 * Rows come after the ones they refer to: titles before files, users before lists, the session
 * before its token. Ana and Bob share title 7 on their watch lists but have progress on different
 * titles, so a mix-up between accounts would show.
 */
const oldData = [
  title(1),
  title(7),
  `INSERT INTO files (id, title_id, season, episode, quality, resolution, size_mb, dubbed, subbed)
     VALUES (11, 7, 0, 0, '720p', 720, 900, 0, 1)`,
  `INSERT INTO users (id, username, password_hash, email, phone, created_at)
     VALUES (1, 'ana', 'x', '', '', 1000), (2, 'bob', 'x', '', '', 2000)`,
  `INSERT INTO watch_list (user_id, title_id, added_at) VALUES (1, 1, 500), (1, 7, 600), (2, 7, 700)`,
  `INSERT INTO watching (user_id, title_id, percentage, detail, updated_at, file_id, position_seconds)
     VALUES (1, 7, 41.5, '', 900, 11, 1234.5), (2, 1, 10, '', 800, NULL, NULL)`,
  `INSERT INTO sessions (id, user_id, created_at) VALUES (5, 1, 1000)`,
  `INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES ('${secretHash(OLD_TOKEN)}', 5, 99999999999999)`,
];

/** A database of the store under test, at the last version before profiles, holding oldData. */
async function databaseBeforeProfiles(folder: string) {
  const config = readServiceConfig(await testDatabaseEnv(folder));
  if (testStoreKind === 'sqlite') {
    const db = new Database(config.dbPath);
    for (const step of sqliteMigrations.slice(0, BEFORE_PROFILES)) db.exec(step);
    // The steps were run directly, so their version has to be recorded by hand too.
    db.pragma(`user_version = ${BEFORE_PROFILES}`);
    for (const statement of oldData) db.exec(statement);
    // Closed before the store opens the same file through a connection of its own.
    db.close();
  } else {
    const client = new pg.Client({ connectionString: config.databaseUrl });
    await client.connect();
    for (const step of postgresMigrations.slice(0, BEFORE_PROFILES)) await client.query(step);
    // Without this row the store would take the version as 0 and run the first step again on
    // tables that already exist.
    await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
    await client.query(`INSERT INTO schema_version (version) VALUES (${BEFORE_PROFILES})`);
    for (const statement of oldData) await client.query(statement);
    await client.end();
  }
  return config;
}

describe('the migration to profiles', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-profiles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gives each account a first profile holding all of its lists, and rates every title', async () => {
    const store = await openStore(await databaseBeforeProfiles(dir), ignoreIdleErrors);
    try {
      const profiles = new ProfileStore(store);
      const lists = new ListsStore(store);
      const [ana] = await profiles.list(1);
      const [bob] = await profiles.list(2);
      expect([ana, bob]).toMatchObject([
        { userId: 1, name: 'ana', kind: 'regular', ageCap: null, pinHash: null },
        { userId: 2, name: 'bob', kind: 'regular', ageCap: null, pinHash: null },
      ]);
      // The expectation above has already failed if a profile is missing; the 0 only satisfies the
      // type.
      const anaId = ana?.id ?? 0;
      const bobId = bob?.id ?? 0;

      const ids = async (profileId: number) =>
        (await lists.watchList(profileId, 'movie', 0, 10)).map((row) => row.imdbId);
      // Latest added first: title 7 was added at 600, title 1 at 500.
      expect(await ids(anaId)).toEqual(['tt7', 'tt1']);
      expect(await ids(bobId)).toEqual(['tt7']);
      expect((await lists.viewerState(anaId, [7])).get(7)).toEqual({
        onWatchList: true,
        progress: { percentage: 41.5, detail: '', updatedAt: 900, fileId: 11, position: 1234.5 },
      });
      expect((await lists.watching(bobId, 0, 10)).map((row) => row.imdbId)).toEqual(['tt1']);
      // Bob has title 7 on his watch list only; the progress on it is Ana's and must not reach
      // him.
      expect((await lists.viewerState(bobId, [7])).get(7)?.progress).toBeUndefined();

      // The session signed in before goes on, as the account's first profile.
      const sessions = new SessionStore(store, readServiceConfig({}));
      // The token predates profiles, so its session names none; checkActing below settles on the
      // account's first profile.
      expect(await sessions.check(OLD_TOKEN)).toEqual({
        kind: 'valid',
        userId: 1,
        sessionId: 5,
        profileId: null,
      });
      const acting = await sessions.checkActing(OLD_TOKEN, true);
      expect(acting.kind === 'valid' ? acting.profile?.id : undefined).toBe(anaId);

      const ratings = await store.all<{ id: number; rating: number }>(
        'SELECT id, age_rating AS rating FROM titles ORDER BY id',
      );
      // The generator counts titles from 0 and ids start at 1, so id 7 must get the rating of
      // index 6.
      expect(ratings).toEqual([
        { id: 1, rating: ageRatingOf(0) },
        { id: 7, rating: ageRatingOf(6) },
      ]);
    } finally {
      await store.close();
    }
  });
});
