import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { readServiceConfig } from '../config';
import { loadShedding } from './load_shedding';

const ORIGIN = 'http://tv.test';

/** The server in front of the framework, with a handler of the test's own behind it. */
async function frontDoor(
  settings: Record<string, string>,
  handler: (request: IncomingMessage, response: ServerResponse) => void,
) {
  let pressure = 0;
  const shedding = loadShedding({
    limits: readServiceConfig({
      LUMORA_MAX_EVENT_LOOP_DELAY: '0',
      LUMORA_MAX_TURN: '0',
      ...settings,
    }).load,
    http: {},
    databaseWaiting: () => pressure,
    errorHeaders: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    },
    corsOrigins: [ORIGIN],
  });
  const server = shedding.serverFactory(handler, {}) as Server;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    port: (server.address() as AddressInfo).port,
    setPressure: (waiting: number) => (pressure = waiting),
  };
}

let server: Server | undefined;
afterEach(async () => {
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

const open = (port: number): Promise<Socket> =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
  });
const closed = (socket: Socket): Promise<void> =>
  new Promise((resolve) => (socket.closed ? resolve() : socket.once('close', () => resolve())));
const request = (path: string) =>
  `GET ${path} HTTP/1.1\r\nHost: service.test\r\nOrigin: ${ORIGIN}\r\n\r\n`;

/** The heads of the answers on a socket, each with when it came (ms after `since`). */
function heads(socket: Socket, since: number): { status: number; at: number; head: string }[] {
  const seen: { status: number; at: number; head: string }[] = [];
  let text = '';
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('latin1');
    for (let end = text.indexOf('\r\n\r\n'); end >= 0; end = text.indexOf('\r\n\r\n')) {
      const head = text.slice(0, end);
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
      if (text.length < end + 4 + length) break;
      seen.push({ status: Number(head.split(' ')[1]), at: performance.now() - since, head });
      text = text.slice(end + 4 + length);
    }
  });
  return seen;
}

const until = async (done: () => boolean, ms: number) => {
  for (const stop = performance.now() + ms; !done() && performance.now() < stop;) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('refusing under load', () => {
  it('answers before the framework, readable across origins, and holds the next request of that connection for its Retry-After', async () => {
    let handled = 0;
    const door = await frontDoor(
      { LUMORA_MAX_DB_QUEUE: '1', LUMORA_RETRY_AFTER: '1' },
      (_request, response) => {
        handled += 1;
        response.end('{}');
      },
    );
    server = door.server;
    door.setPressure(1);
    const refused = await open(door.port);
    const start = performance.now();
    const answers = heads(refused, start);
    refused.write(request('/service/home'));
    await until(() => answers.length === 1, 2000);
    expect(answers[0]?.status).toBe(503);
    expect(answers[0]?.head).toMatch(/retry-after: 1\r\n/i);
    expect(answers[0]?.head).toMatch(/access-control-allow-origin: http:\/\/tv\.test/i);
    expect(answers[0]?.head).toMatch(/access-control-expose-headers: retry-after/i);
    expect(handled).toBe(0);

    // The client asks again at once; meanwhile the load is gone and another connection is served.
    refused.write(request('/service/home'));
    door.setPressure(0);
    const other = await open(door.port);
    const otherAnswers = heads(other, performance.now());
    other.write(request('/service/home'));
    await until(() => otherAnswers.length === 1, 2000);
    expect(otherAnswers[0]).toMatchObject({ status: 200 });
    // Before the held request's second is over.
    expect(otherAnswers[0]?.at).toBeLessThan(900);
    expect(answers).toHaveLength(1);

    await until(() => answers.length === 2, 3000);
    expect(answers[1]?.status).toBe(200);
    expect(answers[1]?.at).toBeGreaterThanOrEqual(950);
    expect(handled).toBe(2);
    refused.destroy();
    other.destroy();
  });

  it.each([
    // A process waiting for a core on a busy machine has spent none of its own budget.
    [
      'waits without working',
      () => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60),
      200,
    ],
    [
      'works',
      () => {
        // 60 ms of CPU, however long a busy machine takes to give them.
        const cpu = () => process.cpuUsage().user / 1000;
        for (const stop = cpu() + 60; cpu() < stop;);
      },
      503,
    ],
  ])(
    'refuses the rest of a turn whose first request %s past the budget',
    async (_name, block, status) => {
      // The process's CPU time counts its other threads too (the collector, the compiler), so
      // the budget leaves them room: the wait alone is three times over it.
      const door = await frontDoor({ LUMORA_MAX_TURN: '20' }, (request, response) => {
        if (request.url === '/first') block();
        response.end('{}');
      });
      server = door.server;
      const socket = await open(door.port);
      const answers = heads(socket, performance.now());
      // Both arrive in one read, so in one turn.
      socket.write(request('/first') + request('/second'));
      await until(() => answers.length === 2, 3000);
      expect(answers.map((answer) => answer.status)).toEqual([200, status]);
      socket.destroy();
    },
  );
});

describe('clients that never read their answers', () => {
  it('closes a connection past its pipelined requests, having handled no more than the cap', async () => {
    let handled = 0;
    const door = await frontDoor(
      { LUMORA_MAX_PIPELINED: '4', LUMORA_SEND_TIMEOUT: '30' },
      (_request, response) => {
        handled += 1;
        // Answered later, as the routes do: every request of one read arrives first.
        setImmediate(() => response.end(Buffer.alloc(16 * 1024, 'x')));
      },
    );
    server = door.server;
    const greedy = await open(door.port);
    greedy.pause();
    greedy.write(request('/service/flash/search/the').repeat(200));
    await closed(greedy);
    expect(handled).toBeLessThanOrEqual(4);

    const viewer = await open(door.port);
    const answers = heads(viewer, performance.now());
    viewer.write(request('/service/home'));
    await until(() => answers.length === 1, 2000);
    expect(answers[0]?.at).toBeLessThan(1000);
    viewer.destroy();
  });

  it('closes a connection whose complete answer has not left within the send timeout', async () => {
    const door = await frontDoor({ LUMORA_SEND_TIMEOUT: '1' }, (_request, response) => {
      // More than loopback's buffers take.
      response.end(Buffer.alloc(64 * 1024 * 1024, 'x'));
    });
    server = door.server;
    const reader = await open(door.port);
    reader.pause();
    const start = performance.now();
    reader.write(request('/service/home'));
    // The client reads nothing, not even the end: the server's side tells.
    const connections = () =>
      new Promise<number>((resolve, reject) =>
        door.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
      );
    let count = 1;
    for (const stop = performance.now() + 5000; count > 0 && performance.now() < stop;) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      count = await connections();
    }
    expect(count).toBe(0);
    expect(performance.now() - start).toBeGreaterThanOrEqual(900);
  });
});
