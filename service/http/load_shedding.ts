import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import type { LoadLimits } from '../config';
import { overloaded } from './error_replies';

const SAMPLE_INTERVAL_MS = 100;

/**
 * Refuses new requests with 503 and Retry-After while the event loop lags or
 * too many requests are being handled: an answer at once instead of a queue
 * that grows for seconds.
 */
export async function registerLoadShedding(
  app: FastifyInstance,
  limits: LoadLimits,
): Promise<void> {
  if (limits.maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: limits.maxEventLoopDelayMs,
      sampleInterval: SAMPLE_INTERVAL_MS,
      retryAfter: limits.retryAfterSeconds,
    });
  }
  if (limits.maxInFlight === 0) return;
  let inFlight = 0;
  app.addHook('onRequest', async (_request, reply) => {
    if (inFlight >= limits.maxInFlight) {
      reply.header('Retry-After', String(limits.retryAfterSeconds));
      throw overloaded();
    }
    inFlight += 1;
    reply.raw.once('close', () => {
      inFlight -= 1;
    });
  });
}
