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
 * | LUMORA_ACCESS_KEY | Lum0raKey1 | the ten-character key every API request carries as ?key= |
 * | LUMORA_ACCESS_TOKEN_TTL | 900 | access-token lifetime, seconds |
 * | LUMORA_REFRESH_TOKEN_TTL | 2592000 | refresh-token lifetime, seconds (30 days) |
 * | LUMORA_REFRESH_REUSE_GRACE | 10 | seconds after a rotation during which the old refresh token is still accepted, for refreshes a device sends at the same time |
 * | LUMORA_DEVICE_LINK_TTL | 900 | lifetime of a TV sign-in link, seconds |
 * | LUMORA_DEMO_USERNAME / LUMORA_DEMO_PASSWORD | demo / lumora-demo | the account created at start |
 * | LUMORA_PUBLIC_URL | (unset) | public address used in sign-in links and media addresses; unset: the address the request used |
 * | LUMORA_CORS_ORIGINS | (unset) | comma-separated origins allowed to call the API from another origin |
 * | LUMORA_TEST_CONTROLS | off | "1"/"true"/"on" enables the fault-injection endpoints under /__test/ |
 * | LUMORA_CATALOGUE_SIZE | 600 | number of seeded titles |
 * | LUMORA_LOG | info | log level (silent, error, warn, info, debug) |
 */
export interface ServiceConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly dbPath: string;
  readonly accessKey: string;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly refreshReuseGraceSeconds: number;
  readonly deviceLinkTtlSeconds: number;
  readonly demoUser: { readonly username: string; readonly password: string };
  readonly publicUrl: string | undefined;
  readonly corsOrigins: readonly string[];
  readonly testControls: boolean;
  readonly catalogueSize: number;
  readonly logLevel: LogLevel;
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
  const logLevel = text(env, 'LUMORA_LOG', 'info');
  if (!isLogLevel(logLevel))
    throw new ConfigError(`LUMORA_LOG must be one of ${logLevels.join(', ')}`);
  return {
    port: integer(env, 'LUMORA_PORT', 8080, 0, 65535),
    host: text(env, 'LUMORA_HOST', '127.0.0.1'),
    dataDir,
    dbPath,
    accessKey,
    accessTokenTtlSeconds: integer(env, 'LUMORA_ACCESS_TOKEN_TTL', 900, 1),
    refreshTokenTtlSeconds: integer(env, 'LUMORA_REFRESH_TOKEN_TTL', 30 * 24 * 3600, 1),
    refreshReuseGraceSeconds: integer(env, 'LUMORA_REFRESH_REUSE_GRACE', 10, 0),
    deviceLinkTtlSeconds: integer(env, 'LUMORA_DEVICE_LINK_TTL', 900, 1),
    demoUser: {
      username: text(env, 'LUMORA_DEMO_USERNAME', DEFAULT_DEMO_USER.username),
      password: text(env, 'LUMORA_DEMO_PASSWORD', DEFAULT_DEMO_USER.password),
    },
    publicUrl: publicUrl(env.LUMORA_PUBLIC_URL),
    corsOrigins: (env.LUMORA_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    testControls: ['1', 'true', 'on', 'yes'].includes(
      (env.LUMORA_TEST_CONTROLS ?? '').trim().toLowerCase(),
    ),
    catalogueSize: integer(env, 'LUMORA_CATALOGUE_SIZE', 600, 1, 100_000),
    logLevel,
  };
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

function publicUrl(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (value === undefined || value === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new ConfigError('LUMORA_PUBLIC_URL must be an absolute http(s) address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError('LUMORA_PUBLIC_URL must be an absolute http(s) address');
  }
  return value.replace(/\/+$/, '');
}
