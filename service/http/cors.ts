import type { FastifyReply, FastifyRequest } from 'fastify';

// Different origins logged at most: each is one line, so a stream of made-up ones cannot flood the log.
const LOGGED_ORIGINS = 20;

/** What lets a listed origin read an answer, its Retry-After included (a page sees it only when told). */
export function corsHeaders(origin: string): Readonly<Record<string, string>> {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'Retry-After',
    Vary: 'Origin',
  };
}

/**
 * Lets the listed origins (LUMORA_CORS_ORIGINS) read the replies; a TV app opened from its
 * files sends "file://" (or "null"). Another origin gets no permission, which its browser shows
 * as a service that does not answer: the first request from each such origin is logged once,
 * naming the origin and the setting.
 */
export function corsHook(origins: readonly string[]) {
  const logged = new Set<string>();
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (!origins.includes(origin)) {
      if (!sameHost(origin, request.headers.host) && logged.size < LOGGED_ORIGINS) {
        const shown = origin.slice(0, 200);
        if (!logged.has(shown)) {
          logged.add(shown);
          request.log.warn(
            { origin: shown },
            `refused a request from the origin "${shown}": it is not in LUMORA_CORS_ORIGINS (comma-separated; a TV package sends "file://" or "null")`,
          );
        }
      }
      return;
    }
    reply.headers(corsHeaders(origin));
    if (request.method === 'OPTIONS') {
      await reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  };
}

/** The client served by the service itself sends its own origin with its writes: not a refusal. */
function sameHost(origin: string, host: string | undefined): boolean {
  try {
    return host !== undefined && new URL(origin).host === host;
  } catch {
    return false;
  }
}
