import type { FastifyInstance } from 'fastify';
import { normaliseCode } from '../auth/device_links';
import { isPin } from '../auth/pin_guard';
import type { ServiceContext } from '../context';
import { SERVICE_PATH, TEST_CONTROLS_PATH } from '../paths';

/**
 * Controls for browser tests, registered only when the setting turns them on:
 * faults on the next requests to a path (an answer, a delay, a hang, a thrown error), expiring a user's access tokens,
 * approving a TV sign-in without the phone page, extra users, and a profile's PIN.
 */

/** How many received requests the request log keeps, the latest ones. */
const REQUEST_LOG_SIZE = 1000;

/** A request as the service received it: the header names in the order they came. */
interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
}

/** The longest a held request waits for the faults to be cleared before it is answered anyway. */
const HANG_LIMIT_MS = 120_000;

interface Fault {
  readonly path: string;
  readonly method: string | undefined;
  readonly status: number | undefined;
  readonly delayMs: number;
  readonly malformed: boolean;
  /** The real answer with every value of the wrong JSON type. */
  readonly wrongTypes: boolean;
  /** Held until the faults are cleared. */
  readonly hang: boolean;
  /** The request fails by throwing an error with this code, as a failing store would. */
  readonly errorCode: string | undefined;
  remaining: number;
}

export const MALFORMED_BODY = '{"broken": ';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Keeps the shape, swaps every type: texts become integers, numbers and truth values texts. */
function withWrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([name, member]) => [name, withWrongTypes(member)]),
    );
  }
  if (typeof value === 'string') return 7;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value;
}

export function registerTestControls(
  app: FastifyInstance,
  { deviceLinks, sessions, users, profiles, config }: ServiceContext,
): void {
  const faults: Fault[] = [];
  const retyped = new WeakSet<object>();
  let releaseHeld: Array<() => void> = [];
  const held = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HANG_LIMIT_MS);
      releaseHeld.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });

  const received: ReceivedRequest[] = [];

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(TEST_CONTROLS_PATH)) return;
    if (path.startsWith(SERVICE_PATH)) {
      const raw = request.raw.rawHeaders;
      const headers: (readonly [string, string])[] = [];
      for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i] ?? '', raw[i + 1] ?? '']);
      received.push({ method: request.method, url: request.url, headers });
      if (received.length > REQUEST_LOG_SIZE) received.shift();
    }
    const fault = faults.find(
      (f) => f.path === path && (f.method === undefined || f.method === request.method),
    );
    if (fault === undefined) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.hang) await held();
    if (fault.wrongTypes) retyped.add(request);
    if (fault.errorCode !== undefined) {
      throw Object.assign(new Error(`injected ${fault.errorCode}`), { code: fault.errorCode });
    }
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send(MALFORMED_BODY);
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .type('application/json')
        .send(
          JSON.stringify({
            success: false,
            error: 'forced',
            message: `forced status ${fault.status}`,
          }),
        );
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!retyped.has(request) || typeof payload !== 'string') return payload;
    return JSON.stringify(withWrongTypes(JSON.parse(payload)));
  });

  const body = (raw: unknown): Record<string, unknown> =>
    typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const optionalNumber = (value: unknown): number | undefined =>
    typeof value === 'number' ? value : undefined;

  app.post(`${TEST_CONTROLS_PATH}faults`, async (request, reply) => {
    const input = body(request.body);
    const status = optionalNumber(input.status);
    if (
      typeof input.path !== 'string' ||
      (status !== undefined && (status < 100 || status > 599))
    ) {
      return reply.code(400).send({ error: 'path (text) is required; status must be 100-599' });
    }
    faults.push({
      path: input.path,
      method: typeof input.method === 'string' ? input.method.toUpperCase() : undefined,
      status,
      delayMs: optionalNumber(input.delayMs) ?? 0,
      malformed: input.malformed === true,
      wrongTypes: input.wrongTypes === true,
      hang: input.hang === true,
      errorCode: typeof input.errorCode === 'string' ? input.errorCode : undefined,
      remaining: optionalNumber(input.count) ?? 1,
    });
    return { ok: true };
  });

  app.delete(`${TEST_CONTROLS_PATH}faults`, async () => {
    faults.length = 0;
    releaseHeld.forEach((release) => release());
    releaseHeld = [];
    return { ok: true };
  });

  /** The service's requests received since the log was last emptied, oldest first. */
  app.get(`${TEST_CONTROLS_PATH}requests`, async () => ({ requests: received }));
  app.delete(`${TEST_CONTROLS_PATH}requests`, async () => {
    received.length = 0;
    return { ok: true };
  });

  /** Which process answered: several may share the port. */
  app.get(`${TEST_CONTROLS_PATH}process`, async () => ({ pid: process.pid }));

  const userOf = (input: Record<string, unknown>) =>
    users.idOf(typeof input.username === 'string' ? input.username : config.demoUser.username);

  app.post(`${TEST_CONTROLS_PATH}expire-access`, async (request, reply) => {
    const userId = await userOf(body(request.body));
    if (userId === undefined) return reply.code(404).send({ error: 'no such user' });
    return { ok: true, expired: await sessions.expireAccessTokens(userId) };
  });

  /** Approves by the link code, or by the whole auth_url the TV shows. */
  app.post(`${TEST_CONTROLS_PATH}approve`, async (request, reply) => {
    const input = body(request.body);
    const raw =
      typeof input.code === 'string'
        ? input.code
        : typeof input.authUrl === 'string'
          ? input.authUrl
          : '';
    const code = normaliseCode(raw.split('/').pop() ?? '');
    const userId = await userOf(input);
    if (userId === undefined) return reply.code(404).send({ error: 'no such user' });
    if (!(await deviceLinks.approve(code, userId)))
      return reply.code(409).send({ error: `link is ${await deviceLinks.stateOf(code)}` });
    return { ok: true };
  });

  app.post(`${TEST_CONTROLS_PATH}users`, async (request, reply) => {
    const input = body(request.body);
    if (
      typeof input.username !== 'string' ||
      typeof input.password !== 'string' ||
      input.username === ''
    ) {
      return reply.code(400).send({ error: 'username and password are required' });
    }
    const id = await users.create(input.username, input.password);
    return id === undefined ? reply.code(409).send({ error: 'user exists' }) : { ok: true };
  });

  /** Sets (a PIN of four digits) or removes (null) the PIN of a user's profile named `profile`. */
  app.post(`${TEST_CONTROLS_PATH}pin`, async (request, reply) => {
    const input = body(request.body);
    const userId = await userOf(input);
    const profile =
      userId === undefined
        ? undefined
        : (await profiles.list(userId)).find((one) => one.name === input.profile);
    if (userId === undefined || profile === undefined)
      return reply.code(404).send({ error: 'no such profile' });
    if (input.pin !== null && !isPin(input.pin))
      return reply.code(400).send({ error: 'pin must be four digits or null' });
    await profiles.setPin(userId, profile.id, input.pin);
    return { ok: true, profileId: profile.id };
  });
}
