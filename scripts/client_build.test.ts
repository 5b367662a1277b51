/*
 * Tests the staleness check on a throwaway source tree whose timestamps are set by hand, so no
 * result depends on the clock. Each test starts with the sources at one old time, then dates the
 * build's index.html or a source around it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientIsStale } from './client_build';

describe('clientIsStale', () => {
  let root: string;
  const dist = () => join(root, 'dist');
  const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'client-build-'));
    mkdirSync(join(root, 'src', 'features', 'deep'), { recursive: true });
    writeFileSync(join(root, 'src', 'features', 'deep', 'page.tsx'), '');
    writeFileSync(join(root, 'index.html'), '');
    // Folders are dated too, after the files are written: creating an entry renews its folder's
    // time, and newestChange counts folder times, so an undated folder would look newer than a
    // build at 2000.
    for (const path of [
      join(root, 'src', 'features', 'deep', 'page.tsx'),
      join(root, 'src', 'features', 'deep'),
      join(root, 'src', 'features'),
      join(root, 'src'),
      join(root, 'index.html'),
    ]) {
      at(path, 1000);
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('is stale without a build', () => {
    expect(clientIsStale(root, dist())).toBe(true);
  });

  it('is fresh when the build is newer than every source, and stale after a nested edit', () => {
    mkdirSync(dist());
    writeFileSync(join(dist(), 'index.html'), '');
    at(join(dist(), 'index.html'), 2000);
    expect(clientIsStale(root, dist())).toBe(false);
    // The folders above stay at 1000, so only the walk down to the file itself finds 3000 > 2000.
    at(join(root, 'src', 'features', 'deep', 'page.tsx'), 3000);
    expect(clientIsStale(root, dist())).toBe(true);
  });

  it('is stale after index.html changes', () => {
    mkdirSync(dist());
    writeFileSync(join(dist(), 'index.html'), '');
    at(join(dist(), 'index.html'), 2000);
    at(join(root, 'index.html'), 3000);
    expect(clientIsStale(root, dist())).toBe(true);
  });
});
