/*
 * Runs the service as a real child process and checks what it does when its storage fails it: at
 * start-up, while it serves, and across SIGKILL. The start-up tests launch a process, wait for its
 * exit and read the code and stderr; the later ones talk HTTP to a running one through a harness
 * and also read its log or its database file. Flags set with chattr or a tiny mounted disk cause
 * some of the failures, and a test whose machine cannot set these up skips itself with the reason.
 * Flags and mounts have to be undone before the temporary folders can be removed.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readServiceConfig, type Env } from './config';
import { launchService as launch, type Launched as Started } from './testing/launch_service';
import {
  connectHarness,
  member,
  signIn,
  startService,
  textOf,
  type Harness,
} from './testing/service_harness';

/** Whether anything still accepts connections at `origin`. */
function accepts(origin: string): Promise<boolean> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection arrives as an error, so it becomes false instead of a rejection the
    // caller would have to catch.
    socket.once('error', () => resolve(false));
  });
}

describe('start-up with storage it cannot use', () => {
  // Made while the tests are collected, not in beforeAll: the it.each table below already needs
  // these paths.
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-unwritable-'));
  const aFile = path.join(dir, 'a-file');
  // A plain file where a parent folder is expected: nothing can be created beneath it, not even by
  // root.
  writeFileSync(aFile, '');
  mkdirSync(path.join(dir, 'a-folder.sqlite'));
  // A file it may only read: root writes any file its permissions forbid, but not an immutable
  // one. (Running the service as another user instead needs a checkout that user may read.)
  const readOnlyDir = path.join(dir, 'read-only');
  const readOnlyFile = path.join(readOnlyDir, 'lumora.sqlite');
  // Where the platform has no getuid this is undefined, which counts as not root.
  const asRoot = process.getuid?.() === 0;
  // The reason to skip, or undefined once the read-only file is ready. It is set in beforeAll,
  // after collection, so the test has to look at it while running.
  let cannot: string | undefined;
  beforeAll(async () => {
    // Made by a service first, so that starting on it has nothing left to write.
    await (await startService({ LUMORA_DATA_DIR: readOnlyDir, LUMORA_DB: '' })).close();
    // Permission bits are enough for an ordinary user. For root the probe goes first, and the
    // database file is made immutable only if the probe found no obstacle.
    if (!asRoot) chmodSync(readOnlyFile, 0o444);
    else cannot = noChattr(readOnlyDir) ?? immutable(readOnlyFile);
  });
  afterAll(() => {
    // Even root cannot delete an immutable file, so the flag comes off before the folder is
    // removed.
    if (asRoot && cannot === undefined) execFileSync('chattr', ['-i', readOnlyFile]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('stops with a message naming a database file it may only read', async (context) => {
    if (cannot !== undefined) return context.skip(cannot);
    const { code, stderr } = await launch({ LUMORA_DATA_DIR: readOnlyDir, LUMORA_DB: '' }).exit;
    expect(code).toBe(1);
    expect(stderr).toContain(readOnlyFile);
    expect(stderr).toContain('LUMORA_DATA_DIR');
    // With the m flag ^ matches at each line start, so one indented "at ..." line of a stack trace
    // anywhere in stderr fails this.
    expect(stderr).not.toMatch(/^\s+at /m);
  }, 20_000);

  it('stops with a message naming the place and what to do on a full disk', async (context) => {
    const full = path.join(dir, 'full');
    mkdirSync(full);
    try {
      // A 64 KB file system of its own fills up without touching the machine's real disk.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', full], { stdio: 'ignore' });
    } catch {
      return context.skip('a small disk needs mount -t tmpfs (root)');
    }
    try {
      const { code, stderr } = await launch({ LUMORA_DATA_DIR: full, LUMORA_DB: '' }).exit;
      expect(code).toBe(1);
      expect(stderr).toContain(path.join(full, 'lumora.sqlite'));
      // The dot does not match a line break, so both words have to stand on the same line.
      expect(stderr).toMatch(/full.*LUMORA_DATA_DIR/);
      expect(stderr).not.toMatch(/^\s+at /m);
    } finally {
      // A mount point cannot be removed while mounted; without this, afterAll would fail on the
      // folder.
      execFileSync('umount', [full]);
    }
  }, 20_000);

  it.each([
    [
      'a data folder that cannot be created',
      { LUMORA_DATA_DIR: path.join(aFile, 'data') },
      path.join(aFile, 'data'),
    ],
    [
      'a database path that is a folder',
      { LUMORA_DATA_DIR: dir, LUMORA_DB: 'a-folder.sqlite' },
      path.join(dir, 'a-folder.sqlite'),
    ],
  ])(
    'stops with a message naming the place and what to do for %s',
    async (_name, env, place) => {
      // Waits for the exit alone: a service that started after all would keep running, and the
      // test would end by its timeout.
      const { code, stderr } = await launch(env).exit;
      expect(code).toBe(1);
      expect(stderr).toContain(place);
      expect(stderr).toContain('LUMORA_DATA_DIR');
      expect(stderr).not.toMatch(/^\s+at /m);
    },
    20_000,
  );
});

/** Makes `file` immutable; undefined, or why that failed. */
function immutable(file: string): string | undefined {
  try {
    execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
    return undefined;
  } catch {
    return `chattr +i failed on ${file}`;
  }
}

/** Why `chattr` cannot make a file here unwritable for a root service, or undefined when it can. */
function noChattr(dir: string): string | undefined {
  // Checked before the probe file is written, so an ordinary user leaves nothing behind in the
  // folder.
  if (process.getuid?.() !== 0) return 'chattr +i needs root';
  const probe = path.join(dir, 'probe');
  writeFileSync(probe, '');
  try {
    execFileSync('chattr', ['+i', probe], { stdio: 'ignore' });
    // Clearing the flag is tried too, since the tests depend on being able to undo it.
    execFileSync('chattr', ['-i', probe], { stdio: 'ignore' });
    return undefined;
  } catch {
    return `chattr +i does not work in ${dir}`;
  } finally {
    rmSync(probe, { force: true });
  }
}

describe('a database made unwritable while the service runs', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-frozen-'));
  const file = path.join(dir, 'lumora.sqlite');
  // The log level replaces launchService's default of 'error', so warnings reach stdout as well.
  const env: Env = {
    LUMORA_DATA_DIR: dir,
    LUMORA_DB: '',
    LUMORA_CATALOGUE_SIZE: '120',
    LUMORA_LOG: 'warn',
    LUMORA_MAX_TURN: '0',
    LUMORA_MAX_EVENT_LOOP_DELAY: '0',
  };
  const cannot = noChattr(dir);
  // Paths that carry a flag right now. A test that fails halfway leaves its path here, and
  // afterAll can still clear it.
  const frozen = new Set<string>();
  const chattr = (flag: string, place: string) => {
    // Throws if chattr fails, before the set changes, so the set lists flags that were really
    // applied.
    execFileSync('chattr', [flag, place]);
    if (flag.startsWith('+')) frozen.add(place);
    else frozen.delete(place);
  };
  // One process shared by both tests below; whichever runs first launches it.
  let running: Started | undefined;
  const movies = async (harness: Harness): Promise<string[]> => {
    const home = await harness.api('GET', 'home?api=true&scrollIndex=1');
    const rows = member(home.json, 'homeContent', 'mixedContent');
    return (Array.isArray(rows) ? rows : [])
      .filter((row) => member(row, 'type') === 'movie')
      .map((row) => textOf(member(row, 'imdbId')));
  };
  afterAll(async () => {
    // Clears both flags, whichever was set. The call deletes the path from the set being walked,
    // which a Set iterator allows.
    for (const place of frozen) chattr('-ia', place);
    running?.child.kill('SIGKILL');
    // The process must be gone before its folder is, or it could still write there during the
    // removal.
    await running?.exit;
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses writes with storage_read_only, logs the file once, goes on reading and writes again once it can', async (context) => {
    if (cannot !== undefined) return context.skip(cannot);
    running = launch(env);
    const harness = connectHarness(
      await running.origin,
      readServiceConfig(env),
      async () => undefined,
    );
    const { accessToken: token } = await signIn(harness);
    const [first, second, third] = await movies(harness);
    // Without an argument it repeats the first title, which the service accepts again with 200.
    const put = (imdbId = first) =>
      harness.api('PUT', 'api/wishlist/movie', { token, body: { imdbId } });
    const errorLines = () =>
      running!
        .stdout()
        .split('\n')
        .filter((line) => line.includes('"level":50'));
    // A write that succeeds before any flag is set, so the refusals below can be put down to the
    // flag.
    expect((await put()).status).toBe(200);
    const cases: readonly [string, string, number][] = [
      ['+i', file, 500],
      ['+i', `${file}-wal`, 500],
      // A shared-memory file SQLite would map: one left at the path must not matter.
      ['+i', `${file}-shm`, 200],
    ];
    for (const [flag, place, status] of cases) {
      // chattr needs an existing file, so an empty one stands in for a journal or shared-memory
      // file that is not there.
      if (!existsSync(place)) writeFileSync(place, '');
      // stdout grows over the whole run; the count taken here lets the slice below hold just this
      // case's lines.
      const before = errorLines().length;
      chattr(flag, place);
      // Two refused writes in a row, yet one log line is expected: the refusal is logged per
      // frozen file, not per request.
      const replies = [await put(second), await put(third)];
      expect(replies.map((reply) => [reply.status, textOf(member(reply.json, 'error'))])).toEqual(
        Array(2).fill(status === 200 ? [200, ''] : [500, 'storage_read_only']),
      );
      expect((await harness.api('GET', 'api/user?api=true', { token })).status).toBe(200);
      const logged = errorLines().slice(before);
      expect(logged).toHaveLength(status === 200 ? 0 : 1);
      if (status !== 200) {
        expect(logged[0]).toContain(`"file":"${place}"`);
        expect(logged[0]).toContain('LUMORA_DATA_DIR');
      }
      // Turns '+i' into '-i'. The write after it must pass, so the next case starts from a
      // writable database.
      chattr(flag.replace('+', '-'), place);
      expect((await put()).status).toBe(200);
    }
    expect(running.child.exitCode).toBeNull();
  }, 30_000);

  it('says so when the journal cannot be copied into the file, refuses writes meanwhile and takes them again once it can', async (context) => {
    if (cannot !== undefined) return context.skip(cannot);
    running ??= launch(env);
    const service = running;
    const harness = connectHarness(
      await service.origin,
      readServiceConfig(env),
      async () => undefined,
    );
    const { accessToken: token } = await signIn(harness);
    // Skips the three titles the test before used, so what is found in the list at the end was
    // written here.
    const [imdbId, other] = (await movies(harness)).slice(3);
    const put = (id = other) =>
      harness.api('PUT', 'api/wishlist/movie', { token, body: { imdbId: id } });
    // The service is shared with the test before, whose frozen file may have logged this already.
    const told = () => service.stdout().split('the journal could not be copied').length;
    const before = told();
    // Append-only: the file passes for writable, so writes go to the journal until its checkpoint.
    chattr('+a', file);
    // Acknowledged although the file itself cannot take it yet; the list at the end must still
    // contain this title.
    expect((await put(imdbId)).status).toBe(200);
    // The message comes with a later checkpoint and not with the write, hence the polling. From
    // then on writes are refused.
    await expect.poll(told, { timeout: 5000 }).toBeGreaterThan(before);
    expect((await put()).status).toBe(500);
    chattr('-a', file);
    expect((await put()).status).toBe(200);
    const list = await harness.api('GET', 'api/wishlist/movie?scrollIndex=0', { token });
    // arrayContaining, because the shared service may also hold titles from the test before.
    expect(
      (member(list.json, 'movies') as unknown[]).map((row) => member(row as never, 'imdbId')),
    ).toEqual(expect.arrayContaining([imdbId, other]));
    expect(service.child.exitCode).toBeNull();
  }, 30_000);
});

describe('a service killed during watch-list writes', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumora-kill-'));
  const env: Env = {
    LUMORA_DATA_DIR: dir,
    LUMORA_DB: '',
    LUMORA_CATALOGUE_SIZE: '120',
    // About durability, not load: a busy machine's slow turns after a restart shed nothing.
    LUMORA_MAX_TURN: '0',
    LUMORA_MAX_EVENT_LOOP_DELAY: '0',
  };
  const config = readServiceConfig(env);
  let running: Started | undefined;
  afterAll(() => {
    running?.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  // Each start uses the same data folder but a newly chosen port, so a restart needs a new
  // harness.
  const start = async (): Promise<Harness> => {
    running = launch(env);
    return connectHarness(await running.origin, config, async () => undefined);
  };

  // Reads both lists page by page until a page has no titles, and returns keys such as
  // "movie/<id>", the same form the writers use.
  const watchList = async (harness: Harness, token: string): Promise<Set<string>> => {
    const found = new Set<string>();
    for (const type of ['movie', 'tvshow']) {
      for (let index = 0; ; index += 1) {
        const page = await harness.api('GET', `api/wishlist/${type}?scrollIndex=${index}`, {
          token,
        });
        const titles = member(page.json, type === 'movie' ? 'movies' : 'tvshows');
        if (!Array.isArray(titles) || titles.length === 0) break;
        for (const title of titles) found.add(`${type}/${textOf(member(title, 'imdbId'))}`);
      }
    }
    return found;
  };

  it('keeps every acknowledged write and an intact database over several kills', async () => {
    let harness = await start();
    // Signed in once: the token is used after each restart too, so the session has to survive the
    // kills as well.
    const { accessToken: token } = await signIn(harness);
    const home = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((index) => harness.api('GET', `home?api=true&scrollIndex=${index}`)),
    );
    const titles = home.flatMap((page) => {
      const rows = member(page.json, 'homeContent', 'mixedContent');
      return (Array.isArray(rows) ? rows : []).map(
        (row) => `${textOf(member(row, 'type'))}/${textOf(member(row, 'imdbId'))}`,
      );
    });
    // Each title's state after its last acknowledged write; a write cut off by the kill leaves it unknown.
    const expected = new Map<string, boolean>();

    for (let cycle = 0; cycle < 4; cycle += 1) {
      // Holds on to this cycle's harness, because the outer variable is replaced after the
      // restart.
      const h = harness;
      let stopped = false;
      let acknowledged = 0;
      // Each writer owns its titles: two writes of one title in flight at once could be applied
      // in one order and acknowledged in the other.
      const writer = async (slot: number) => {
        // Slot 3, for example, owns the titles at 3, 19, 35 and so on, so no two slots share an
        // index.
        const own = titles.filter((_, index) => index % 16 === slot);
        for (let step = cycle * 3; !stopped; step += 1) {
          const title = own[step % own.length] ?? '';
          const [type, imdbId] = title.split('/');
          // Switches a title known to be on the list off, and adds one that is off or unknown.
          const add = expected.get(title) !== true;
          // Forgotten before the request goes out, so a kill in mid-flight leaves no claim about
          // the title to check.
          expected.delete(title);
          let status: number;
          try {
            const reply = add
              ? await h.api('PUT', `api/wishlist/${type}`, { token, body: { imdbId } })
              : await h.api('DELETE', `api/wishlist/${type}?imdb_id=${imdbId}`, { token });
            status = reply.status;
          } catch {
            return; // the service is gone
          }
          // Anything but 200 (a shed request on a busy machine) leaves the title unknown.
          if (status === 200) {
            expected.set(title, add);
            acknowledged += 1;
          }
        }
      };
      const writers = Array.from({ length: 16 }, (_, index) => writer(index));
      // Killed once a number of writes went through, with the writers still sending.
      await expect
        .poll(() => acknowledged, { timeout: 30_000, interval: 5 })
        .toBeGreaterThan(40 + cycle * 20);
      const killed = running;
      killed?.child.kill('SIGKILL');
      // A process ended by a signal has no exit code; a number here would mean it had stopped by
      // itself before the kill.
      expect((await killed?.exit)?.code).toBeNull();
      expect(await accepts(h.origin)).toBe(false);
      stopped = true;
      // The writers change the expected map, so they must have finished before it is compared.
      await Promise.all(writers);

      // Opened between the exit and the restart, when no service holds the file, and closed again
      // before the next one starts.
      const db = new Database(path.join(dir, 'lumora.sqlite'));
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();

      harness = await start();
      const present = await watchList(harness, token);
      // Checks both directions: an acknowledged addition must be present and an acknowledged
      // removal absent. Unknown titles are not in the map and are left out.
      const wrong = [...expected].filter(([title, on]) => present.has(title) !== on);
      expect(wrong).toEqual([]);
    }
  }, 90_000);
});
