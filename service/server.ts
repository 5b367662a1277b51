import { existsSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import { ListsStore } from './accounts/lists_store';
import { ProfileStore } from './accounts/profile_store';
import { UserStore } from './accounts/user_store';
import { apiPlugin } from './api/api_plugin';
import { warmUp } from './api/warm_up';
import { DeviceLinkStore } from './auth/device_links';
import { PageSessionStore } from './auth/page_sessions';
import { passwordGate } from './auth/password_gate';
import { PinGuard } from './auth/pin_guard';
import { SessionStore } from './auth/sessions';
import { CatalogueStore } from './catalogue/catalogue_store';
import type { ServiceConfig } from './config';
import type { ServiceContext } from './context';
import { setupFailure } from './db/database';
import { openStore, shownDatabase, type StoreLog } from './db/open_store';
import type { Store } from './db/store';
import { sharedKey } from './auth/shared_keys';
import { SignInThrottle } from './auth/sign_in_throttle';
import { scheduleHousekeeping } from './db/housekeeping';
import { ensureBroadcastNotifications, ensureCatalogue, ensureDemoAccount } from './db/seed';
import { corsHook } from './http/cors';
import { errorReply, type ErrorReply } from './http/error_replies';
import { badRequest, HttpError, notFound } from './http/http_error';
import { loadShedding } from './http/load_shedding';
import { maskUrl } from './http/log_masking';
import { refuseUnstorableText } from './http/refused_text';
import { registerRequestLog } from './http/request_log';
import { securityHeaders } from './http/security_headers';
import { registerStorageFaults } from './http/storage_faults';
import { imageRoutes } from './images/image_routes';
import { DEVICE_PAGE_PATH, IMAGES_PATH, MEDIA_PATH, SERVICE_PATH } from './paths';
import { phoneRoutes } from './phone/phone_routes';
import { registerTestControls } from './testing/test_controls';

export interface ServiceOptions {
  /** Built client (`dist/`), served at `/` when given. */
  readonly clientDir?: string;
  /** Sample media folder, served under `/media/` when given. */
  readonly mediaDir?: string;
  /** Where log lines go instead of standard output (tests read them). */
  readonly logStream?: { write(line: string): void };
}

export interface LumoraService {
  /** Ready, not yet listening: call `app.listen({ port, host })`. */
  readonly app: FastifyInstance;
  /** Stops the HTTP server (if listening) and closes the database. */
  close(): Promise<void>;
}

/** The folder of the committed sample video and subtitle. */
export const DEFAULT_MEDIA_DIR = path.resolve(import.meta.dirname, 'media');

const LONGEST_TIMER_MS = 2 ** 31 - 1;

// Only media is served from the media folder (not the script that makes it).
const MEDIA_FILE = /\.(mp4|m4v|webm|mkv|mp3|m4a|aac|vtt|srt|m3u8|ts|m4s|jpg)$/i;

const withoutSlash = (prefix: string): string => prefix.replace(/\/$/, '');

export async function createService(
  config: ServiceConfig,
  options: ServiceOptions = {},
): Promise<LumoraService> {
  // Until the logger exists, the store's events go to the console.
  let log: StoreLog = console;
  const store = await openStore(config, {
    warn: (details, message) => log.warn(details, message),
    error: (details, message) => log.error(details, message),
  });
  let context: ServiceContext;
  try {
    await prepareStore(store, config);
    // PINs hash like passwords, so they share the slots.
    const gate = passwordGate(config.signIn.passwordConcurrency, config.signIn.passwordQueue);
    context = {
      config,
      catalogue: new CatalogueStore(store),
      users: new UserStore(store, gate),
      lists: new ListsStore(store),
      profiles: new ProfileStore(store),
      pins: new PinGuard(store, gate, config.profiles),
      sessions: new SessionStore(store, config),
      deviceLinks: new DeviceLinkStore(store, config.deviceLinkTtlSeconds),
      pageSessions: new PageSessionStore(store),
      throttle: new SignInThrottle(store, config.signIn),
      formKey: await sharedKey(store, 'phone-form'),
    };
  } catch (error) {
    await store.close();
    throw error;
  }

  const headers = securityHeaders([
    ...[config.publicUrl, config.mediaBaseUrl, config.imageBaseUrl].filter(
      (url): url is string => url !== undefined,
    ),
    ...config.cspOrigins,
  ]);
  const retryAfter = config.load.retryAfterSeconds;
  const sendError = (reply: FastifyReply, { error, retryAfterSeconds }: ErrorReply) => {
    if (retryAfterSeconds !== undefined) reply.header('Retry-After', String(retryAfterSeconds));
    return reply
      .code(error.statusCode)
      .headers(headers)
      .header('Cache-Control', 'no-store')
      .send(error.body);
  };
  const shedding = loadShedding({
    limits: config.load,
    // Node checks these on a beat (30 s by default, far too coarse), and only when the headers'
    // timeout is no longer than the whole request's.
    http: {
      // Node would answer a request without Host itself, without our headers; the hook below does.
      requireHostHeader: false,
      connectionsCheckingInterval: Math.min(1000, config.load.bodyTimeoutSeconds * 500),
      headersTimeout: config.load.bodyTimeoutSeconds * 1000,
      requestTimeout: config.load.bodyTimeoutSeconds * 1000,
    },
    databaseWaiting: () => store.waiting(),
    errorHeaders: errorHeaders(headers),
    corsOrigins: config.corsOrigins,
  });
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            ...(options.logStream === undefined ? {} : { stream: options.logStream }),
            // Only the method and a masked address: keys, tokens and link codes never reach the log.
            serializers: {
              req: (request) => ({ method: request.method, url: maskUrl(request.url) }),
            },
          },
    // Only the balancers named: anyone else could claim any address and dodge the sign-in limits.
    trustProxy: config.trustedProxies.length === 0 ? false : [...config.trustedProxies],
    // The request log of our own (request_log.ts) replaces the two lines per request.
    logController: new LogController({ disableRequestLogging: true }),
    handlerTimeout: config.load.requestTimeoutSeconds * 1000,
    serverFactory: shedding.serverFactory,
    frameworkErrors: (error, _request, reply) => sendError(reply, errorReply(error, retryAfter)),
    clientErrorHandler: (error, socket) => answerClientError(error, socket, headers),
  });
  const stopHousekeeping = scheduleHousekeeping(
    store,
    {
      replayKeptSeconds: Math.max(
        config.refreshReuseGraceSeconds,
        config.refreshReplayWindowSeconds,
      ),
      rotatedTokenRetentionSeconds: config.housekeeping.rotatedTokenRetentionSeconds,
      signIn: config.signIn,
    },
    config.housekeeping.intervalSeconds,
    (error) => app.log.error({ err: error }, 'housekeeping failed'),
  );
  log = app.log;
  app.addHook('onClose', async () => {
    await stopHousekeeping();
    await store.close();
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw badRequest('سرآیند Host لازم است.');
    }
    // Node keeps the first of several; a proxy in front may have read another.
    if (hostHeaders(request.raw.rawHeaders) > 1) throw badRequest('سرآیند Host تکراری است.');
  });
  // Node drops a CONNECT's socket without a word unless someone listens: nothing is tunnelled here.
  app.server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    if (socket.writable) socket.end(rawErrorAnswer(405, headers));
  });
  // Node answers an Expect it does not know with a bare 417 unless someone listens.
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(
      new HttpError(417, 'expectation_failed', 'سرآیند Expect پشتیبانی نمی‌شود.').body,
    );
    response
      .writeHead(417, {
        ...errorHeaders(headers),
        'Content-Length': Buffer.byteLength(body),
        Connection: 'close',
      })
      .end(body);
  });
  app.setNotFoundHandler(() => {
    throw notFound();
  });
  refuseUnstorableText(app);
  const requestLog = registerRequestLog(app, config.logSampleEvery);
  const storageFailed = registerStorageFaults(app, requestLog, shownDatabase(config));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = errorReply(error, retryAfter);
    if (answer.storageFault !== undefined) storageFailed(request, answer.storageFault, error);
    else if (answer.logged) requestLog.failedWith(request, error);
    return sendError(reply, answer);
  });
  // A media answer streams for as long as the viewer watches, so it gets no handler timeout.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith(MEDIA_PATH)) route.handlerTimeout = LONGEST_TIMER_MS;
  });
  shedding.register(app);

  if (config.testControls) registerTestControls(app, context);
  await app.register(apiPlugin(context), { prefix: withoutSlash(SERVICE_PATH) });
  await app.register(imageRoutes(context.catalogue), { prefix: withoutSlash(IMAGES_PATH) });
  await app.register(phoneRoutes(context), { prefix: withoutSlash(DEVICE_PAGE_PATH) });
  // Files are listed once at start (no wildcard), so unknown paths reach each prefix's own 404.
  const serveFolder = async (
    scope: FastifyInstance,
    folder: string,
    prefix: string,
    allowedPath: (pathName: string) => boolean = () => true,
  ) =>
    scope.register(fastifyStatic, {
      root: path.resolve(folder),
      prefix,
      wildcard: false,
      decorateReply: false,
      allowedPath,
    });
  if (options.mediaDir !== undefined && existsSync(options.mediaDir)) {
    const mediaDir = options.mediaDir;
    // hls.js reads playlists and segments with XHR: a client from another origin needs CORS.
    await app.register(async (media) => {
      media.addHook('onRequest', corsHook(config.corsOrigins));
      // A player that stops reading (paused, gone) would otherwise hold its socket forever;
      // it asks again with a range when it wants more.
      media.addHook('onRequest', async (_request, reply) => {
        reply.raw.setTimeout(config.load.mediaIdleTimeoutSeconds * 1000, () => reply.raw.destroy());
      });
      await serveFolder(media, mediaDir, MEDIA_PATH, (pathName) => MEDIA_FILE.test(pathName));
    });
  }
  if (options.clientDir !== undefined) await serveFolder(app, options.clientDir, '/');
  await app.ready();
  await requestLog.unsampled(() => warmUp(app, context, config.load.warmUpRounds));
  return { app, close: () => app.close() };
}

