import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerFactory,
  HookHandlerDoneFunction,
} from 'fastify';
import type { LoadLimits } from '../config';
import { onBehalfOf } from '../db/waiting_callers';
import { corsHeaders } from './cors';
import { overloaded } from './error_replies';

const SAMPLE_INTERVAL_MS = 100;
const DELAY_RESOLUTION_MS = 10;
// Fastify's own default, which a server of our making must set itself.
const KEEP_ALIVE_TIMEOUT_MS = 72_000;
const CLOSE_GRACE_MS = 5_000;

/** What the server in front of the framework is made with. */
export interface FrontDoor {
  readonly limits: LoadLimits;
  readonly http: ServerOptions;
  /** Statement callers waiting for a database connection. */
  readonly databaseWaiting: () => number;
  /** The headers every error answer carries (security headers, JSON, no-store). */
  readonly errorHeaders: Readonly<Record<string, string>>;
  readonly corsOrigins: readonly string[];
}

export interface LoadShedding {
  readonly serverFactory: FastifyServerFactory;
  /** The limits that need the framework: requests in flight, connections per address. */
  register(app: FastifyInstance): void;
}

/**
 * Refuses new requests with 503 and Retry-After instead of letting a queue grow for seconds:
 * while the event loop lags on average, while too many requests wait for a database
 * connection, once the requests already taken in one turn of the event loop have used up its
 * budget (the requests still waiting in that turn arrived together with them, so they would
 * wait that long and more), and while too many are being handled. The first three are decided
 * before the framework sees the request, with an answer made once: a flood of clients that ask
 * again at once costs little more than reading their requests. A connection that was refused
 * has its next request held until its Retry-After is over, so a client that does not wait asks
 * at most once per Retry-After on it.
 *
 * A request counts as being handled only once its body has arrived: clients that send a head
 * and never the body wait out the body timeout without holding a slot. Connections from one
 * address past their cap are closed at once, so one host cannot hold every socket either.
 *
 * Every answer, once complete, has the send timeout to leave for the client, and a connection
 * may have only so many requests waiting for their answers (pipelined): a client that sends
 * and never reads holds a socket and its answers for that long and no more.
 */
