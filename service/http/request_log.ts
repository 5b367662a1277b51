import type { FastifyInstance, FastifyRequest } from 'fastify';
import { maskUrl } from './log_masking';

const SLOW_MS = 1000;
const SUMMARY_MS = 1000;

/** What the error handler tells the request log about a failed request. */
export interface RequestLog {
  /** The error behind the answer: it goes on the answer's one line, with the route. */
  failedWith(
    request: FastifyRequest,
    error: unknown,
    detail?: Readonly<Record<string, unknown>>,
  ): void;
  /** A failure of a kind already logged (one of a series): counted, not logged again. */
  alreadyReported(request: FastifyRequest): void;
  /**
   * Runs the service's own requests (the warm-up before it listens): their ordinary answers,
   * its deliberate 404 among them, are no viewer's and take no sampled line; failures still do.
   */
  unsampled<T>(run: () => Promise<T>): Promise<T>;
}

interface Failure {
  readonly error: unknown;
  readonly detail: Readonly<Record<string, unknown>> | undefined;
}

/**
 * One line per answer that matters, so a long run's log stays small: every
 * unexpected failure (a 5xx without Retry-After) with its route and error, and
 * every slow answer, one ordinary answer in `sampleEvery` (0: none) at info
 * level, and for the 503s that tell a client to come back (shed load, a full
 * disk) and for repeats of a failure already logged, one count a second.
 */
export function registerRequestLog(app: FastifyInstance, sampleEvery: number): RequestLog {
  const failures = new WeakMap<FastifyRequest, Failure | 'reported'>();
  let count = 0;
  let sampling = true;
  const summaries = new Map<string, { count: number; due: number }>();
  const summarise = (request: FastifyRequest, message: string) => {
    const summary = summaries.get(message) ?? { count: 0, due: 0 };
    summary.count += 1;
    const now = Date.now();
    if (now >= summary.due) {
      request.log.warn({ answers: summary.count }, message);
      summary.count = 0;
      summary.due = now + SUMMARY_MS;
    }
    summaries.set(message, summary);
  };
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      url: maskUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    const failure = failures.get(request);
    if (failure === 'reported') {
      summarise(request, 'answered a failure already logged');
      return;
    }
    if (failure !== undefined) {
      const route = request.routeOptions.url ?? line.url;
      request.log.error(
        { ...line, route, ...failure.detail, err: failure.error },
        'request failed',
      );
      return;
    }
    if (reply.statusCode >= 500 && reply.hasHeader('retry-after')) {
      summarise(request, 'answered "retry later"');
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
    if (!sampling) return;
    count += 1;
    if (sampleEvery > 0 && count % sampleEvery === 0) request.log.info(line, 'request');
  });
  return {
    failedWith: (request, error, detail) => failures.set(request, { error, detail }),
    alreadyReported: (request) => failures.set(request, 'reported'),
    unsampled: async (run) => {
      sampling = false;
      try {
        return await run();
      } finally {
        sampling = true;
      }
    },
  };
}
