import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '../../src/core/json/json_value';
import { DEFAULT_MEDIA_DIR } from '../server';
import { member, signIn, startService, type Harness } from '../testing/service_harness';
import { testStoreKind } from '../testing/test_database';

/** Writes `head` (and an optional partial body) on a raw socket and reads until the server closes it. */
function rawExchange(
  origin: string,
  head: string,
): Promise<{ status: number; body: JsonValue; ms: number }> {
  const { hostname, port } = new URL(origin);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(head));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [, body = ''] = text.split('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
        body: body === '' ? null : decodeJson(body),
        ms: Date.now() - started,
      });
    });
  });
}

const errorOf = (body: JsonValue | undefined) => [member(body, 'success'), member(body, 'error')];

describe('request limits', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
  });

  it('answers a body shorter than its length with 408 within the body timeout, and sheds new requests while it holds the only slot', async () => {
    harness = await startService({ LUMORA_BODY_TIMEOUT: '1', LUMORA_MAX_IN_FLIGHT: '1' });
    const key = harness.config.accessKey;
    const stalled = rawExchange(
      harness.origin,
      `POST /service/auth/refresh-token?key=${key} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"refreshToken":`,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const shed = await harness.api('GET', 'init?api=true');
    expect([shed.status, shed.headers.get('retry-after'), ...errorOf(shed.json)]).toEqual([
      503,
      '2',
      false,
      'overloaded',
    ]);

    const answer = await stalled;
    expect([answer.status, ...errorOf(answer.body)]).toEqual([408, false, 'timeout']);
    expect(answer.ms).toBeLessThan(2500);
    expect((await harness.api('GET', 'init?api=true')).status).toBe(200);
  });

  it.each<[number, string, (origin: string, key: string) => string]>([
    [
      413,
      'too_large',
      (_origin, key) =>
        `POST /service/auth/refresh-token?key=${key} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2000000\r\nConnection: close\r\n\r\n{}`,
    ],
    [
      414,
      'too_long',
      (_origin, key) =>
        `GET /service/movie/${'t'.repeat(300)}?key=${key} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    ],
    [
      431,
      'headers_too_large',
      (_origin, key) =>
        `GET /service/init?key=${key} HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('answers %i in the API’s error shape', async (status, error, request) => {
    harness = await startService();
    const answer = await rawExchange(
      harness.origin,
      request(harness.origin, harness.config.accessKey),
    );
    expect([answer.status, ...errorOf(answer.body)]).toEqual([status, false, error]);
  });
});

describe('security headers', () => {
  const clientDir = mkdtempSync(path.join(tmpdir(), 'lumora-client-'));
  let harness: Harness;
  let token: string;
  beforeAll(async () => {
    writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(path.join(clientDir, 'settings.json'), '{}');
    harness = await startService({}, { clientDir, mediaDir: DEFAULT_MEDIA_DIR });
    token = (await signIn(harness)).accessToken;
  });
  afterAll(async () => {
    await harness.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it.each([
    ['the client', '/'],
    ['the client settings', '/settings.json'],
    ['the API', '/service/init?api=true&key=Lum0raKey1'],
    ['an API failure', '/service/nowhere?key=Lum0raKey1'],
    ['an image', '/images/upload/poster/tt2100000.svg'],
    ['a missing image', '/images/upload/poster/tt0.svg'],
    ['media', '/media/sample.mp4'],
    ['a phone page', '/device/AAAAAAAA'],
  ])('sends them with %s', async (_name, address) => {
    const response = await harness.raw(address);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    await response.body?.cancel();
  });

  it('keeps signed-in and token-bearing API replies out of caches', async () => {
    const profile = await harness.api('GET', 'api/user?api=true', { token });
    expect([profile.status, profile.headers.get('cache-control')]).toEqual([200, 'no-store']);
  });

  it.each(['/media/make_sample.sh', '/media/../server.ts', '/media/'])(
    'serves only media files under /media/: %s is not found',
    async (address) => {
      expect((await harness.raw(address)).status).toBe(404);
    },
  );
});

describe.skipIf(testStoreKind !== 'postgres')('a database queue', () => {
  it('sheds new requests while statements wait for a connection, and serves again after', async () => {
    const harness = await startService({ LUMORA_DATABASE_POOL: '1', LUMORA_MAX_DB_QUEUE: '2' });
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        harness.api('GET', `home?api=true&scrollIndex=${1 + (index % 5)}`),
      ),
    );
    const statuses = new Set(burst.map((reply) => reply.status));
    expect(statuses).toEqual(new Set([200, 503]));
    const shed = burst.find((reply) => reply.status === 503);
    expect([shed?.headers.get('retry-after'), ...errorOf(shed?.json)]).toEqual([
      '2',
      false,
      'overloaded',
    ]);
    expect((await harness.api('GET', 'home?api=true&scrollIndex=1')).status).toBe(200);
    await harness.close();
  });
});