/** Schema and seed; several processes starting together do each once. */
export async function prepareStore(store: Store, config: ServiceConfig): Promise<void> {
  try {
    await ensureCatalogue(store, config.catalogueSize);
    await ensureBroadcastNotifications(store);
    await ensureDemoAccount(store, config.demoUser.username, config.demoUser.password);
  } catch (error) {
    throw setupFailure(shownDatabase(config), error);
  }
}

/** Failures before a request exists (too large headers, a body that never arrives), in the API's shape. */
function answerClientError(
  error: Error & { code?: string },
  socket: Socket,
  headers: Readonly<Record<string, string>>,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  if (socket.writable) socket.write(rawErrorAnswer(status, headers));
  socket.destroy(error);
}

/** A whole answer in the API's error shape, for a socket no framework answers on; it closes. */
function rawErrorAnswer(status: number, headers: Readonly<Record<string, string>>): string {
  const body = JSON.stringify(errorReply({ statusCode: status }, 0).error.body);
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...Object.entries(errorHeaders(headers)).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n${body}`;
}

function hostHeaders(raw: readonly string[]): number {
  let count = 0;
  for (let index = 0; index < raw.length; index += 2) {
    if (raw[index]?.toLowerCase() === 'host') count += 1;
  }
  return count;
}

/** What every error answer carries besides the body. */
function errorHeaders(headers: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  return {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  };
}
