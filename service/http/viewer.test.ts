/*
 * Checks which account and profile a bearer token resolves to, and that the answer costs a single
 * read of the store. Sessions go through a wrapper that records the SQL of its reads, while
 * profiles and the setup use the plain store and leave no trace in the record. A case opens a
 * session with a chosen profile, empties the record, resolves the token and then looks at both the
 * result and the recorded SQL. The store, the users and the three profiles are shared by the
 * cases.
 */
import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProfileStore } from '../accounts/profile_store';
import { SessionStore } from '../auth/sessions';
import type { Store } from '../db/store';
import { openTestStore } from '../testing/test_database';
import { optionalAccount, optionalViewer, requireViewer } from './viewer';

const lifetimes = {
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 3600,
  refreshReuseGraceSeconds: 10,
  refreshReplayWindowSeconds: 0,
};

describe('who a request acts for', () => {
  let store: Store;
  const statements: string[] = [];
  let sessions: SessionStore;
  let profiles: ProfileStore;
  let userId: number;
  let ids: { first: number; second: number; foreign: number };

  // The lookups under test read nothing but the authorization header, so an object with that alone
  // can stand for a request.
  const request = (token: string) =>
    ({ headers: { authorization: `Bearer ${token}` } }) as FastifyRequest;
  const sources = (enabled: boolean) => ({ sessions, config: { profiles: { enabled } } });
  const newUser = async (name: string) =>
    (
      await store.get<{ id: number }>(
        "INSERT INTO users (username, password_hash, email, phone, created_at) VALUES (?, 'x', '', '', 0) RETURNING id",
        [name],
      )
    )?.id ?? 0;
  const newProfile = async (owner: number, name: string) =>
    (await profiles.create(owner, { name, kind: 'regular', ageCap: null }))?.id ?? 0;

  beforeAll(async () => {
    store = await openTestStore();
    // Only `get` and `all` are replaced, so writes made through `run` are not recorded and the
    // counts below are counts of reads.
    const counted: Store = {
      ...store,
      get: (sql, values) => {
        statements.push(sql);
        return store.get(sql, values);
      },
      all: (sql, values) => {
        statements.push(sql);
        return store.all(sql, values);
      },
    };
    // The session store alone gets the recording wrapper; anything a lookup reads through it,
    // profile included, shows up in `statements`.
    sessions = new SessionStore(counted, lifetimes);
    profiles = new ProfileStore(store);
    userId = await newUser('holder');
    const other = await newUser('other');
    ids = {
      first: await newProfile(userId, 'first'),
      second: await newProfile(userId, 'second'),
      foreign: await newProfile(other, 'foreign'),
    };
  });
  afterAll(() => store.close());

  /** A session that chose `chosen` (null: never chose), with its token already used once. */
  const sessionChoosing = async (chosen: number | null) => {
    const { accessToken } = await sessions.open(userId);
    // The highest id is the session opened just above, which holds while nothing else opens
    // sessions at the same time.
    await store.run(
      'UPDATE sessions SET profile_id = ? WHERE id = (SELECT MAX(id) FROM sessions)',
      [chosen],
    );
    // Whatever a token's first use costs is spent here, before the callers empty `statements`.
    await optionalViewer(sources(true), request(accessToken));
    return accessToken;
  };

  // Columns are the title, the profile stored in the session, the profiles setting and the profile
  // expected to act, the last as a key of `ids`. In the third row the session holds `ids.foreign`,
  // yet `ids.first` must answer.
  it.each([
    ['a device that never chose acts as the first profile', null, true, 'first'],
    ['a chosen profile answers', 'second', true, 'second'],
    ["another account's profile is never taken: the first answers", 'foreign', true, 'first'],
    ['profiles off: the first answers whatever was chosen', 'second', false, 'first'],
  ] as const)(
    '%s, read with the session in one statement',
    async (_case, chosen, enabled, acting) => {
      const token = await sessionChoosing(chosen === null ? null : ids[chosen]);
      // Emptied in place, because the wrapper keeps pushing to this same array.
      statements.length = 0;
      const viewer = await requireViewer(sources(enabled), request(token));
      expect(statements).toHaveLength(1);
      expect(viewer.profile.id).toBe(ids[acting]);
      expect(viewer.userId).toBe(userId);
    },
  );

  it('a chosen profile deleted since: the first answers', async () => {
    // Created after `first` and `second`, so deleting it leaves the account's first profile as it
    // was.
    const doomed = await newProfile(userId, 'doomed');
    const token = await sessionChoosing(doomed);
    await store.run('DELETE FROM profiles WHERE id = ?', [doomed]);
    expect((await requireViewer(sources(true), request(token))).profile.id).toBe(ids.first);
  });

  it('what answers for the account reads no profile', async () => {
    const token = await sessionChoosing(ids.second);
    statements.length = 0;
    expect(await optionalAccount(sources(true), request(token))).toMatchObject({ userId });
    expect(statements).toHaveLength(1);
    // A joined profile would still be one statement, so the count alone would not catch it; the
    // SQL text has to be checked too.
    expect(statements[0]).not.toMatch(/profiles/);
  });
});
