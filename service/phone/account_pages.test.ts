/*
 * Drives the phone's account page over HTTP against a running service and checks the stored result
 * a second way, through the API a signed-in device uses. Phone plays the browser: an answer
 * updates its cookies and its current page, and the next post takes its form token from that page,
 * so a page with a form has to be loaded before posting. The tests share one service and its demo
 * account, so a PIN set there has to be removed again before the test ends.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../src/core/json/json_value';
import { createUser, member, signIn, startService, type Harness } from '../testing/service_harness';
import { testStoreKind } from '../testing/test_database';

/** A phone's browser on the account page: keeps its cookies, posts the page's own forms. */
class Phone {
  private readonly cookies = new Map<string, string>();
  html = '';

  constructor(private readonly harness: Harness) {}

  get cookie(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /**
   * Only the name=value pair before the first ";" is kept; Path and Max-Age are ignored, so a
   * cookie cleared by the service stays in the map with an empty value. Joining the rest with "="
   * keeps a value that contains that sign whole: "a=b=c" is stored as a with "b=c". The body is
   * read here, so tests look at html and not at the response's body.
   */
  private async keep(response: Response): Promise<Response> {
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const [name = '', ...value] = pair.split('=');
      this.cookies.set(name, value.join('='));
    }
    this.html = await response.text();
    return response;
  }

  open(): Promise<Response> {
    return this.harness
      .raw('/device/account', { headers: { Cookie: this.cookie } })
      .then((r) => this.keep(r));
  }

  /** The token of the forms on the page last answered. */
  formToken(): string {
    // The forms of one page share one token, so the first match serves for any of them. A message
    // page has no form and gives an empty string, which the service refuses until a page with a
    // form is opened again.
    return /name="csrf" value="([^"]+)"/.exec(this.html)?.[1] ?? '';
  }

  post(
    action: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<Response> {
    // The caller's fields are spread after csrf and its headers after the defaults, so a test can
    // replace either, for instance with an empty token.
    return this.harness
      .raw(action, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Cookie: this.cookie,
          ...headers,
        },
        body: new URLSearchParams({ csrf: this.formToken(), ...fields }).toString(),
      })
      .then((r) => this.keep(r));
  }

  forgeCookie(name: string, value: string): void {
    this.cookies.set(name, value);
  }

  cookieOf(name: string): string | undefined {
    return this.cookies.get(name);
  }
}

let harness: Harness;
beforeAll(async () => {
  // The account limit of 3 lets the throttle test reach its refusal on the fourth wrong password.
  harness = await startService({ LUMORA_TEST_CONTROLS: '1', LUMORA_SIGNIN_ACCOUNT_LIMIT: '3' });
});
afterAll(() => harness.close());

/**
 * Signs in as a device and asks the API, so the answer shows what was stored and not what the
 * phone page claims.
 */
async function profiles(): Promise<{ id: number; name: string; hasPin: boolean }[]> {
  const device = await signIn(harness);
  const reply = await harness.api('GET', 'api/profiles', { token: device.accessToken });
  return ((member(reply.json, 'profiles') ?? []) as JsonValue[]).map((one) => ({
    id: Number(String(member(one, 'id'))),
    name: String(member(one, 'name')),
    hasPin: member(one, 'hasPin') === true,
  }));
}

/**
 * The page is opened first because the sign-in post needs its nonce cookie and matching token. The
 * post answers with the profiles page, so the returned phone can post PIN forms at once.
 */
async function signedInPhone(): Promise<Phone> {
  const phone = new Phone(harness);
  await phone.open();
  const reply = await phone.post('/device/account', { username: 'demo', password: 'lumora-demo' });
  expect(reply.status).toBe(200);
  return phone;
}

