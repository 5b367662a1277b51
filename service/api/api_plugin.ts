import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { corsHook } from '../http/cors';
import { HttpError, notFound } from '../http/http_error';
import { encodeJson, type Json } from '../json/json_encoder';
import { registerAccountRoutes } from './account_routes';
import { registerHomeRoutes } from './home_routes';
import { registerProfileRoutes } from './profile_routes';
import { registerProgressRoutes } from './progress_routes';
import { registerSearchRoutes } from './search_routes';
import { registerSignInRoutes } from './sign_in_routes';
import { registerTitleRoutes } from './title_routes';

/**
 * The catalogue API: every request carries the access key; every reply is JSON with typed
 * numbers. Failures are answered by the service's one error handler, in the API's shape.
 */
export function apiPlugin(context: ServiceContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.setReplySerializer((payload) => encodeJson(payload as Json));
    // DELETE callers may send the JSON content type with an empty body.
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = String(body).trim();
      if (text === '') return done(null, {});
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'bad_request', 'بدنه درخواست JSON معتبر نیست.'), undefined);
      }
    });

    app.addHook('onRequest', corsHook(context.config.corsOrigins));
    app.addHook('onRequest', async (request) => {
      if (request.method === 'OPTIONS') return;
      if (!hasAccessKey(request.query, context.config.accessKey)) {
        throw new HttpError(
          400,
          'invalid_access_key',
          'Missing or wrong access key (query parameter "key").',
        );
      }
    });

    // Replies carry tokens or a viewer's own lists: no cache may keep them.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    app.setNotFoundHandler(() => {
      throw notFound();
    });

    registerSignInRoutes(app, context);
    registerAccountRoutes(app, context);
    registerHomeRoutes(app, context);
    registerProfileRoutes(app, context);
    registerProgressRoutes(app, context);
    registerTitleRoutes(app, context);
    registerSearchRoutes(app, context);
  };
}

/** Every "key" value must match: a retried request carries the key twice. */
function hasAccessKey(query: unknown, accessKey: string): boolean {
  const raw = (query as Record<string, unknown> | undefined)?.key;
  const values = Array.isArray(raw) ? raw : [raw];
  return values.every((value) => typeof value === 'string' && sameSecret(value, accessKey));
}
