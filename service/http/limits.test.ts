/*
 * Checks how the service behaves at its limits, against a real instance on a real socket. Requests
 * that an ordinary HTTP client would refuse to send, such as one without a Host or with a body
 * that never comes, are written by hand on raw sockets; the others go through the harness. The
 * first group starts a service for each test, because the settings differ, and closes it
 * afterwards. The header tests share one service, and the last group runs on PostgreSQL only.
 */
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
): Promise<{ status: number; head: string; body: JsonValue; ms: number }> {
  // The promise settles only when the socket closes, so a request must either ask for `Connection:
  // close` or be one after which the service closes by itself.
  const { hostname, port } = new URL(origin);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(head));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      // With no status line in the reply the status is NaN, so the caller's comparison fails
      // instead of passing by accident.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
        head: head.toLowerCase(),
        body: body === '' ? null : decodeJson(body),
        ms: Date.now() - started,
      });
    });
  });
}

/**
 * Announces 100 bytes and sends 16, which leaves the service waiting for the other 84.
 */
const stalledHead = (key: string) =>
  `POST /service/auth/refresh-token?key=${key} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"refreshToken":`;

const errorOf = (body: JsonValue | undefined) => [member(body, 'success'), member(body, 'error')];

describe('request limits', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
  });

  it('answers a body shorter than its length with 408 within the body timeout, without it holding a request slot', async () => {
    // With a single slot, the second request below could not be answered if the stalled one
    // occupied it.
    harness = await startService({ LUMORA_BODY_TIMEOUT: '1', LUMORA_MAX_IN_FLIGHT: '1' });
    const stalled = rawExchange(harness.origin, stalledHead(harness.config.accessKey));
    // Lets the stalled head reach the service first; otherwise the next request might be answered
    // before there is anything to compete with.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await harness.api('GET', 'init?api=true')).status).toBe(200);

    const answer = await stalled;
    expect([answer.status, ...errorOf(answer.body)]).toEqual([408, false, 'timeout']);
    expect(answer.head).toContain('cache-control: no-store');
    // Room for the 1 second timeout plus a slow machine, yet short enough to show that the setting
    // is what ended the wait.
    expect(answer.ms).toBeLessThan(2500);
  });

  it('keeps answering others while one address holds 300 sockets with bodies that never come', async () => {
    harness = await startService();
    const { hostname, port } = new URL(harness.origin);
    const head = stalledHead(harness.config.accessKey);
    let closedEarly = 0;
    const sockets = Array.from({ length: 300 }, () => {
      // Another loopback address than the harness's own requests use, so the held sockets fill the
      // cap of that address and not the one those requests count towards.
      const socket = connect({ port: Number(port), host: hostname, localAddress: '127.0.0.2' });
      socket.once('connect', () => socket.write(head));
      // A socket that is cut off may emit an error, and without a listener Node would throw it and
      // end the run.
      socket.on('error', () => undefined);
      socket.once('close', () => (closedEarly += 1));
      return socket;
    });
    try {
      // Waits until the excess is closed. With a cap of 100, for example, that would be 200 of the
      // 300 sockets.
      await expect
        .poll(() => closedEarly, { timeout: 5000 })
        .toBeGreaterThanOrEqual(300 - harness.config.load.maxConnectionsPerAddress);
      const paths = ['init?api=true', 'home?api=true&scrollIndex=1', 'flash/search/a?api=true'];
      for (let round = 0; round < 10; round += 1) {
        const statuses = await Promise.all(
          paths.map(async (address) => (await harness!.api('GET', address)).status),
        );
        expect(statuses).toEqual([200, 200, 200]);
      }
      for (const address of ['/images/upload/poster/tt2100000.svg', '/media/sample.vtt']) {
        expect((await harness.raw(address)).status).toBe(200);
      }
      // The held ones were never cut off: the cap closed only the excess.
      expect(closedEarly).toBe(300 - harness.config.load.maxConnectionsPerAddress);
    } finally {
      // Runs before `afterEach` closes the service, so the held sockets are gone by then.
      sockets.forEach((socket) => socket.destroy());
    }
  });

  // Status, error code and the raw request that causes them. The 413 case announces 2,000,000
  // bytes but sends two, so the refusal has to come from the announced length. The 431 and 405
  // requests do not ask for a close and rely on the service to end the socket.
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
    [
      400,
      'bad_request',
      (_origin, key) => `GET /service/init?key=${key} HTTP/1.1\r\nConnection: close\r\n\r\n`,
    ],
    [
      400,
      'bad_request',
      (_origin, key) =>
        `GET /service/init?key=${key} HTTP/1.1\r\nHost: x\r\nHost: y\r\nConnection: close\r\n\r\n`,
    ],
    [405, 'method_not_allowed', () => 'CONNECT x:443 HTTP/1.1\r\nHost: x:443\r\n\r\n'],
    [
      417,
      'expectation_failed',
      (_origin, key) =>
        `GET /service/init?key=${key} HTTP/1.1\r\nHost: x\r\nExpect: something\r\nConnection: close\r\n\r\n`,
    ],
  ])(
    'answers %i in the API’s error shape, uncached, with the security headers',
    async (status, error, request) => {
      harness = await startService();
      const answer = await rawExchange(
        harness.origin,
        request(harness.origin, harness.config.accessKey),
      );
      expect([answer.status, ...errorOf(answer.body)]).toEqual([status, false, error]);
      expect(answer.head).toContain('cache-control: no-store');
      expect(answer.head).toContain('x-content-type-options: nosniff');
    },
  );

  it.each(['/nowhere', '/media/nothing.mp4'])(
    'answers %s, outside the API, with a 404 in the API’s shape',
    async (address) => {
      harness = await startService();
      const response = await harness.raw(address);
      expect([response.status, ...errorOf(decodeJson(await response.text()))]).toEqual([
        404,
        false,
        'not_found',
      ]);
    },
  );

  it('closes a media answer the client stops reading', async () => {
    const mediaDir = mkdtempSync(path.join(tmpdir(), 'lumora-media-'));
    const size = 64 * 1024 * 1024;
    try {
      // Far more than the socket buffers take in, so the answer cannot finish on its own.
      writeFileSync(path.join(mediaDir, 'big.mp4'), Buffer.alloc(size));
      harness = await startService({ LUMORA_MEDIA_IDLE_TIMEOUT: '1' }, { mediaDir });
      const { hostname, port } = new URL(harness.origin);
      const socket = connect(Number(port), hostname, () =>
        socket.write('GET /media/big.mp4 HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      // Paused before the `data` listener is added: a listener starts the flow of a stream unless
      // it was paused explicitly, and then the client would read after all.
      socket.pause();
      socket.on('error', () => undefined);
      let received = 0;
      socket.on('data', (chunk: Buffer) => (received += chunk.length));
      const closed = new Promise<boolean>((resolve) => {
        socket.once('close', () => resolve(true));
        // Turns a connection that stays open into a failed assertion, well before the test's own
        // limit of 10 seconds. The 2.5 seconds waited below count towards these 6.
        setTimeout(() => resolve(false), 6000);
      });
      // A paused socket notices no close: read what the service sent before it gave up.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      socket.resume();
      const wasClosed = await closed;
      socket.destroy();
      // `received` includes the response head, so a total below the file's size proves that the
      // body was cut short.
      expect([wasClosed, received < size]).toEqual([true, true]);
    } finally {
      rmSync(mediaDir, { recursive: true, force: true });
    }
  }, 10_000);

  it('closes with a client still holding a socket HTTP no longer tracks, and ends that socket', async () => {
    const service = await startService();
    const { hostname, port } = new URL(service.origin);
    // The client keeps its half open after the answer, as a careless one would.
    const socket = connect({ port: Number(port), host: hostname, allowHalfOpen: true });
    socket.on('error', () => undefined);
    // This listener also sets the socket flowing; without a reader, `end` would not be emitted and
    // `ended` would stay pending.
    const answered = new Promise<void>((resolve) => socket.once('data', () => resolve()));
    const ended = new Promise<void>((resolve) => socket.once('end', () => resolve()));
    socket.write('CONNECT x:443 HTTP/1.1\r\nHost: x:443\r\n\r\n');
    await answered;
    const closing = service.close().then(() => 'closed');
    // The race makes a close that hangs show up as 'still open' rather than as a test that times
    // out.
    const outcome = await Promise.race([
      closing,
      new Promise((resolve) => setTimeout(() => resolve('still open'), 4000)),
    ]);
    // Closing must also have ended the service's half of the socket, not merely stopped waiting
    // for it.
    await ended;
    // With `allowHalfOpen` the client's half stays open after `end`, so it has to be destroyed by
    // hand.
    socket.destroy();
    expect(outcome).toBe('closed');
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

  // One address for each kind of answer, failures included, since a header set on one route only
  // would be missing on the others.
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
    // Only the headers matter here; cancelling the body frees the connection without downloading
    // the media file.
    await response.body?.cancel();
  });

  it('keeps signed-in and token-bearing API replies out of caches', async () => {
    const profile = await harness.api('GET', 'api/user?api=true', { token });
    expect([profile.status, profile.headers.get('cache-control')]).toEqual([200, 'no-store']);
  });

  // A name of another type, a path that climbs out of the directory, and the directory itself.
  it.each(['/media/make_sample.sh', '/media/../server.ts', '/media/'])(
    'serves only media files under /media/: %s is not found',
    async (address) => {
      expect((await harness.raw(address)).status).toBe(404);
    },
  );
});

