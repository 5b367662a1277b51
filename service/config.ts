import path from 'node:path';

/**
 * Settings of the reference service, read once from environment variables.
 *
 * | variable | default | meaning |
 * |---|---|---|
 * | LUMORA_PORT | 8080 | TCP port (0 picks a free one) |
 * | LUMORA_HOST | 127.0.0.1 | listen address; 0.0.0.0 lets phones on the same network reach the sign-in page |
 * | LUMORA_DATA_DIR | ./data | folder of the database file |
 * | LUMORA_DB | <data dir>/lumora.sqlite | database file, or :memory: |
 * | LUMORA_DATABASE_URL | (unset) | postgres://user:password@host:port/database: keep everything on that PostgreSQL instead of the file |
 * | LUMORA_DATABASE_POOL | 10 | connections each process keeps open to PostgreSQL |
 * | LUMORA_WORKERS | 1 | service processes answering on the one port; more than one needs PostgreSQL (one SQLite file serves one process) |
 * | LUMORA_ACCESS_KEY | Lum0raKey1 | the ten-character key every API request carries as ?key= |
 * | LUMORA_ACCESS_TOKEN_TTL | 900 | access-token lifetime, seconds |
 * | LUMORA_REFRESH_TOKEN_TTL | 2592000 | refresh-token lifetime, seconds (30 days) |
 * | LUMORA_REFRESH_REUSE_GRACE | 10 | seconds after a rotation during which the old refresh token is still accepted, for refreshes a device sends at the same time |
 * | LUMORA_REFRESH_REPLAY_WINDOW | 86400 | seconds after a rotation during which the old refresh token, replayed by a device that never received (and so never used) the new pair, gets that same pair again; reuse after the new pair was used always revokes |
 * | LUMORA_DEVICE_LINK_TTL | 900 | lifetime of a TV sign-in link, seconds |
 * | LUMORA_DEMO_USERNAME / LUMORA_DEMO_PASSWORD | demo / lumora-demo | the account created at start |
 * | LUMORA_PUBLIC_URL | (unset) | public address used in sign-in links and media addresses; unset: the address the request used |
 * | LUMORA_MEDIA_BASE_URL | (unset) | absolute address of a static server or CDN holding the media folder's files; title records point there instead of this service's /media/ |
 * | LUMORA_IMAGE_BASE_URL | (unset) | absolute address of a static server or CDN holding the image store's files; `npm start` writes it into the client's settings.json |
 * | LUMORA_TRUST_PROXY | (unset) | comma-separated addresses or ranges (10.0.0.0/8) of load balancers whose X-Forwarded-For and X-Forwarded-Proto are believed; unset: none |
 * | LUMORA_CORS_ORIGINS | (unset) | comma-separated origins allowed to call the API from another origin |
 * | LUMORA_TEST_CONTROLS | off | "1"/"true"/"on" enables the fault-injection endpoints under /__test/ |
 * | LUMORA_CATALOGUE_SIZE | 600 | number of seeded titles |
 * | LUMORA_LOG | info | log level (silent, error, warn, info, debug) |
 * | LUMORA_LOG_SAMPLE | 100 | one ordinary request in this many gets a log line at info (1: every one, 0: none); failures and slow answers are always logged |
 * | LUMORA_MAX_EVENT_LOOP_DELAY | 200 | ms of event-loop lag above which new requests are answered 503 at once (0: off) |
 * | LUMORA_MAX_TURN | 10 | ms of handling one event-loop turn may take before the rest of the requests that arrived in it are answered 503 (0: off); short, because the event loop takes in one new connection per turn |
 * | LUMORA_WARM_UP | 20 | rounds of the main read requests the service answers itself before it listens, so the first viewers meet warm code (0: none) |
 * | LUMORA_MAX_IN_FLIGHT | 256 | requests being handled at once above which new ones are answered 503 (0: off) |
 * | LUMORA_MAX_DB_QUEUE | 16 | requests waiting for one of the process's database connections (however many statements each) above which new requests are answered 503 (0: off) |
 * | LUMORA_MAX_CONNECTIONS_PER_ADDRESS | 128 | open connections one client address may hold; further ones are closed at once (0: off). Behind a proxy every client shares its address: raise it or turn it off there |
 * | LUMORA_RETRY_AFTER | 2 | seconds a shed request is told to wait (Retry-After) |
 * | LUMORA_BODY_TIMEOUT | 10 | seconds a client has to send a whole request (headers and body); 408 after |
 * | LUMORA_MEDIA_IDLE_TIMEOUT | 60 | seconds a media answer may go without the client reading any of it before its connection is closed |
 * | LUMORA_REQUEST_TIMEOUT | 30 | seconds the service may take to answer a request; 503 after |
 * | LUMORA_SEND_TIMEOUT | 10 | seconds a complete answer may take to leave for the client (one that does not read) before its connection is closed |
 * | LUMORA_MAX_PIPELINED | 16 | requests one connection may have waiting for their answers; the connection is closed at the next (0: off) |
 * | LUMORA_PASSWORD_CONCURRENCY | 2 | password checks hashing at once (the rest of the thread pool stays free for file reads) |
 * | LUMORA_PASSWORD_QUEUE | 64 | password checks waiting for a slot before new ones are answered 503 |
 * | LUMORA_SIGNIN_WINDOW | 600 | seconds over which failed sign-ins are counted |
 * | LUMORA_SIGNIN_ADDRESS_LIMIT | 10 | failed sign-ins from one address within the window; past it the address is refused for the accounts it failed on, and only a correct password passes for others |
 * | LUMORA_SIGNIN_ACCOUNT_LIMIT | 5 | failed sign-ins to one account before it backs off (1 s, doubling per failure): from one address for that address; from anywhere for the addresses that never signed in to it |
 * | LUMORA_SIGNIN_BACKOFF_MAX | 900 | longest back-off, seconds |
 * | LUMORA_PROFILES | on | "off" serves no profiles (api/profiles answers 404) and every device acts as its account's first profile |
 * | LUMORA_PIN_TRIES | 5 | wrong PINs one device may enter for a profile before it waits |
 * | LUMORA_PIN_WAIT | 30 | seconds of the first wait after those tries; each further wrong PIN doubles it |
 * | LUMORA_PIN_WAIT_MAX | 3600 | longest wait, seconds |
 * | LUMORA_PRUNE_INTERVAL | 3600 | seconds between removals of expired sessions, tokens and sign-in links (also run at start) |
 * | LUMORA_ROTATED_TOKEN_RETENTION | 604800 | seconds a used refresh token is kept to recognise its reuse (7 days) |
 * | LUMORA_CLIENT_DIR | ./dist beside service/ | the built client that `service/main.ts` serves at / when it holds an index.html |
 * | LUMORA_CSP_ORIGINS | (unset) | comma-separated extra origins the built client may load images, media and API replies from |
 */
