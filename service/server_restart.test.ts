import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Env } from './config';
import { member, signIn, startService, textOf } from './testing/service_harness';
import { testDatabaseEnv, testStoreKind } from './testing/test_database';

describe('a lasting database', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-'));
  let env: Env;
  beforeAll(async () => {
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
    expect(again.text).toBe(home.text);
    await second.close();
    if (testStoreKind !== 'sqlite') return;

    const db = new Database(path.join(dir, 'lumora.sqlite'), { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.prepare('SELECT COUNT(*) FROM titles').pluck().get()).toBe(
      second.config.catalogueSize,
    );
    db.close();
  });

  it('grows the catalogue when the setting grows, keeping existing titles', async () => {
    const bigger = await startService({ ...env, LUMORA_CATALOGUE_SIZE: '150' });
    const page = await bigger.api('GET', 'home?api=true&scrollIndex=8');
    expect(member(page.json, 'homeContent', 'mixedContent', 9, 'imdbId')).toBe('tt2100149');
    await bigger.close();
  });
});