describe("the phone page's account part", () => {
  it('signs in with the account password and lists the profiles; a wrong one is refused', async () => {
    const phone = new Phone(harness);
    expect((await phone.open()).status).toBe(200);
    expect(phone.html).toContain('action="/device/account"');
    const wrong = await phone.post('/device/account', { username: 'demo', password: 'nope' });
    expect(wrong.status).toBe(401);
    // The account cookie is set only after a correct password, so the refused try must leave none
    // behind.
    expect(phone.cookieOf('lumora_account')).toBeUndefined();

    const right = await phone.post('/device/account', {
      username: 'demo',
      password: 'lumora-demo',
    });
    expect(right.status).toBe(200);
    expect(phone.html).toContain('demo');
    expect(phone.html).toContain('کودک');
    expect(right.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('sets, changes and removes a PIN, which the TV is then asked for', async () => {
    const phone = await signedInPhone();
    const kids = (await profiles()).find((one) => one.name === 'کودک');
    const kidsId = String(kids?.id);
    // Each call signs in anew, so a profile chosen earlier cannot affect the answer. Without an
    // argument the pin member is left out altogether, as from a TV that has not asked for one yet.
    const choose = async (pin?: string) => {
      const device = await signIn(harness);
      return (
        await harness.api('POST', 'api/profiles/select', {
          token: device.accessToken,
          body: pin === undefined ? { profileId: kidsId } : { profileId: kidsId, pin },
        })
      ).status;
    };

    // Typed on a Persian keyboard.
    expect(
      (await phone.post('/device/account/pin', { profileId: kidsId, change: 'set', pin: '۱۲۳۴' }))
        .status,
    ).toBe(200);
    // The PIN typed as ۱۲۳۴ is accepted from the TV as 1234, which shows that the digits were
    // converted before hashing. Without a PIN the answer is 422.
    expect([await choose(), await choose('1234')]).toEqual([422, 200]);
    expect(
      (await phone.post('/device/account/pin', { profileId: kidsId, change: 'set', pin: '9876' }))
        .status,
    ).toBe(200);
    expect([await choose('1234'), await choose('9876')]).toEqual([422, 200]);
    // Four characters are not enough: the letter makes it fail the PIN check, and the page answers
    // 400 before any write.
    expect(
      (await phone.post('/device/account/pin', { profileId: kidsId, change: 'set', pin: '12a4' }))
        .status,
    ).toBe(400);
    expect(
      (await phone.post('/device/account/pin', { profileId: kidsId, change: 'remove' })).status,
    ).toBe(200);
    expect(await choose()).toBe(200);
    expect((await profiles()).find((one) => one.name === 'کودک')?.hasPin).toBe(false);
    // Eight sign-ins and three PIN hashes: seconds on a busy machine.
  }, 40_000);

  it('refuses forms from another site, without the token or with a forged account, and another account’s profile', async () => {
    await createUser(harness, 'neighbour', 'neighbour-pass');
    const phone = await signedInPhone();
    const [first] = await profiles();
    const target = { profileId: String(first?.id), change: 'set', pin: '1111' };
    // Cookie and token are both valid here, so the 403 comes from the Sec-Fetch-Site header alone.
    expect(
      (await phone.post('/device/account/pin', target, { 'Sec-Fetch-Site': 'cross-site' })).status,
    ).toBe(403);
    expect((await phone.post('/device/account/pin', { ...target, csrf: '' })).status).toBe(403);

    const neighbour = new Phone(harness);
    await neighbour.open();
    await neighbour.post('/device/account', { username: 'neighbour', password: 'neighbour-pass' });
    const own = neighbour.cookieOf('lumora_account') ?? '';
    const [, until, signature] = own.split('.');
    neighbour.forgeCookie('lumora_account', `${first?.id}.${until}.${signature}`);
    // The token on the neighbour's page was signed over the genuine cookie value. With another
    // value in the cookie the expected token differs, so the form is refused before a session is
    // looked up.
    expect((await neighbour.post('/device/account/pin', target)).status).toBe(403);
    neighbour.forgeCookie('lumora_account', own);
    // The refusal replaced the page with a message that has no form, so the page is loaded again
    // to get a token for the restored cookie.
    await neighbour.open();
    // Now the form itself is valid, but the profile is looked up under the neighbour's own user
    // id, where the demo account's profile is not found.
    expect((await neighbour.post('/device/account/pin', target)).status).toBe(404);
    // Only as the page writes it: another form of the id is no id.
    await phone.open();
    expect(
      (await phone.post('/device/account/pin', { ...target, profileId: `${first?.id}.0` })).status,
    ).toBe(400);
    expect((await profiles())[0]?.hasPin).toBe(false);
  });

  it('signs out for good: a copy of the cookie is signed out with it', async () => {
    const phone = await signedInPhone();
    const copy = new Phone(harness);
    copy.forgeCookie('lumora_account', phone.cookieOf('lumora_account') ?? '');
    await copy.open();
    // The copied cookie alone opens the account, and this page gives the copy a token of its own
    // to try after the sign-out.
    expect(copy.html).toContain('/device/account/pin');
    const [first] = await profiles();
    const pinForm = { profileId: String(first?.id), change: 'set', pin: '1357' };

    expect((await phone.post('/device/account/sign-out', {})).status).toBe(200);
    // The copy's token still matches its cookie, since it is computed from the value alone. What
    // refuses the form is that the session behind that value has ended.
    expect((await copy.post('/device/account/pin', pinForm)).status).toBe(403);
    await copy.open();
    expect(copy.html).not.toContain('/device/account/pin');
    expect(copy.html).toContain('action="/device/account"');
    expect((await profiles())[0]?.hasPin).toBe(false);
  });

  it('counts wrong passwords in the sign-in throttle', async () => {
    await createUser(harness, 'guessed', 'guessed-pass');
    const phone = new Phone(harness);
    await phone.open();
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      statuses.push(
        (await phone.post('/device/account', { username: 'guessed', password: 'x' })).status,
      );
    }
    // A 401 answers with a new sign-in form, nonce and token, so the loop can post again without
    // opening the page each time.
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  // Only PostgreSQL takes another connection's write between the page's read and its own.
  it.runIf(testStoreKind === 'postgres')(
    'says a PIN was saved only when it was: a profile gone before the write is not found',
    async () => {
      await createUser(harness, 'vanishing', 'vanishing-pass');
      const credentials = { username: 'vanishing', password: 'vanishing-pass' };
      const device = await signIn(harness, credentials);
      const made = await harness.api('POST', 'api/profiles', {
        token: device.accessToken,
        body: { name: 'رفته', kind: 'regular' },
      });
      const profileId = String(member(made.json, 'profile', 'id'));
      const phone = new Phone(harness);
      await phone.open();
      await phone.post('/device/account', credentials);

      const other = new pg.Client({ connectionString: harness.config.databaseUrl });
      await other.connect();
      try {
        // Reads go on; the page's write waits until the profile is deleted.
        await other.query('BEGIN');
        // EXCLUSIVE mode conflicts with the row locks of a write but not with plain SELECTs, so
        // the page can still find the profile and then blocks on saving the PIN.
        await other.query('LOCK TABLE profiles IN EXCLUSIVE MODE');
        // Not awaited: the post cannot finish before the COMMIT below, so waiting for it here
        // would hang.
        const saved = phone.post('/device/account/pin', { profileId, change: 'set', pin: '2468' });
        let waiting = false;
        // Polls until a lock request on the table is seen waiting, for at most 400 tries 25 ms
        // apart, about 10 seconds. Deleting earlier could remove the profile before the page's
        // read and test the wrong branch.
        for (let tries = 0; tries < 400 && !waiting; tries += 1) {
          const { rows } = await other.query<{ count: string }>(
            `SELECT COUNT(*) AS count FROM pg_locks
               WHERE NOT granted AND relation = 'profiles'::regclass`,
          );
          // COUNT is a bigint, which pg hands over as a string, hence the comparison with '0'.
          waiting = rows[0]?.count !== '0';
          if (!waiting) await new Promise((resolve) => setTimeout(resolve, 25));
        }
        expect(waiting).toBe(true);
        await other.query('DELETE FROM profiles WHERE id = $1', [Number(profileId)]);
        await other.query('COMMIT');
        // The COMMIT releases the lock; the waiting write then finds no row to change, and the
        // page must answer 404 and not report success.
        expect((await saved).status).toBe(404);
        expect(phone.html).not.toContain('ذخیره شد');
      } finally {
        // Closing the connection also rolls back an open transaction, so a failed expectation does
        // not leave the table locked.
        await other.end();
      }
    },
  );
});
