import type { Socket } from 'node:net';
import underPressure from '@fastify/under-pressure';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import type { LoadLimits } from '../config';
import { onBehalfOf } from '../db/waiting_callers';
import { overloaded } from './error_replies';

const SAMPLE_INTERVAL_MS = 100;

/**
 * Refuses new requests with 503 and Retry-After instead of letting a queue grow
 * for seconds: while the event loop lags on average, while too many requests
 * are being handled, while too many requests wait for a database connection, and once the requests already taken in one turn of the
 * event loop have used up its budget (the requests still waiting in that turn
 * arrived together with them, so they would wait that long and more).
 * A request counts as being handled only once its body has arrived: clients
 * that send a head and never the body wait out the body timeout without
 * holding a slot. Connections from one address past their cap are closed at
 * once, so one host cannot hold every socket either.
 */
export async function registerLoadShedding(
  app: FastifyInstance,
  limits: LoadLimits,
  databaseWaiting: () => number,
): Promise<void> {
  // Again before the handler: a body arrives outside the request's context.
  const asCaller = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) =>
    onBehalfOf(request, done);
  app.addHook('onRequest', asCaller);
  app.addHook('preHandler', asCaller);
  if (limits.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: limits.maxEventLoopDelayMs,
      sampleInterval: SAMPLE_INTERVAL_MS,
      retryAfter: limits.retryAfterSeconds,
    });
  }
  if (limits.maxConnectionsPerAddress > 0) {
    capConnections(app, limits.maxConnectionsPerAddress);
  }
  let inFlight = 0;
  let turnStarted: number | undefined;
  const shed = (reply: FastifyReply) => {
    reply.header('Retry-After', String(limits.retryAfterSeconds));
    return overloaded();
  };
  app.addHook('onRequest', async (_request, reply) => {
    const now = performance.now();
    const turnSpent = turnStarted === undefined ? 0 : now - turnStarted;
    if (turnStarted === undefined) {
      turnStarted = now;
      setImmediate(() => {
        turnStarted = undefined;
      });
    }
    if (
      (limits.maxTurnMs > 0 && turnSpent > limits.maxTurnMs) ||
      (limits.maxDatabaseQueue > 0 && databaseWaiting() >= limits.maxDatabaseQueue)
    )
      throw shed(reply);
  });
  app.addHook('preHandler', async (_request, reply) => {
    if (limits.maxInFlight > 0 && inFlight >= limits.maxInFlight) throw shed(reply);
    inFlight += 1;
    reply.raw.once('close', () => {
      inFlight -= 1;
    });
  });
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
