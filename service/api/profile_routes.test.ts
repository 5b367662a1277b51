/*
 * Checks viewer profiles through the running service: listing, choosing, adding and editing them,
 * PINs, the separate lists of each profile, and what the log may hold. A test signs in to get a
 * device, a pair of tokens, and choosing a profile swaps that pair for one bound to the profile.
 * The helpers pass the device along and change it in place, so later calls act as the chosen
 * profile. Tests in the first block share one service and mostly the demo account, so they clear
 * the PINs they set and add profiles to an account of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/core/json/json_value';
import { seedTitle } from '../catalogue/catalogue_generator';
import { DEFAULT_MEDIA_DIR } from '../server';
import {
  createUser,
  member,
  signIn,
  startService,
  textOf,
  type Harness,
  type Reply,
} from '../testing/service_harness';

/**
 * Makes a plain number of a parsed JSON value for comparing and for building request bodies. An
 * absent value becomes NaN, as Number('undefined') does, and not 0.
 */
const number = (value: JsonValue | undefined): number => Number(String(value));
/** A reply's body with plain numbers, for comparing whole records. */
const plain = (reply: Reply, ...keys: (string | number)[]): unknown =>
  keys.reduce<unknown>(
    (value, key) => (value as Record<string | number, unknown> | undefined)?.[key],
    JSON.parse(reply.text),
  );

/**
 * Mutable on purpose of the helpers below: choose writes a new pair into the same object, and
 * whoever holds it uses the new tokens from then on.
 */
interface Device {
  accessToken: string;
  refreshToken: string;
}

/**
 * Reads the profiles as this device sees them. The idOf lookup works on the list fetched here, so
 * a profile added later needs another call. A reply without a list counts as an empty one.
 */
async function profilesOf(harness: Harness, device: Device) {
  const reply = await harness.api('GET', 'api/profiles?api=true', { token: device.accessToken });
  const list = (member(reply.json, 'profiles') as JsonValue[] | undefined) ?? [];
  const idOf = (name: string) =>
    number(member(list.find((one) => member(one, 'name') === name) ?? null, 'id'));
  return { reply, idOf, current: number(member(reply.json, 'current')) };
}

/** Chooses a profile and keeps the device's new pair, as the client does. */
async function choose(harness: Harness, device: Device, body: Record<string, unknown>) {
  const reply = await harness.api('POST', 'api/profiles/select?api=true', {
    token: device.accessToken,
    body,
  });
  // A refusal leaves the pair as it was, so a test can try again with the same device after a
  // wrong PIN.
  if (reply.status === 200) {
    device.accessToken = textOf(member(reply.json, 'at'));
    device.refreshToken = textOf(member(reply.json, 'rt'));
  }
  return reply;
}

/** The first seeded film whose rating passes `test`. */
export function firstFilm(test: (rating: number) => boolean): string {
  // Walks the seed from index 0 without an upper bound, so it ends only if some film's rating
  // passes the test.
  for (let index = 0; ; index += 1) {
    const title = seedTitle(index);
    if (title.type === 'movie' && test(title.ageRating)) return title.imdbId;
  }
}

/**
 * Goes through a test route, and the services it is used on are started with LUMORA_TEST_CONTROLS
 * set to 1. The profile is given by name, not id, and a null PIN removes the one that was set.
 */
const setPin = (harness: Harness, profile: string, pin: string | null, username = 'demo') =>
  harness.raw('/__test/pin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, profile, pin }),
  });

/**
 * Shows the watch list of whichever profile the device's current token is bound to.
 */
const watchListIds = async (harness: Harness, device: Device) =>
  (
    (member(
      (await harness.api('GET', 'api/wishlist/movie', { token: device.accessToken })).json,
      'movies',
    ) as JsonValue[] | undefined) ?? []
  ).map((title) => textOf(member(title, 'imdbId')));

