import type { FastifyInstance } from 'fastify';
import { ageCapOf, type ProfileFields, type ProfileRow } from '../accounts/profile_store';
import { AGE_RATINGS, type AgeRating } from '../catalogue/catalogue_generator';
import type { ServiceContext } from '../context';
import { bodyOf, idOf, wholeOf } from '../http/body_values';
import { badRequest, HttpError } from '../http/http_error';
import { publicOrigin } from '../http/public_address';
import { requireViewer, signInNeeded, type Viewer } from '../http/viewer';
import type { JsonRecord } from '../json/json_encoder';
import { ACCOUNT_PAGE_PATH } from '../paths';

const NAME_LENGTH = 20;
const KIDS_DEFAULT_CAP: AgeRating = 7;

const profileRecord = (profile: ProfileRow): JsonRecord => ({
  id: profile.id,
  name: profile.name,
  color: profile.color,
  kind: profile.kind,
  ageCap: ageCapOf(profile),
  hasPin: profile.pinHash !== null,
});

// Never 401 or 403 here: the client takes those for a signed-out device or a token to renew.
const profileNotFound = (): HttpError =>
  new HttpError(404, 'profile_not_found', 'این نمایه پیدا نشد.');

/** A profile id of the request; 400 when it is not written as the client writes one. */
const profileIdOf = (value: unknown): number => {
  const id = idOf(value);
  if (id === undefined) throw badRequest('profileId must be a profile id');
  return id;
};

const isAgeRating = (value: number | undefined): value is AgeRating =>
  (AGE_RATINGS as readonly number[]).includes(value ?? -1);

/**
 * A profile's fields from a body over `base` (the stored ones, or defaults for a new one).
 * The account's first profile is its holder's: it stays regular, so someone can always
 * manage the others.
 */
function fieldsOf(body: unknown, base: ProfileFields, isFirst: boolean): ProfileFields {
  const input = bodyOf(body);
  const name = input.name === undefined ? base.name : input.name;
  if (typeof name !== 'string') throw badRequest('name must be a text');
  const trimmed = name.trim();
  if (trimmed === '' || [...trimmed].length > NAME_LENGTH || /\p{Cc}/u.test(trimmed))
    throw badRequest(`name must be 1 to ${NAME_LENGTH} characters`);
  const kind = input.kind === undefined ? base.kind : input.kind;
  if (kind !== 'regular' && kind !== 'kids') throw badRequest('kind must be regular or kids');
  if (isFirst && kind === 'kids') throw badRequest('the first profile stays regular');
  const color = input.color === undefined ? base.color : input.color;
  if (typeof color !== 'string' || !/^#[0-9a-f]{6}$/i.test(color))
    throw badRequest('color must be #rrggbb');
  const capGiven = input.ageCap !== undefined && input.ageCap !== null;
  const givenCap = capGiven ? wholeOf(input.ageCap) : undefined;
  if (capGiven && !isAgeRating(givenCap))
    throw badRequest(`ageCap must be one of ${AGE_RATINGS.join(', ')}`);
  const ageCap: AgeRating | null =
    kind === 'regular'
      ? null
      : ((givenCap as AgeRating | undefined) ?? base.ageCap ?? KIDS_DEFAULT_CAP);
  return { name: trimmed, color: color.toLowerCase(), kind, ageCap };
}

/** Profiles of the signed-in account: listing, choosing one (with its PIN), adding and editing. */
export function registerProfileRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { config, pins, profiles, sessions } = context;
  if (!config.profiles.enabled) return;

  // A kids profile's frame offers no editing; the service holds to that too.
  const managingViewer = async (request: Parameters<typeof requireViewer>[1]) => {
    const viewer = await requireViewer(context, request);
    if (viewer.profile.kind === 'kids')
      throw new HttpError(409, 'kids_profile', 'نمایه کودک نمی‌تواند نمایه‌ها را تغییر دهد.');
    return viewer;
  };

  /** Throws the refusal of a PIN that is missing, wrong or tried too often. */
  const checkPin = async (viewer: Viewer, profileId: number, pinHash: string, pin: unknown) => {
    if (pin === undefined || pin === null || pin === '')
      throw new HttpError(422, 'pin_required', 'رمز این نمایه را وارد کنید.');
    // Anything but a text is malformed, not a guess: it uses up no try.
    if (typeof pin !== 'string') throw badRequest('pin must be a text');
    // Busy password checks answer 503 with Retry-After through the service's error replies.
    const verdict = await pins.check(profileId, viewer.sessionId, pin, pinHash);
    if (verdict.kind === 'wrong')
      throw new HttpError(422, 'wrong_pin', 'رمز درست نیست.', { triesLeft: verdict.triesLeft });
    if (verdict.kind === 'locked')
      throw new HttpError(
        429,
        'pin_locked',
        'چند بار رمز نادرست وارد شد؛ کمی بعد دوباره تلاش کنید.',
        { retryAfter: verdict.retryAfterSeconds },
        verdict.retryAfterSeconds,
      );
  };

  app.get('/api/profiles', async (request) => {
    const viewer = await requireViewer(context, request);
    return {
      success: true,
      profiles: (await profiles.list(viewer.userId)).map(profileRecord),
      current: viewer.profile.id,
      manageUrl: `${publicOrigin(config, request)}${ACCOUNT_PAGE_PATH}`,
    };
  });

  app.post('/api/profiles/select', async (request) => {
    const viewer = await requireViewer(context, request);
    const input = bodyOf(request.body);
    const profile = await profiles.byId(viewer.userId, profileIdOf(input.profileId));
    if (profile === undefined) throw profileNotFound();
    if (profile.pinHash !== null) await checkPin(viewer, profile.id, profile.pinHash, input.pin);
    const pair = await sessions.bindProfile(viewer.sessionId, profile.id);
    // Signed out while the PIN was checked: the device is told so, not handed a dead pair.
    if (pair === undefined) throw signInNeeded();
    return {
      success: true,
      at: pair.accessToken,
      rt: pair.refreshToken,
      expires_in: config.accessTokenTtlSeconds,
      profile: profileRecord(profile),
    };
  });

  app.post('/api/profiles', async (request, reply) => {
    const viewer = await managingViewer(request);
    const fields = fieldsOf(
      request.body,
      { name: '', color: '#000000', kind: 'regular', ageCap: null },
      false,
    );
    const color = bodyOf(request.body).color === undefined ? undefined : fields.color;
    const created = await profiles.create(viewer.userId, { ...fields, color });
    if (created === undefined)
      throw new HttpError(409, 'profile_limit', 'بیش از پنج نمایه نمی‌توان ساخت.');
    return reply.code(201).send({ success: true, profile: profileRecord(created) });
  });

  app.put('/api/profiles/:id', async (request) => {
    const viewer = await managingViewer(request);
    const id = profileIdOf((request.params as Record<string, unknown>).id);
    const stored = await profiles.byIdForEdit(viewer.userId, id);
    if (stored === undefined) throw profileNotFound();
    const fields = fieldsOf(request.body, stored, stored.isFirst);
    const updated = await profiles.update(viewer.userId, stored.id, fields);
    if (updated === undefined) throw profileNotFound();
    return { success: true, profile: profileRecord(updated) };
  });
}