export interface ServiceConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly dbPath: string;
  /** PostgreSQL's address; undefined: the SQLite file at dbPath. */
  readonly databaseUrl: string | undefined;
  readonly databasePoolSize: number;
  readonly workers: number;
  readonly accessKey: string;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly refreshReuseGraceSeconds: number;
  readonly refreshReplayWindowSeconds: number;
  readonly deviceLinkTtlSeconds: number;
  readonly demoUser: { readonly username: string; readonly password: string };
  readonly publicUrl: string | undefined;
  /** Ends with "/". */
  readonly mediaBaseUrl: string | undefined;
  /** Ends with "/". */
  readonly imageBaseUrl: string | undefined;
  readonly corsOrigins: readonly string[];
  readonly trustedProxies: readonly string[];
  readonly testControls: boolean;
  readonly catalogueSize: number;
  readonly logLevel: LogLevel;
  readonly logSampleEvery: number;
  readonly load: LoadLimits;
  readonly signIn: SignInLimits;
  readonly housekeeping: HousekeepingSettings;
  readonly profiles: ProfileSettings;
  readonly cspOrigins: readonly string[];
  /** The built client `service/main.ts` serves at `/`, when there is one. */
  readonly clientDir: string;
}

export interface LoadLimits {
  readonly maxEventLoopDelayMs: number;
  readonly maxTurnMs: number;
  readonly maxInFlight: number;
  readonly maxDatabaseQueue: number;
  readonly maxConnectionsPerAddress: number;
  readonly warmUpRounds: number;
  readonly retryAfterSeconds: number;
  readonly bodyTimeoutSeconds: number;
  readonly requestTimeoutSeconds: number;
  readonly mediaIdleTimeoutSeconds: number;
  readonly sendTimeoutSeconds: number;
  readonly maxPipelined: number;
}

