/*
 * Pins how readServiceConfig turns a record of strings into typed settings: the defaults for an
 * empty record, the clean-up of given values, and the refusal of bad ones with a ConfigError. Each
 * test passes its own record, so the variables of the machine running it are not handed in.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, readServiceConfig } from './config';

describe('readServiceConfig', () => {
  it('has the documented defaults', () => {
    const config = readServiceConfig({});
    // toMatchObject compares just the members listed here, so a new setting does not fail this
    // test until its default is added.
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: path.resolve('data', 'lumora.sqlite'),
      accessKey: 'Lum0raKey1',
      refreshReuseGraceSeconds: 10,
      refreshReplayWindowSeconds: 86_400,
      demoUser: { username: 'demo', password: 'lumora-demo' },
      publicUrl: undefined,
      corsOrigins: [],
      testControls: false,
      logSampleEvery: 100,
      load: {
        maxEventLoopDelayMs: 200,
        maxTurnMs: 10,
        maxInFlight: 256,
        maxDatabaseQueue: 16,
        maxConnectionsPerAddress: 128,
        warmUpRounds: 20,
        retryAfterSeconds: 2,
        bodyTimeoutSeconds: 10,
        requestTimeoutSeconds: 30,
        mediaIdleTimeoutSeconds: 60,
        sendTimeoutSeconds: 10,
        maxPipelined: 16,
      },
      signIn: {
        passwordConcurrency: 2,
        passwordQueue: 64,
        windowSeconds: 600,
        addressLimit: 10,
        accountLimit: 5,
        backoffMaxSeconds: 900,
      },
      housekeeping: { intervalSeconds: 3600, rotatedTokenRetentionSeconds: 604_800 },
      cspOrigins: [],
    });
  });

  it('reads the settings it is given', () => {
    const config = readServiceConfig({
      LUMORA_DB: ':memory:',
      LUMORA_PUBLIC_URL: 'http://192.168.1.20:8080/',
      LUMORA_CORS_ORIGINS: 'http://a.test, http://b.test',
      LUMORA_TEST_CONTROLS: 'on',
      LUMORA_MEDIA_BASE_URL: 'https://cdn.test/media',
      LUMORA_DATABASE_URL: 'postgres://lumora@db.test/lumora',
      LUMORA_WORKERS: '4',
    });
    // Values are normalised on the way in: the public URL loses its trailing slash while the media
    // base gains one, the origins are split at the comma and trimmed, 'on' becomes true and '4' a
    // number. ':memory:' stays as it is instead of being resolved to a path.
    expect([
      config.dbPath,
      config.publicUrl,
      config.corsOrigins,
      config.testControls,
      config.mediaBaseUrl,
      config.databaseUrl,
      config.workers,
    ]).toEqual([
      ':memory:',
      'http://192.168.1.20:8080',
      ['http://a.test', 'http://b.test'],
      true,
      'https://cdn.test/media/',
      'postgres://lumora@db.test/lumora',
      4,
    ]);
  });

  // Each case sets one variable and leaves the rest at their defaults, so the refusal comes from
  // that value. Two workers fail here because no database URL is given, while four pass above
  // beside a PostgreSQL one; port 70000 is beyond the highest port, 65535.
  it.each([
    ['LUMORA_PORT', 'eighty'],
    ['LUMORA_PORT', '70000'],
    ['LUMORA_ACCESS_KEY', 'short'],
    ['LUMORA_ACCESS_TOKEN_TTL', '0'],
    ['LUMORA_PUBLIC_URL', 'ftp://host'],
    ['LUMORA_IMAGE_BASE_URL', '/images/'],
    ['LUMORA_DATABASE_URL', 'mysql://db.test/lumora'],
    ['LUMORA_WORKERS', '0'],
    // Several processes on one SQLite file: PostgreSQL only.
    ['LUMORA_WORKERS', '2'],
    ['LUMORA_LOG', 'loud'],
    ['LUMORA_RETRY_AFTER', '0'],
    ['LUMORA_PASSWORD_CONCURRENCY', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readServiceConfig({ [name]: value })).toThrow(ConfigError);
  });
});