export function loadShedding(door: FrontDoor): LoadShedding {
  const { limits } = door;
  const delay = monitorEventLoopDelay({ resolution: DELAY_RESOLUTION_MS });
  let eventLoopDelay = 0;
  const sampler =
    limits.maxEventLoopDelayMs > 0
      ? setInterval(() => {
          eventLoopDelay = Math.max(0, delay.mean / 1e6 - DELAY_RESOLUTION_MS);
          delay.reset();
        }, SAMPLE_INTERVAL_MS).unref()
      : undefined;
  if (sampler !== undefined) delay.enable();

  // A turn is as long as the lesser of its time and the process's CPU time in it: on a busy
  // machine a process that waits for a core has not spent its budget, and threads besides the
  // event loop's (password hashing) do not spend it either.
  let turnStarted: { wall: number; cpu: number } | undefined;
  const turnSpent = (): number => {
    const { user, system } = process.cpuUsage();
    const now = { wall: performance.now(), cpu: (user + system) / 1000 };
    if (turnStarted === undefined) {
      turnStarted = now;
      setImmediate(() => {
        turnStarted = undefined;
      });
      return 0;
    }
    return Math.min(now.wall - turnStarted.wall, now.cpu - turnStarted.cpu);
  };
  const pressed = (): boolean =>
    (limits.maxTurnMs > 0 && turnSpent() > limits.maxTurnMs) ||
    (limits.maxDatabaseQueue > 0 && door.databaseWaiting() >= limits.maxDatabaseQueue) ||
    (limits.maxEventLoopDelayMs > 0 && eventLoopDelay > limits.maxEventLoopDelayMs);

  const retryAfter = String(limits.retryAfterSeconds);
  const refusal = JSON.stringify(overloaded().body);
  const refusalHeaders = {
    ...door.errorHeaders,
    'Content-Length': String(Buffer.byteLength(refusal)),
    'Retry-After': retryAfter,
  };
  const refuse = (request: IncomingMessage, response: ServerResponse) => {
    const origin = request.headers.origin;
    response.writeHead(
      503,
      origin !== undefined && door.corsOrigins.includes(origin)
        ? { ...refusalHeaders, ...corsHeaders(origin) }
        : refusalHeaders,
    );
    response.end(refusal);
  };

  const heldUntil = new WeakMap<Socket, number>();
  const unanswered = new WeakMap<Socket, number>();
  const sendTimeoutMs = limits.sendTimeoutSeconds * 1000;

  const admit = (
    handler: (request: IncomingMessage, response: ServerResponse) => void,
    request: IncomingMessage,
    response: ServerResponse,
  ): void => {
    const socket = request.socket;
    const wait = (heldUntil.get(socket) ?? 0) - performance.now();
    if (wait > 0) {
      setTimeout(() => {
        if (!response.destroyed) admit(handler, request, response);
      }, wait);
      return;
    }
    // A preflight is cheap, and a refused one would hide the refusal from the page.
    if (request.method !== 'OPTIONS' && pressed()) {
      heldUntil.set(socket, performance.now() + limits.retryAfterSeconds * 1000);
      refuse(request, response);
      return;
    }
    handler(request, response);
  };

  // Every socket, so closing the service also ends those HTTP no longer tracks (a CONNECT's,
  // a client error's half-closed one) instead of waiting for them for ever.
  const sockets = new Set<Socket>();

  const serverFactory: FastifyServerFactory = (handler) => {
    const server: Server = createServer(door.http, (request, response) => {
      const socket = request.socket;
      const waiting = (unanswered.get(socket) ?? 0) + 1;
      if (limits.maxPipelined > 0 && waiting > limits.maxPipelined) {
        socket.destroy();
        return;
      }
      unanswered.set(socket, waiting);
      // From the last byte written to the last byte taken by the system ('finish').
      let sending: NodeJS.Timeout | undefined;
      response.once('close', () => {
        clearTimeout(sending);
        unanswered.set(socket, (unanswered.get(socket) ?? 1) - 1);
      });
      response.once('prefinish', () => {
        sending = setTimeout(() => socket.destroy(), sendTimeoutMs).unref();
      });
      response.once('finish', () => clearTimeout(sending));
      admit(handler, request, response);
    });
    server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
    server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    server.on('close', () => {
      clearInterval(sampler);
      delay.disable();
    });
    return server;
  };

  const register = (app: FastifyInstance): void => {
    // Again before the handler: a body arrives outside the request's context.
    const asCaller = (
      request: FastifyRequest,
      _reply: FastifyReply,
      done: HookHandlerDoneFunction,
    ) => onBehalfOf(request, done);
    app.addHook('onRequest', asCaller);
    app.addHook('preHandler', asCaller);
    if (limits.maxConnectionsPerAddress > 0) {
      capConnections(app, limits.maxConnectionsPerAddress);
    }
    // Answers under way get a few seconds to finish; nothing else keeps the service open.
    app.addHook('preClose', async () => {
      for (const socket of sockets) {
        if ((unanswered.get(socket) ?? 0) === 0) socket.destroy();
      }
      setTimeout(() => {
        for (const socket of sockets) socket.destroy();
      }, CLOSE_GRACE_MS).unref();
    });
    let inFlight = 0;
    app.addHook('preHandler', async (_request, reply) => {
      if (limits.maxInFlight > 0 && inFlight >= limits.maxInFlight) {
        reply.header('Retry-After', retryAfter);
        throw overloaded();
      }
      inFlight += 1;
      reply.raw.once('close', () => {
        inFlight -= 1;
      });
    });
  };

  return { serverFactory, register };
}

function capConnections(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