export interface SignInLimits {
  readonly passwordConcurrency: number;
  readonly passwordQueue: number;
  readonly windowSeconds: number;
  readonly addressLimit: number;
  readonly accountLimit: number;
  readonly backoffMaxSeconds: number;
}

export interface ProfileSettings {
  readonly enabled: boolean;
  readonly pinTries: number;
  readonly pinWaitSeconds: number;
  readonly pinWaitMaxSeconds: number;
}

export interface HousekeepingSettings {
  readonly intervalSeconds: number;
  readonly rotatedTokenRetentionSeconds: number;
}

export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';
const logLevels: readonly LogLevel[] = ['silent', 'error', 'warn', 'info', 'debug'];

export type Env = Readonly<Record<string, string | undefined>>;

export const DEFAULT_ACCESS_KEY = 'Lum0raKey1';
export const DEFAULT_DEMO_USER = { username: 'demo', password: 'lumora-demo' } as const;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export function readServiceConfig(env: Env = process.env): ServiceConfig {
  const dataDir = path.resolve(text(env, 'LUMORA_DATA_DIR', './data'));
  const dbSetting = env.LUMORA_DB?.trim();
  const dbPath =
    dbSetting === ':memory:'
      ? ':memory:'
      : path.resolve(
          dataDir,
          dbSetting === undefined || dbSetting === '' ? 'lumora.sqlite' : dbSetting,
        );
  const accessKey = text(env, 'LUMORA_ACCESS_KEY', DEFAULT_ACCESS_KEY);
  if (!/^[A-Za-z0-9]{10}$/.test(accessKey)) {
    throw new ConfigError('LUMORA_ACCESS_KEY must be ten letters and digits');
  }
  const workers = integer(env, 'LUMORA_WORKERS', 1, 1, 64);
  const database = databaseUrl(env.LUMORA_DATABASE_URL);
  if (workers > 1 && database === undefined) {
    throw new ConfigError(
      `LUMORA_WORKERS=${workers} needs PostgreSQL (LUMORA_DATABASE_URL): one SQLite file serves one process, as several lose acknowledged writes when the file is deleted and written back`,
    );
  }
  const logLevel = text(env, 'LUMORA_LOG', 'info');
  if (!isLogLevel(logLevel))
    throw new ConfigError(`LUMORA_LOG must be one of ${logLevels.join(', ')}`);
  return {
    port: integer(env, 'LUMORA_PORT', 8080, 0, 65535),
    host: text(env, 'LUMORA_HOST', '127.0.0.1'),
    dataDir,
    dbPath,
    databaseUrl: database,
    databasePoolSize: integer(env, 'LUMORA_DATABASE_POOL', 10, 1, 1000),
    workers,
    accessKey,
    accessTokenTtlSeconds: integer(env, 'LUMORA_ACCESS_TOKEN_TTL', 900, 1),
    refreshTokenTtlSeconds: integer(env, 'LUMORA_REFRESH_TOKEN_TTL', 30 * 24 * 3600, 1),
    refreshReuseGraceSeconds: integer(env, 'LUMORA_REFRESH_REUSE_GRACE', 10, 0),
    refreshReplayWindowSeconds: integer(env, 'LUMORA_REFRESH_REPLAY_WINDOW', 24 * 3600, 0),
    deviceLinkTtlSeconds: integer(env, 'LUMORA_DEVICE_LINK_TTL', 900, 1),
    demoUser: {
      username: text(env, 'LUMORA_DEMO_USERNAME', DEFAULT_DEMO_USER.username),
      password: text(env, 'LUMORA_DEMO_PASSWORD', DEFAULT_DEMO_USER.password),
    },
    publicUrl: absoluteUrl(env, 'LUMORA_PUBLIC_URL')?.replace(/\/+$/, ''),
    mediaBaseUrl: folderUrl(absoluteUrl(env, 'LUMORA_MEDIA_BASE_URL')),
    imageBaseUrl: folderUrl(absoluteUrl(env, 'LUMORA_IMAGE_BASE_URL')),
    corsOrigins: list(env.LUMORA_CORS_ORIGINS),
    trustedProxies: list(env.LUMORA_TRUST_PROXY),
    testControls: ['1', 'true', 'on', 'yes'].includes(
      (env.LUMORA_TEST_CONTROLS ?? '').trim().toLowerCase(),
    ),
    catalogueSize: integer(env, 'LUMORA_CATALOGUE_SIZE', 600, 1, 100_000),
    logLevel,
    logSampleEvery: integer(env, 'LUMORA_LOG_SAMPLE', 100, 0),
    load: {
      maxEventLoopDelayMs: integer(env, 'LUMORA_MAX_EVENT_LOOP_DELAY', 200, 0),
      maxTurnMs: integer(env, 'LUMORA_MAX_TURN', 10, 0),
      maxInFlight: integer(env, 'LUMORA_MAX_IN_FLIGHT', 256, 0),
      maxDatabaseQueue: integer(env, 'LUMORA_MAX_DB_QUEUE', 16, 0),
      maxConnectionsPerAddress: integer(env, 'LUMORA_MAX_CONNECTIONS_PER_ADDRESS', 128, 0),
      warmUpRounds: integer(env, 'LUMORA_WARM_UP', 20, 0, 1000),
      retryAfterSeconds: integer(env, 'LUMORA_RETRY_AFTER', 2, 1),
      bodyTimeoutSeconds: integer(env, 'LUMORA_BODY_TIMEOUT', 10, 1),
      requestTimeoutSeconds: integer(env, 'LUMORA_REQUEST_TIMEOUT', 30, 1),
      mediaIdleTimeoutSeconds: integer(env, 'LUMORA_MEDIA_IDLE_TIMEOUT', 60, 1),
      sendTimeoutSeconds: integer(env, 'LUMORA_SEND_TIMEOUT', 10, 1),
      maxPipelined: integer(env, 'LUMORA_MAX_PIPELINED', 16, 0),
    },
    signIn: {
      passwordConcurrency: integer(env, 'LUMORA_PASSWORD_CONCURRENCY', 2, 1),
      passwordQueue: integer(env, 'LUMORA_PASSWORD_QUEUE', 64, 0),
      windowSeconds: integer(env, 'LUMORA_SIGNIN_WINDOW', 600, 1),
      addressLimit: integer(env, 'LUMORA_SIGNIN_ADDRESS_LIMIT', 10, 1),
      accountLimit: integer(env, 'LUMORA_SIGNIN_ACCOUNT_LIMIT', 5, 1),
      backoffMaxSeconds: integer(env, 'LUMORA_SIGNIN_BACKOFF_MAX', 900, 1),
    },
    housekeeping: {
      intervalSeconds: integer(env, 'LUMORA_PRUNE_INTERVAL', 3600, 1),
      rotatedTokenRetentionSeconds: integer(
        env,
        'LUMORA_ROTATED_TOKEN_RETENTION',
        7 * 24 * 3600,
        0,
      ),
    },
    profiles: {
      enabled: !['0', 'false', 'off', 'no'].includes(
        (env.LUMORA_PROFILES ?? '').trim().toLowerCase(),
      ),
      pinTries: integer(env, 'LUMORA_PIN_TRIES', 5, 1),
      pinWaitSeconds: integer(env, 'LUMORA_PIN_WAIT', 30, 1),
      pinWaitMaxSeconds: integer(env, 'LUMORA_PIN_WAIT_MAX', 3600, 1),
    },
    cspOrigins: list(env.LUMORA_CSP_ORIGINS),
    clientDir: path.resolve(
      text(env, 'LUMORA_CLIENT_DIR', path.resolve(import.meta.dirname, '..', 'dist')),
    ),
  };
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function isLogLevel(value: string): value is LogLevel {
  return (logLevels as readonly string[]).includes(value);
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function integer(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function databaseUrl(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (value === undefined || value === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new ConfigError('LUMORA_DATABASE_URL must be a postgres:// address');
  }
  return value;
}

function absoluteUrl(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  if (value === undefined || value === '') return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  if (parsed?.protocol !== 'http:' && parsed?.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an absolute http(s) address`);
  }
  return value;
}

const folderUrl = (url: string | undefined): string | undefined =>
  url === undefined ? undefined : url.replace(/\/*$/, '/');
