import { decodeJson, isJsonObject, type JsonValue } from '../../src/core/json/json_value';
import { readServiceConfig, type Env, type ServiceConfig } from '../config';
import {
  createService,
  DEFAULT_MEDIA_DIR,
  type LumoraService,
  type ServiceOptions,
} from '../server';
import { testDatabaseEnv } from './test_database';

/** A service listening on 127.0.0.1 with a fresh database (in memory, or a PostgreSQL schema), for tests over real HTTP. */

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The body decoded as the client decodes it (integers and reals kept apart). */
  readonly json: JsonValue;
}

export interface Harness {
  readonly origin: string;
  readonly config: ServiceConfig;
  /** Calls `/service/<path>`, adding the access key the way the client does. */
  api(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; key?: string | null },
  ): Promise<Reply>;
  /** Any address of the server, as it is. */
  raw(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

export const TEST_ENV: Env = {
  LUMORA_LOG: 'silent',
  LUMORA_CATALOGUE_SIZE: '120',
  // The test's own client shares the service's event loop: its work is not load to shed.
  LUMORA_MAX_EVENT_LOOP_DELAY: '0',
  LUMORA_MAX_TURN: '0',
  LUMORA_MAX_DB_QUEUE: '0',
  LUMORA_WARM_UP: '0',
};

export async function startService(
  env: Env = {},
  options: ServiceOptions = { mediaDir: DEFAULT_MEDIA_DIR },
): Promise<Harness> {
  // A database of the store under test unless the test names one.
  const database = env.LUMORA_DATABASE_URL === undefined ? await testDatabaseEnv() : {};
  const config = readServiceConfig({ ...TEST_ENV, ...database, ...env });
  const service: LumoraService = await createService(config, options);
  const address = await service.app.listen({ port: 0, host: '127.0.0.1' });
  return connectHarness(address, config, () => service.close());
}

/** A harness over a service that runs elsewhere (another process), reached at `origin`. */
export function connectHarness(
  origin: string,
  config: ServiceConfig,
  close: () => Promise<void>,
): Harness {
  return {
    origin,
    config,
    async api(method, path, { token, body, key } = {}) {
      const accessKey = key === undefined ? config.accessKey : key;
      const url = `${origin}/service/${path}${accessKey === null ? '' : `${path.includes('?') ? '&' : '?'}key=${accessKey}`}`;
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return {
        status: response.status,
        headers: response.headers,
        text,
        json: text === '' ? null : decodeJson(text),
      };
    },
    raw: (path, init) => fetch(`${origin}${path}`, init),
    close,
  };
}

/** Object member access for assertions on decoded replies. */
export function member(
  value: JsonValue | undefined,
  ...keys: (string | number)[]
): JsonValue | undefined {
  return keys.reduce<JsonValue | undefined>((current, key) => {
    if (typeof key === 'number') return Array.isArray(current) ? current[key] : undefined;
    return isJsonObject(current) ? current[key] : undefined;
  }, value);
}

export const textOf = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : '';

export interface PhoneForm {
  readonly action: string;
  readonly cookie: string;
  readonly csrf: string;
}

/** Opens the phone page of a sign-in link and returns what its form needs. */
export async function openPhonePage(harness: Harness, authUrl: string): Promise<PhoneForm> {
  const response = await harness.raw(new URL(authUrl).pathname);
  const html = await response.text();
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const csrf = /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const action = /action="([^"]+)"/.exec(html)?.[1] ?? '';
  return { action, cookie, csrf };
}

export function submitPhoneForm(
  harness: Harness,
  form: PhoneForm,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Response> {
  return harness.raw(form.action, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Cookie: form.cookie,
      ...headers,
    },
    body: new URLSearchParams({ csrf: form.csrf, ...fields }).toString(),
  });
}

/** The whole TV sign-in: link, approval on the phone page, one check that hands over the tokens. */
export async function signIn(
  harness: Harness,
  credentials = harness.config.demoUser,
): Promise<{ accessToken: string; refreshToken: string }> {
  const link = await harness.api('GET', 'site/tv-auth-api');
  const form = await openPhonePage(harness, textOf(member(link.json, 'auth_url')));
  const approval = await submitPhoneForm(harness, form, credentials);
  if (approval.status !== 200) throw new Error(`approval failed with ${approval.status}`);
  const check = await harness.api(
    'GET',
    `site/tv-auth-api?token=${textOf(member(link.json, 'token'))}`,
  );
  return {
    accessToken: textOf(member(check.json, 'access_token')),
    refreshToken: textOf(member(check.json, 'refresh_token')),
  };
}

/** Another account, made through the test controls (the service must have them on). */
export async function createUser(harness: Harness, username: string, password: string) {
  const response = await harness.raw('/__test/users', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (response.status !== 200)
    throw new Error(`creating ${username} failed with ${response.status}`);
}
