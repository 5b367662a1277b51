import type { FastifyInstance } from 'fastify';
import { maskUrl } from './log_masking';

const SLOW_MS = 1000;

/**
 * One line per answer that matters, so a long run's log stays small: every
 * failure (5xx) and every slow answer, and one ordinary answer in `sampleEvery`
 * (0: none) at info level.
 */
export function registerRequestLog(app: FastifyInstance, sampleEvery: number): void {
  let count = 0;
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      url: maskUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (reply.statusCode >= 500) {
      request.log.error(line, 'request failed');
      return;
    }
    if (reply.elapsedTime >= SLOW_MS) {
      request.log.warn(line, 'slow answer');
      return;
    }
    count += 1;
    if (sampleEvery > 0 && count % sampleEvery === 0) request.log.info(line, 'request');
  });
}
