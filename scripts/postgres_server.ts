// A throw-away PostgreSQL for the tests and the bench: a fresh cluster in a temp folder,
// reached only through a Unix socket in that folder (no TCP port to collide with), stopped
// and removed by `stop()`. Uses Debian's `postgresql` package, installed when missing (as
// root; the server itself then runs as the package's `postgres` user, as it refuses root).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** Points the tests at a running server instead (its user must be allowed to create schemas). */
export const TEST_DATABASE_SETTING = 'LUMORA_TEST_DATABASE_URL';
/** A folder holding `initdb` and `postgres`, where they are somewhere unusual. */
export const POSTGRES_BIN_SETTING = 'LUMORA_POSTGRES_BIN';

export interface RunningPostgres {
  /** Of the `lumora` database, as the server's superuser. */
  readonly url: string;
  readonly pid: number | undefined;
  stop(): Promise<void>;
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

function findBinaries(env: NodeJS.ProcessEnv): string | undefined {
  const configured = env[POSTGRES_BIN_SETTING];
  if (configured !== undefined && configured !== '') return configured;
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const newest = readdirSync(DEBIAN_ROOT)
    .filter((version) => existsSync(path.join(DEBIAN_ROOT, version, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return newest === undefined ? undefined : path.join(DEBIAN_ROOT, newest, 'bin');
}

function installPostgres(): void {
  console.log('PostgreSQL is missing; installing Debian\'s "postgresql" package…');
  // No cluster of the package's own: it would be started and outlive the tests.
  const clusterConf = '/etc/postgresql-common/createcluster.conf';
  if (!existsSync(clusterConf)) {
    mkdirSync(path.dirname(clusterConf), { recursive: true });
    writeFileSync(clusterConf, 'create_main_cluster = false\n');
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args: string[]) =>
    spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  const options = [
    '-o',
    'Dpkg::Options::=--force-confdef',
    '-o',
    'Dpkg::Options::=--force-confold',
  ];
  if (!apt(['update']) || !apt(['install', '-y', ...options, 'postgresql'])) {
    throw new Error('apt-get could not install postgresql');
  }
}

function binaries(env: NodeJS.ProcessEnv): string {
  const found = findBinaries(env);
  if (found !== undefined) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `No PostgreSQL found. Install Debian's "postgresql" package (as root: apt-get install -y postgresql), ` +
        `point ${POSTGRES_BIN_SETTING} at the folder of its initdb and postgres, ` +
        `or ${TEST_DATABASE_SETTING} at a server the tests may create schemas on.`,
    );
  }
  installPostgres();
  const installed = findBinaries(env);
  if (installed === undefined)
    throw new Error('postgresql was installed but its binaries were not found');
  return installed;
}

/** Root runs the server as `postgres`; anyone else as themselves. */
function serverUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => {
    const result = spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
    if (result.status !== 0)
      throw new Error('running PostgreSQL as root needs the user "postgres"');
    return Number(result.stdout.trim());
  };
  return { uid: id('-u'), gid: id('-g') };
}

function waitForReady(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let log = '';
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes('ready to accept connections')) {
        child.stderr?.off('data', onData);
        resolve();
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`postgres exited (${code}):\n${log}`)));
  });
}

export async function startPostgres(
  env: NodeJS.ProcessEnv = process.env,
): Promise<RunningPostgres> {
  const given = env[TEST_DATABASE_SETTING];
  if (given !== undefined && given !== '') {
    return { url: given, pid: undefined, stop: async () => undefined };
  }
  const bin = binaries(env);
  const user = serverUser();
  const folder = mkdtempSync(path.join(tmpdir(), 'lumora-pg-'));
  const data = path.join(folder, 'data');
  mkdirSync(data, { mode: 0o700 });
  if (user !== undefined) {
    chownSync(folder, user.uid, user.gid);
    chownSync(data, user.uid, user.gid);
  }
  const superuser = user === undefined ? userInfo().username : 'postgres';
  const init = spawnSync(
    path.join(bin, 'initdb'),
    ['-D', data, '-U', superuser, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'],
    { encoding: 'utf8', cwd: folder, ...user },
  );
  if (init.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
  }
  // Thrown away after the run: durability buys nothing here.
  const child = spawn(
    path.join(bin, 'postgres'),
    [
      '-D',
      data,
      '-k',
      folder,
      '-c',
      'listen_addresses=',
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=300',
    ],
    { cwd: folder, stdio: ['ignore', 'ignore', 'pipe'], ...user },
  );
  // Should this process end without stop(), the server must not stay behind.
  const orphanGuard = () => child.kill('SIGQUIT');
  process.once('exit', orphanGuard);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await waitForReady(child);
    const admin = `postgres://${superuser}@${encodeURIComponent(folder)}`;
    const client = new pg.Client({ connectionString: `${admin}/postgres` });
    await client.connect();
    await client.query('CREATE DATABASE lumora');
    await client.end();
    return {
      url: `${admin}/lumora`,
      pid: child.pid,
      async stop() {
        process.off('exit', orphanGuard);
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
        await exited;
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    child.kill('SIGQUIT');
    await exited;
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
