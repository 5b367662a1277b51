import type { FastifyInstance } from 'fastify';
import { maskUrl } from './log_masking';

const SLOW_MS = 1000;
const SHED_SUMMARY_MS = 1000;

/**
 * One line per answer that matters, so a long run's log stays small: every
 * unexpected failure (a 5xx without Retry-After) and every slow answer, one
 * ordinary answer in `sampleEvery` (0: none) at info level, and for the 503s
 * that tell a client to come back (shed load, a full disk) one count a second.
 * The error handler adds the error itself for the failures it knows.
 */
export function registerRequestLog(app: FastifyInstance, sampleEvery: number): void {
  let count = 0;
  let deferred = 0;
  let summaryDue = 0;
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      url: maskUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (reply.statusCode >= 500 && reply.hasHeader('retry-after')) {
      deferred += 1;
      const now = Date.now();
      if (now >= summaryDue) {
        request.log.warn({ answers: deferred }, 'answered "retry later"');
        deferred = 0;
        summaryDue = now + SHED_SUMMARY_MS;
      }
      return;
    }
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
