import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { ListsStore } from './accounts/lists_store';
import { UserStore } from './accounts/user_store';
import { apiPlugin } from './api/api_plugin';
import { DeviceLinkStore } from './auth/device_links';
import { SessionStore } from './auth/sessions';
import { CatalogueStore } from './catalogue/catalogue_store';
import type { ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { openDatabase } from './db/database';
import { ensureBroadcastNotifications, ensureCatalogue, ensureDemoAccount } from './db/seed';
import { corsHook } from './http/cors';
import { maskUrl } from './http/log_masking';
import { imageRoutes } from './images/image_routes';
import { DEVICE_PAGE_PATH, IMAGES_PATH, MEDIA_PATH, SERVICE_PATH } from './paths';
import { phoneRoutes } from './phone/phone_routes';
import { registerTestControls } from './testing/test_controls';

export interface ServiceOptions {
  /** Built client (`dist/`), served at `/` when given. */
  readonly clientDir?: string;
  /** Sample media folder, served under `/media/` when given. */
  readonly mediaDir?: string;
}

export interface LumoraService {
  /** Ready, not yet listening: call `app.listen({ port, host })`. */
  readonly app: FastifyInstance;
  /** Stops the HTTP server (if listening) and closes the database. */
  close(): Promise<void>;
}

/** The folder of the committed sample video and subtitle. */
export const DEFAULT_MEDIA_DIR = path.resolve(import.meta.dirname, 'media');

const withoutSlash = (prefix: string): string => prefix.replace(/\/$/, '');

export async function createService(
  config: ServiceConfig,
  options: ServiceOptions = {},
): Promise<LumoraService> {
  const db = openDatabase(config.dbPath);
  ensureCatalogue(db, config.catalogueSize);
  ensureBroadcastNotifications(db);
  await ensureDemoAccount(db, config.demoUser.username, config.demoUser.password);

  const context: ServiceContext = {
    config,
    catalogue: new CatalogueStore(db),
    users: new UserStore(db),
    lists: new ListsStore(db),
    sessions: new SessionStore(db, config),
    deviceLinks: new DeviceLinkStore(db, config.deviceLinkTtlSeconds),
  };

  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // Only the method and a masked address: keys, tokens and link codes never reach the log.
            serializers: {
              req: (request) => ({ method: request.method, url: maskUrl(request.url) }),
            },
          },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  if (config.testControls) registerTestControls(app, context);
  await app.register(apiPlugin(context), { prefix: withoutSlash(SERVICE_PATH) });
  await app.register(imageRoutes(context.catalogue), { prefix: withoutSlash(IMAGES_PATH) });
  await app.register(phoneRoutes(context), { prefix: withoutSlash(DEVICE_PAGE_PATH) });
  // Files are listed once at start (no wildcard), so unknown paths reach each prefix's own 404.
  const serveFolder = async (folder: string, prefix: string) =>
    app.register(fastifyStatic, {
      root: path.resolve(folder),
      prefix,
      wildcard: false,
      decorateReply: false,
    });
  if (options.mediaDir !== undefined && existsSync(options.mediaDir)) {
    const mediaDir = options.mediaDir;
    // hls.js reads playlists and segments with XHR: a client from another origin needs CORS.
    await app.register(async (media) => {
      media.addHook('onRequest', corsHook(config.corsOrigins));
      await media.register(fastifyStatic, {
        root: path.resolve(mediaDir),
        prefix: MEDIA_PATH,
        wildcard: false,
        decorateReply: false,
      });
    });
  }
  if (options.clientDir !== undefined) await serveFolder(options.clientDir, '/');
  await app.ready();
  return { app, close: () => app.close() };
}
