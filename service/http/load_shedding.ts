import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import type { LoadLimits } from '../config';
import { overloaded } from './error_replies';

const SAMPLE_INTERVAL_MS = 100;

/**
 * Refuses new requests with 503 and Retry-After instead of letting a queue grow
 * for seconds: while the event loop lags on average, while too many requests
 * are being handled, while too many statements wait for a database connection, and once the requests already taken in one turn of the
 * event loop have used up its budget (the requests still waiting in that turn
 * arrived together with them, so they would wait that long and more).
 */
export async function registerLoadShedding(
  app: FastifyInstance,
  limits: LoadLimits,
  databaseWaiting: () => number,
): Promise<void> {
  if (limits.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: limits.maxEventLoopDelayMs,
      sampleInterval: SAMPLE_INTERVAL_MS,
      retryAfter: limits.retryAfterSeconds,
    });
  }
  let inFlight = 0;
  let turnStarted: number | undefined;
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
      (limits.maxInFlight > 0 && inFlight >= limits.maxInFlight) ||
      (limits.maxDatabaseQueue > 0 && databaseWaiting() >= limits.maxDatabaseQueue)
    ) {
      reply.header('Retry-After', String(limits.retryAfterSeconds));
      throw overloaded();
    }
    inFlight += 1;
    reply.raw.once('close', () => {
      inFlight -= 1;
    });
  });
}