// Needs statements that queue for a pooled connection; on SQLite they wait only while a
// transaction is open.
describe.skipIf(testStoreKind !== 'postgres')('a database queue', () => {
  it('sheds new requests while statements wait for a connection, and serves again after', async () => {
    const harness = await startService({ LUMORA_DATABASE_POOL: '1', LUMORA_MAX_DB_QUEUE: '2' });
    const burst = await Promise.all(
      // Each search sends several statements at once, more than the one connection takes.
      Array.from({ length: 40 }, (_, index) =>
        harness.api('GET', `flash/search/${'aeiou'[index % 5] ?? 'a'}?limit=10&start=0`),
      ),
    );
    const statuses = new Set(burst.map((reply) => reply.status));
    // How many of the 40 are shed depends on timing, so the test asks only that both outcomes
    // occur and no third one does.
    expect(statuses).toEqual(new Set([200, 503]));
    const shed = burst.find((reply) => reply.status === 503);
    expect([shed?.headers.get('retry-after'), ...errorOf(shed?.json)]).toEqual([
      '2',
      false,
      'overloaded',
    ]);
    // The whole burst has been answered by now, so the queue has drained and the same kind of
    // search is accepted.
    expect((await harness.api('GET', 'flash/search/a?limit=10&start=0')).status).toBe(200);
    await harness.close();
  });
});