// State left by one test is seen by the next. A new sign-in has chosen no profile and so acts as
// the first one, which is why each test begins with its own device.
describe('profiles of an account', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService({ LUMORA_TEST_CONTROLS: '1' });
  });
  afterAll(() => harness.close());

  it('seeds the demo account with its own profile and a kids one; a device that never chose acts as the first', async () => {
    const device = await signIn(harness);
    const { reply, current } = await profilesOf(harness, device);
    expect(reply.status).toBe(200);
    // The order counts, and the first entry must match in full, its id being the current one. The
    // id of the kids profile is not known beforehand, so that entry is matched on the listed
    // members.
    expect(plain(reply, 'profiles')).toEqual([
      { id: current, name: 'demo', color: '#1e88e5', kind: 'regular', ageCap: null, hasPin: false },
      expect.objectContaining({ name: 'کودک', kind: 'kids', ageCap: 7, hasPin: false }),
    ]);
    expect(textOf(member(reply.json, 'manageUrl'))).toBe(`${harness.origin}/device/account`);
  });

  it('binds the session to the chosen profile: the old pair stops, refreshes keep it, lists are its own', async () => {
    const device = await signIn(harness);
    // A copy is needed because choose overwrites the tokens inside device; a plain reference would
    // show the new pair.
    const before = { ...device };
    const { idOf } = await profilesOf(harness, device);
    const kids = idOf('کودک');
    // The client sends numbers as texts.
    const chosen = await choose(harness, device, { profileId: String(kids) });
    expect(chosen.status).toBe(200);
    expect(member(chosen.json, 'profile', 'kind')).toBe('kids');
    expect(number(member(chosen.json, 'expires_in'))).toBeGreaterThan(0);

    // The two old tokens fail differently: the access token gets 403 and the refresh token 401.
    expect(
      (await harness.api('GET', 'api/watching-list', { token: before.accessToken })).status,
    ).toBe(403);
    const oldRefresh = await harness.api('POST', 'auth/refresh-token', {
      body: { refreshToken: before.refreshToken },
    });
    expect(oldRefresh.status).toBe(401);

    const renewed = await harness.api('POST', 'auth/refresh-token', {
      body: { refreshToken: device.refreshToken },
    });
    expect(renewed.status).toBe(200);
    // Takes over just the new access token, as the rest of the test does not refresh again.
    device.accessToken = textOf(member(renewed.json, 'at'));
    expect((await profilesOf(harness, device)).current).toBe(kids);

    // The demo's first profile has titles in progress; the kids profile starts with none.
    const watching = await harness.api('GET', 'api/watching-list', { token: device.accessToken });
    expect(member(watching.json, 'watchingList')).toEqual([]);
    // The rating must be within the kids profile's cap of 7, so that the age limit cannot be what
    // keeps the film off its list.
    const allowed = firstFilm((rating) => rating <= 7);
    await harness.api('PUT', 'api/wishlist/movie', {
      token: device.accessToken,
      body: { imdbId: allowed },
    });
    expect(await watchListIds(harness, device)).toEqual([allowed]);
    // A second sign-in to the same account acts as the first profile, so the film missing there
    // shows that lists belong to profiles and not to the account.
    const other = await signIn(harness);
    expect(await watchListIds(harness, other)).not.toContain(allowed);
  });

  it('adds and edits profiles up to five, never from a kids profile, never another account’s', async () => {
    // A separate account keeps the demo account at the two profiles that the first test expects.
    await createUser(harness, 'family', 'family-pass');
    const device = await signIn(harness, { username: 'family', password: 'family-pass' });
    // Reads the token when it is called, not when it is defined, so after choosing the kids
    // profile the same helper acts as that profile.
    const add = (body: Record<string, unknown>) =>
      harness.api('POST', 'api/profiles?api=true', { token: device.accessToken, body });

    // The input is tidied before it is stored: the spaces around the name go, the text 12 becomes
    // the number 12, and the colour is put in lower case.
    const made = await add({ name: ' نوید ', kind: 'kids', ageCap: '12', color: '#E91E63' });
    expect(made.status).toBe(201);
    expect(plain(made, 'profile')).toMatchObject({
      name: 'نوید',
      kind: 'kids',
      ageCap: 12,
      color: '#e91e63',
      hasPin: false,
    });
    const kidsId = number(member(made.json, 'profile', 'id'));
    // Each body breaks one rule: an empty name, 21 characters, a control character, an unknown
    // kind, an age cap that is not offered, and a colour that is not in hex form. None of them may
    // use up a place, or the count below would be off.
    for (const bad of [
      { name: '', kind: 'regular' },
      { name: 'x'.repeat(21), kind: 'regular' },
      { name: 'a\u0000b', kind: 'regular' },
      { name: 'a', kind: 'adult' },
      { name: 'a', kind: 'kids', ageCap: 10 },
      { name: 'a', kind: 'regular', color: 'red' },
    ])
      expect((await add(bad)).status, JSON.stringify(bad)).toBe(400);
    // The account's own profile, the kids one made above and these three make five, so the next
    // one is refused.
    for (const name of ['b', 'c', 'd'])
      expect((await add({ name, kind: 'regular' })).status).toBe(201);
    const full = await add({ name: 'e', kind: 'regular' });
    expect([full.status, member(full.json, 'error')]).toEqual([409, 'profile_limit']);

    const { idOf, current } = await profilesOf(harness, device);
    const edit = (id: number, body: Record<string, unknown>) =>
      harness.api('PUT', `api/profiles/${id}?api=true`, { token: device.accessToken, body });
    // A switch to kids without a cap gets 7, and a switch back to regular clears the cap to null.
    const edited = await edit(idOf('b'), { kind: 'kids' });
    expect(plain(edited, 'profile')).toMatchObject({ name: 'b', kind: 'kids', ageCap: 7 });
    expect(
      member((await edit(idOf('b'), { kind: 'regular' })).json, 'profile', 'ageCap'),
    ).toBeNull();
    // This device has not chosen a profile, so current is the account's first one, which may not
    // become a kids profile.
    expect((await edit(current, { kind: 'kids' })).status).toBe(400);

    // The demo account's profiles are not this account's.
    const demo = await profilesOf(harness, await signIn(harness));
    const demoKids = demo.idOf('کودک');
    // Another account's profile is answered as not found, for editing as well as for choosing.
    for (const reply of [
      await edit(demoKids, { name: 'x' }),
      await choose(harness, device, { profileId: demoKids }),
    ])
      expect([reply.status, member(reply.json, 'error')]).toEqual([404, 'profile_not_found']);

    expect((await choose(harness, device, { profileId: kidsId })).status).toBe(200);
    // The account is also full at this point, and both refusals use 409. The error name shows that
    // the kids rule is applied before the limit.
    for (const reply of [
      await add({ name: 'f', kind: 'regular' }),
      await edit(kidsId, { ageCap: 18 }),
    ])
      expect([reply.status, member(reply.json, 'error')]).toEqual([409, 'kids_profile']);
  });

  it('asks a profile with a PIN for it, counts wrong ones and lets the right one in', async () => {
    const device = await signIn(harness);
    const { idOf } = await profilesOf(harness, device);
    // Kept as a text because of the leading zero: as a number it would be 123.
    await setPin(harness, 'کودک', '0123');
    try {
      const kids = idOf('کودک');
      const missing = await choose(harness, device, { profileId: kids });
      expect([missing.status, member(missing.json, 'error')]).toEqual([422, 'pin_required']);
      const wrong = await choose(harness, device, { profileId: kids, pin: '1111' });
      // Four tries left after one wrong PIN means five in all, and that the request without a PIN
      // above used none.
      expect([wrong.status, plain(wrong, 'error'), plain(wrong, 'triesLeft')]).toEqual([
        422,
        'wrong_pin',
        4,
      ]);
      expect((await choose(harness, device, { profileId: kids, pin: '0123' })).status).toBe(200);
      expect((await profilesOf(harness, device)).current).toBe(kids);
    } finally {
      // Runs even when a check fails, since other tests choose this same profile without a PIN.
      await setPin(harness, 'کودک', null);
    }
  });

  it('refuses a PIN that is no text with 400, using up no try', async () => {
    const device = await signIn(harness);
    const kids = String((await profilesOf(harness, device)).idOf('کودک'));
    await setPin(harness, 'کودک', '0123');
    try {
      // Each value has to be refused by its type. Turning it into a text first would let the array
      // through, as String(['0123']) is 0123.
      for (const pin of [123, ['0123'], { pin: '0123' }, true])
        expect(
          (await choose(harness, device, { profileId: kids, pin })).status,
          JSON.stringify(pin),
        ).toBe(400);
      const wrong = await choose(harness, device, { profileId: kids, pin: '1111' });
      // One real wrong PIN leaves four of five tries, so the four refused values cost nothing, and
      // the wrong try of the test before no longer counts.
      expect([wrong.status, plain(wrong, 'triesLeft')]).toEqual([422, 4]);
    } finally {
      await setPin(harness, 'کودک', null);
    }
  });

  it('takes a profile id only as the client writes it: any other form is refused with 400', async () => {
    const device = await signIn(harness);
    const kids = (await profilesOf(harness, device)).idOf('کودک');
    // Number() would read the first five forms as the right id: for id 2, the texts 2.0, 02, 2e0,
    // +2 and 2 after a space all give 2. Accepting them would give one profile several spellings.
    // The last two values are one more than 2147483647, the largest 32-bit signed integer.
    for (const profileId of [
      `${kids}.0`,
      `0${kids}`,
      ` ${kids}`,
      `${kids}e0`,
      `+${kids}`,
      kids + 0.5,
      true,
      // Past what an id column holds (PostgreSQL would fail on it).
      '2147483648',
      2 ** 31,
    ])
      expect((await choose(harness, device, { profileId })).status, JSON.stringify(profileId)).toBe(
        400,
      );
    // The id in the path follows the same rule as the one in the body, and the name must be
    // unchanged afterwards.
    const edited = await harness.api('PUT', `api/profiles/${kids}.0?api=true`, {
      token: device.accessToken,
      body: { name: 'x' },
    });
    expect(edited.status).toBe(400);
    expect((await profilesOf(harness, device)).idOf('کودک')).toBe(kids);
    // The number itself, as other callers may send it.
    expect((await choose(harness, device, { profileId: kids })).status).toBe(200);
  });

  it('hides a title from continue watching, keeps its progress, and the next report brings it back', async () => {
    const device = await signIn(harness);
    const watching = async () =>
      (
        (member(
          (await harness.api('GET', 'api/watching-list', { token: device.accessToken })).json,
          'watchingList',
        ) as JsonValue[] | undefined) ?? []
      ).map((entry) => textOf(member(entry, 'imdbId')));
    const [first] = await watching();
    const imdbId = first ?? '';
    // Makes sure the demo account has something in progress; with an empty id the steps below
    // would prove nothing.
    expect(imdbId).not.toBe('');
    const hidden = await harness.api('DELETE', `api/watching-list?api=true&imdb_id=${imdbId}`, {
      token: device.accessToken,
    });
    expect(hidden.status).toBe(200);
    expect(await watching()).not.toContain(imdbId);

    // Finds out the kind by asking for the title as a film: any answer but 200 means it is a
    // series.
    const type = (await harness.api('GET', `movie/${imdbId}`)).status === 200 ? 'movie' : 'tvshow';
    const details = await harness.api('GET', `${type}/${imdbId}?api=files`, {
      token: device.accessToken,
    });
    // The progress is still on the title's own record, so hiding affects the list and not what was
    // watched.
    expect(member(details.json, type, 'components', 'watchingList')).not.toBeNull();

    // A film's files are directly under downloads; for a series the first file of the first
    // episode of the first season is used.
    const fileId =
      type === 'movie'
        ? member(details.json, 'downloads', 0, 'id')
        : member(details.json, 'streamData', 0, 'episodes', 0, 'files', 0, 'id');
    // Numbers go as texts, as the client sends them. Position 30 of 3000 is 1 percent, which is
    // enough to bring the title back.
    const report = await harness.api('PUT', 'api/watching-list', {
      token: device.accessToken,
      body: { imdbId, fileId: String(number(fileId)), position: '30', duration: '3000' },
    });
    expect(report.status).toBe(200);
    // The title returns at the top of the list, not just somewhere in it.
    expect((await watching())[0]).toBe(imdbId);
  });
});

describe('a service with profiles switched off', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startService({ LUMORA_PROFILES: 'off' });
  });
  afterAll(() => harness.close());

  it('answers the profile requests 404 and serves every device as the first profile', async () => {
    const device = await signIn(harness);
    // The requests carry a valid token, so the 404 comes from the switch and not from a missing
    // sign-in. The GET gets no body because fetch refuses one on that method.
    for (const [method, path] of [
      ['GET', 'api/profiles?api=true'],
      ['POST', 'api/profiles/select?api=true'],
      ['POST', 'api/profiles?api=true'],
    ] as const)
      expect(
        (
          await harness.api(method, path, {
            token: device.accessToken,
            body: method === 'POST' ? {} : undefined,
          })
        ).status,
      ).toBe(404);
    const watching = await harness.api('GET', 'api/watching-list', { token: device.accessToken });
    // The demo's first profile has titles in progress and the kids one starts without any, so a
    // list with entries points to the first.
    expect((member(watching.json, 'watchingList') as JsonValue[]).length).toBeGreaterThan(0);
  });
});

describe('the log of PIN tries', () => {
  it('never holds the PIN typed, right or wrong, even when the request fails', async () => {
    const lines: string[] = [];
    // Starts its own service at debug level and collects the raw lines, so that the search below
    // covers all the text written to the log.
    const logged = await startService(
      { LUMORA_TEST_CONTROLS: '1', LUMORA_LOG: 'debug', LUMORA_LOG_SAMPLE: '1' },
      { mediaDir: DEFAULT_MEDIA_DIR, logStream: { write: (line) => lines.push(line) } },
    );
    try {
      await setPin(logged, 'کودک', '7391');
      const device = await signIn(logged);
      const { idOf } = await profilesOf(logged, device);
      // Makes the next POST to the select route fail once, which brings the error path into the
      // log as well.
      await logged.raw('/__test/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          path: '/service/api/profiles/select',
          method: 'POST',
          errorCode: 'EINJECTED',
          count: 1,
        }),
      });
      const statuses = [];
      // The right PIN meets the injected fault and gets 500, the wrong one gets 422, and the right
      // one then gets 200. The device keeps its tokens through the first two, as choose replaces
      // them on success only.
      for (const pin of ['7391', '3917', '7391'])
        statuses.push((await choose(logged, device, { profileId: idOf('کودک'), pin })).status);
      expect(statuses).toEqual([500, 422, 200]);
      // Proves that something was logged; with no lines at all the next check would pass without
      // meaning anything.
      expect(lines.length).toBeGreaterThan(3);
      expect(lines.filter((line) => /7391|3917/.test(line))).toEqual([]);
    } finally {
      await logged.close();
    }
  });
});
