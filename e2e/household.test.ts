// Who is watching, the PIN pad, a kids profile's cap and taking a title off continue watching,
// against a service that offers profiles.
import type { Page } from '@playwright/test';
import {
  chooseMenuEntry,
  focusedText,
  menu,
  moveFocusTo,
  pressUntil,
  screenKey,
  search,
  typeOnScreen,
} from './browse_support';
import { expect, test, viewports } from './harness/fixtures';
import {
  ADULT,
  api,
  KIDS,
  makeHousehold,
  PIN,
  ratedFilms,
  reportProgress,
} from './household_support';
import { currentTime, player } from './player_support';
import { restrictedTitleText } from '../src/features/main/presentation/provider/title_launch';

test.use({ serviceEnv: { LUMORA_PROFILES: 'on' } });

const picker = (page: Page) => page.locator('[data-route="/who-is-watching"]');
const home = (page: Page) => page.locator('[data-route="/main"]');
const details = (page: Page) => page.locator('[data-route="/movie-details"]');
const tile = (page: Page, name: string) =>
  picker(page).locator('.focus-frame', {
    has: page.locator('.household-tile-name', { hasText: name }),
  });
const menuProfile = (page: Page) =>
  home(page).locator('.side-menu .focus-frame:has(.side-menu-profile)');
const pinDots = (page: Page) => picker(page).locator('.pin-dot');
const padKey = (page: Page, label: string) => picker(page).locator(`#pin-key-${label}`);

const persian = (value: number) =>
  String(value).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)] ?? digit);

/**
 * The contrast between the focused profile's avatar and the face it stands on (the frame's
 * fill, else the screen behind it), by the relative luminance of the two colours.
 */
function focusedAvatarContrast(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frame = document.activeElement;
    const avatar = frame?.querySelector('.profile-avatar');
    const screen = frame?.closest('.household-screen');
    if (!frame || !avatar || !screen) return 0;
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const fill = rgba(getComputedStyle(frame).backgroundColor);
    const face = fill[3] === 0 ? rgba(getComputedStyle(screen).backgroundColor) : fill;
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr = 0, lg = 0, lb = 0] = [r, g, b].map((value) => {
        const channel = value / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [light, dark] = [
      luminance(rgba(getComputedStyle(avatar).backgroundColor)),
      luminance(face),
    ].sort((a, b) => b - a);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });
}

async function choose(page: Page, name: string): Promise<void> {
  await expect(picker(page).getByText('چه کسی تماشا می‌کند؟')).toBeVisible();
  await tile(page, name).click();
}

test('who is watching at every start, focused on the profile used last; the menu switches without signing out', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  const { username } = await makeHousehold(service, controls);
  await signIn(username);
  await expect(picker(page).getByText('چه کسی تماشا می‌کند؟')).toBeVisible();
  await expect(tile(page, ADULT)).toBeFocused();
  // The focused profile's avatar keeps standing out from the focused face.
  expect(await focusedAvatarContrast(page)).toBeGreaterThan(3);
  // Right to left: the next profile stands to the left.
  await page.keyboard.press('ArrowLeft');
  await expect(tile(page, KIDS)).toBeFocused();
  expect(await focusedAvatarContrast(page)).toBeGreaterThan(3);
  await page.keyboard.press('Enter');
  await expect(menuProfile(page)).toContainText(KIDS);
  // The profile entry is as wide as the page entries, whatever its name: its ring, its avatar
  // over their icons.
  const frames = home(page).locator('.side-menu .focus-frame');
  const boxes = await frames.evaluateAll((all) =>
    all.map((frame) => {
      const box = frame.getBoundingClientRect();
      return `${Math.round(box.left)} ${Math.round(box.width)}`;
    }),
  );
  expect(new Set(boxes).size, boxes.join(', ')).toBe(1);
  // A kids profile's frame: no settings, no sign-out, and the first focus is still on home.
  await expect(home(page).locator('.side-menu')).not.toContainText('تنظیمات');
  await expect(home(page).locator('.side-menu')).not.toContainText('خروج از حساب');
  await expect(page.locator(':focus')).toContainText('صفحه اصلی');

  await page.reload();
  await expect(tile(page, KIDS)).toBeFocused();
  // The kids profile edits nobody.
  await expect(picker(page).getByText('ویرایش نمایه‌ها')).toHaveCount(0);
  await expect(picker(page).getByText('افزودن نمایه')).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(menuProfile(page)).toContainText(KIDS);

  // From the menu's top entry: Back keeps the profile, choosing another replaces it.
  await page.keyboard.press('ArrowUp');
  await expect(menuProfile(page)).toBeFocused();
  // Said as who is watching and what select does, not with the avatar's letter run into the name.
  await expect(menuProfile(page)).toHaveAccessibleName(`${KIDS}، تغییر نمایه`);
  await page.keyboard.press('Enter');
  await expect(tile(page, KIDS)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(picker(page)).toHaveCount(0);
  await expect(menuProfile(page)).toContainText(KIDS);
  await menuProfile(page).click();
  await expect(tile(page, KIDS)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tile(page, ADULT)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menuProfile(page)).toContainText(ADULT);
  await expect(home(page).locator('.side-menu')).toContainText('تنظیمات');
  await expect(page.locator('[data-route="/authentication"]')).toHaveCount(0);
});

test('profiles that could not be listed at sign-in: who is watching says so, and try again offers them', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  const { username } = await makeHousehold(service, controls);
  // The start's request and the picker's own first one.
  await controls.fault('api/profiles', { status: 500, method: 'GET', count: 2 });
  await signIn(username);
  const failed = picker(page).locator('.failed-state', { hasText: 'نمایه‌ها بارگیری نشد.' });
  await expect(failed.locator('.focus-frame')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tile(page, ADULT)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menuProfile(page)).toContainText(ADULT);
});

// The profile entry above the pages' entries moves them down; the page is entered as before.
test("left from a menu entry enters its page at the page's first control, the profile entry above or not", async ({
  page,
  service,
  controls,
  signIn,
}) => {
  const { username } = await makeHousehold(service, controls);
  await signIn(username);
  await choose(page, ADULT);
  await expect(menuProfile(page)).toContainText(ADULT);
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  const entries = [
    [menu.home, home(page).locator('.slideshow .focus-frame').first()],
    [menu.search, home(page).locator('.focus-frame:has(.search-input)')],
  ] as const;
  for (const [entry, first] of entries) {
    if ((await focusedText(page)) !== entry) await chooseMenuEntry(page, entry);
    if (entry === menu.search)
      await expect(home(page).locator('.search-item').first()).toBeVisible();
    else await expect(first).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(first).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedText(page)).toBe(entry);
  }
});

test('the PIN pad: digit keys go in directly, a wrong PIN shakes and clears, the on-screen pad and Back work', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  const { username } = await makeHousehold(service, controls);
  await controls.setPin(ADULT, PIN, username);
  await signIn(username);
  await choose(page, ADULT);
  await expect(picker(page).getByText('رمز نمایه را وارد کنید')).toBeVisible();
  await expect(padKey(page, '1')).toBeFocused();
  await expect(picker(page).getByText('فراموشی رمز؟')).toBeVisible();
  // A phone's pad: 0 under 8 and erase under 9, so Down from 8 lands on 0.
  const centre = async (label: string) => {
    const box = await padKey(page, label).boundingBox();
    return box === null ? NaN : Math.round(box.x + box.width / 2);
  };
  expect(await centre('0')).toBe(await centre('8'));
  expect(await centre('حذف')).toBe(await centre('9'));

  // A wrong PIN from the number row: the places shake, empty, and the service's words show.
  for (const digit of '1357') await page.keyboard.press(digit);
  await expect(picker(page).locator('.pin-places.shake')).toHaveCount(1);
  await expect(picker(page).getByRole('alert')).not.toBeEmpty();
  await expect(pinDots(page)).toHaveCount(0);
  await page.keyboard.press('Digit2');
  await expect(pinDots(page)).toHaveCount(1);
  // Back leaves the pad for the profiles, with nothing kept.
  await page.keyboard.press('Escape');
  await expect(tile(page, ADULT)).toBeVisible();
  await tile(page, ADULT).click();
  await expect(pinDots(page)).toHaveCount(0);
  await expect(padKey(page, '1')).toBeFocused();
  // A numeric pad's codes, as TV runtimes send them with no key name, are digits too.
  await page.evaluate((pin) => {
    for (const digit of pin) {
      const press = new KeyboardEvent('keydown', { key: 'Unidentified', bubbles: true });
      Object.defineProperty(press, 'keyCode', { value: 96 + Number(digit) });
      document.activeElement?.dispatchEvent(press);
    }
  }, PIN);
  await expect(menuProfile(page)).toContainText(ADULT);

  // To the kids profile (no PIN) and back: leaving it asks the PIN, entered on the pad by arrows.
  await menuProfile(page).click();
  await tile(page, KIDS).click();
  await expect(menuProfile(page)).toContainText(KIDS);
  await menuProfile(page).click();
  await tile(page, ADULT).click();
  await expect(padKey(page, '1')).toBeFocused();
  // Back from the pad lands on the profile it asked for, not on the one still watching.
  await page.keyboard.press('Escape');
  await expect(tile(page, ADULT)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(padKey(page, '1')).toBeFocused();
  const presses: [string, string][] = [
    ['ArrowRight', '2'],
    ['ArrowDown', '5'],
    ['ArrowLeft', '4'],
    ['ArrowRight', '5'],
    ['ArrowRight', '6'],
    ['ArrowDown', '9'],
    ['ArrowLeft', '8'],
  ];
  const entered: string[] = [];
  for (const [key, lands] of presses) {
    await page.keyboard.press(key);
    await expect(padKey(page, lands)).toBeFocused();
    if (PIN.includes(lands) && !entered.includes(lands)) {
      entered.push(lands);
      await page.keyboard.press('Enter');
      if (entered.length < PIN.length) await expect(pinDots(page)).toHaveCount(entered.length);
    }
  }
  await expect(menuProfile(page)).toContainText(ADULT);
});

test('a kids profile finds no title above its cap, by search or by launch address', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  const { username, token } = await makeHousehold(service, controls);
  const films = await ratedFilms(service, token);
  const above = films.find((film) => film.ageRating > 7);
  const within = films.find((film) => film.ageRating <= 7);
  if (above === undefined || within === undefined)
    throw new Error('the seed rates no film each side of 7');
  await signIn(username);
  await choose(page, KIDS);
  await expect(menuProfile(page)).toContainText(KIDS);

  // Search: the title within the cap is found, the one above it is not.
  await expect(page.locator(':focus')).toContainText('صفحه اصلی');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('.search-item-name').first()).toBeVisible();
  await moveFocusTo(page, page.locator('.focus-frame:has(.search-input)'));
  await search(page, within.name);
  await expect(page.locator('.search-item-name', { hasText: within.name }).first()).toBeVisible();
  const answered = page.waitForResponse((response) => response.url().includes('flash/search/'));
  await search(page, above.name);
  await answered;
  // The last results are gone, so the new ones are what is on show.
  await expect(page.locator('.search-item-name', { hasText: within.name })).toHaveCount(0);
  await expect(page.locator('.search-item-name', { hasText: above.name })).toHaveCount(0);

  // By launch address: the one above the cap opens nothing and says why; the one within opens
  // its details.
  await page.evaluate((id) => (location.hash = `#/title/${id}`), above.imdbId);
  await expect(page.locator('.snack-bar')).toHaveText(restrictedTitleText);
  await expect(details(page)).toHaveCount(0);
  await page.evaluate((id) => (location.hash = `#/title/${id}`), within.imdbId);
  await expect(details(page).getByText(within.name).first()).toBeVisible();
  await expect(details(page).locator('.rating-badge')).toHaveText(`+${persian(within.ageRating)}`);
});

// Home was listed under the older cap: its card now opens a refusal, not a failure to retry.
test('a title the cap was lowered under, opened from home, says it is not for this profile; Back returns', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  const { username, token } = await makeHousehold(service, controls);
  const film = (await ratedFilms(service, token)).find((title) => title.ageRating === 7);
  if (film === undefined) throw new Error('the seed rates no film 7');
  await signIn(username);
  await choose(page, KIDS);
  const card = home(page).locator('[data-row="recommended"] .home-card', { hasText: film.name });
  await expect(card.first()).toBeAttached();
  const { profiles } = (await api(service, token, 'api/profiles?api=true')) as {
    profiles: { id: number; kind: string }[];
  };
  const kids = profiles.find((profile) => profile.kind === 'kids');
  await api(service, token, `api/profiles/${kids?.id ?? 0}?api=true`, {
    method: 'PUT',
    body: JSON.stringify({ ageCap: 3 }),
  });
  await card.first().click();
  await expect(details(page).getByText(restrictedTitleText)).toBeVisible();
  await expect(details(page).getByText('تلاش دوباره')).toHaveCount(0);
  await expect(details(page).locator('.focus-frame:focus')).toContainText('بازگشت');
  await page.keyboard.press('Enter');
  await expect(details(page)).toHaveCount(0);
  await expect(home(page).locator('.home-card').first()).toBeVisible();
});

test('a held select takes a title off continue watching at once, focus staying in the row; playing it brings it back', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  test.setTimeout(60_000);
  const { username, token } = await makeHousehold(service, controls);
  const films = (await ratedFilms(service, token)).slice(0, 2);
  const [older, newer] = films;
  if (older === undefined || newer === undefined) throw new Error('fewer than two films');
  await reportProgress(service, token, older);
  await reportProgress(service, token, newer);
  await signIn(username);
  await choose(page, ADULT);
  const row = home(page).locator('[data-row="continue-watching"]');
  const cards = row.locator('.home-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText(newer.name);

  // A short press still opens the title as before.
  const first = row.locator('.focus-frame:has(.home-card)').first();
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(details(page)).toHaveCount(1);
  await page.reload();
  await choose(page, ADULT);
  await expect(cards).toHaveCount(2);

  await first.focus();
  await page.keyboard.down('Enter');
  await page.waitForTimeout(1000);
  await page.keyboard.up('Enter');
  const sheet = page.locator('[data-sheet]');
  await expect(sheet).toContainText(newer.name);
  await sheet.getByText('حذف از ادامه تماشا').click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(older.name);
  await expect(row.locator('.focus-frame:focus')).toHaveCount(1);

  // Hidden, not forgotten: the service keeps it out of the row after a restart.
  await page.reload();
  await choose(page, ADULT);
  await expect(cards).toHaveCount(1);
  // Played again, it comes back at the head of the row.
  await page.evaluate((id) => (location.hash = `#/title/${id}`), newer.imdbId);
  await details(page).locator('.focus-frame', { hasText: 'پخش آنلاین' }).click();
  await page.locator('[data-sheet] .focus-frame').nth(1).click();
  // For the first seconds of the file, its rating in the corner.
  await expect(player(page).locator('.playback-rating')).toHaveText(`+${persian(newer.ageRating)}`);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(3);
  await page.keyboard.press('Escape');
  await expect(player(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(cards.first()).toContainText(newer.name);
  await expect(cards).toHaveCount(2);
});

test.describe('at 1920 × 1080', () => {
  test.use({ viewport: viewports.fullHd });

  test('the PIN pad says it is checking a slow answer, and a lock says so once, with its wait', async ({
    page,
    service,
    controls,
    signIn,
  }, testInfo) => {
    const { username } = await makeHousehold(service, controls);
    await controls.setPin(ADULT, PIN, username);
    await signIn(username);
    await choose(page, ADULT);
    await expect(padKey(page, '1')).toBeFocused();
    const alert = picker(page).getByRole('alert');
    await controls.fault('api/profiles/select', { delayMs: 1500, method: 'POST' });
    for (const digit of '1357') await page.keyboard.press(digit);
    await expect(alert.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('pin_checking.png') });
    // Keys while it checks change nothing: the four dots stay, no second answer is asked for.
    await page.keyboard.press('8');
    await padKey(page, 'حذف').click();
    await expect(pinDots(page)).toHaveCount(4);
    await expect(picker(page).locator('.pin-places.shake')).toHaveCount(1);
    await expect(alert.getByRole('progressbar')).toHaveCount(0);
    await expect(pinDots(page)).toHaveCount(0);
    // Wrong until the service locks the pad.
    for (let tries = 1; tries < 8; tries += 1) {
      if (/ثانیه/.test(await alert.innerText())) break;
      for (const digit of '1357') await page.keyboard.press(digit);
      await expect(alert.getByRole('progressbar')).toHaveCount(0);
    }
    await expect(alert).toHaveText(
      /^چند بار رمز نادرست وارد شد\. پس از [۰-۹]+ ثانیه دوباره امتحان کنید\.$/,
    );
    await page.screenshot({ path: testInfo.outputPath('pin_locked.png') });
  });

  test('screenshots of the picker, the editor, the PIN pad, details in progress and a kids home', async ({
    page,
    service,
    controls,
    signIn,
  }, testInfo) => {
    // Into docs/ only when asked (LUMORA_SCREENSHOTS=docs), so that a test run leaves the tree as it was.
    const shot = (name: string) =>
      page.screenshot({
        path:
          process.env.LUMORA_SCREENSHOTS === 'docs'
            ? `docs/household/${name}.png`
            : testInfo.outputPath(`${name}.png`),
      });
    const { username, token } = await makeHousehold(service, controls);
    await controls.setPin(ADULT, PIN, username);
    const [film] = await ratedFilms(service, token);
    if (film === undefined) throw new Error('no film');
    await reportProgress(service, token, film);
    await signIn(username);
    await expect(tile(page, ADULT)).toBeFocused();
    await shot('who_is_watching');
    await picker(page).locator('#profile-add').click();
    await expect(page.locator('[data-route="/profile-editor"] #profile-save')).toBeVisible();
    await page.locator('#profile-kids').click();
    await shot('profile_editor');
    await page.keyboard.press('Escape');
    await tile(page, ADULT).click();
    await expect(padKey(page, '1')).toBeFocused();
    await page.keyboard.press('2');
    await shot('pin_pad');
    for (const digit of PIN.slice(1)) await page.keyboard.press(digit);
    await expect(menuProfile(page)).toContainText(ADULT);
    await page.evaluate((id) => (location.hash = `#/title/${id}`), film.imdbId);
    await expect(details(page).getByText('حذف از ادامه تماشا')).toBeVisible();
    await shot('details_in_progress');
    await page.keyboard.press('Escape');
    await menuProfile(page).click();
    await tile(page, KIDS).click();
    await expect(home(page).locator('[data-row="recommended"] .home-card').first()).toBeVisible();
    await page.waitForTimeout(1500);
    await shot('kids_home');
  });
});

test('a profile is added and changed on the TV: its name on the on-screen keyboard or a physical one, kids or not, the cap', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  const { username, token } = await makeHousehold(service, controls);
  await signIn(username);
  await expect(tile(page, ADULT)).toBeFocused();
  await picker(page).locator('#profile-add').click();
  const editor = page.locator('[data-route="/profile-editor"]');
  await expect(editor.getByText('افزودن نمایه')).toBeVisible();
  const nameField = editor.locator('#profile-name input');
  await moveFocusTo(page, screenKey(page, 'ب'));
  await typeOnScreen(page, 'بابا');
  await expect(nameField).toHaveValue('بابا');
  // A physical keyboard types into the field once select has opened it; Back closes it first.
  await moveFocusTo(page, editor.locator('#profile-name'));
  await page.keyboard.press('Enter');
  await expect(nameField).toBeFocused();
  await page.keyboard.type(' جان');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Escape');
  await expect(editor.locator('#profile-name')).toBeFocused();
  await expect(nameField).toHaveValue('بابا جا');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Enter');
  await expect(editor.locator('#profile-name')).toBeFocused();
  await expect(nameField).toHaveValue('بابا ج');
  await moveFocusTo(page, screenKey(page, 'حذف'));
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(nameField).toHaveValue('بابا');
  // Down from the keys reaches the form below them, as the remote goes.
  await pressUntil(
    page,
    'ArrowDown',
    () => editor.locator('#profile-kids').evaluate((e) => e === document.activeElement),
    8,
  );
  await page.keyboard.press('ArrowDown');
  await expect(editor.locator('#profile-save')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tile(page, 'بابا')).toBeVisible();

  // Changed into a kids profile capped at 12.
  await picker(page).locator('#profiles-edit').click();
  await expect(picker(page).getByText('ویرایش نمایه‌ها').first()).toBeVisible();
  await tile(page, 'بابا').click();
  await expect(editor.getByText('ویرایش نمایه')).toBeVisible();
  await editor.locator('#profile-kids').click();
  await editor.locator('#profile-cap-12').click();
  await expect(editor.locator('#profile-cap-12')).toHaveAttribute('aria-pressed', 'true');
  await editor.locator('#profile-save').click();
  await expect(tile(page, 'بابا')).toContainText('کودک');
  const listed = (await api(service, token, 'api/profiles?api=true')) as {
    profiles: { name: string; kind: string; ageCap: number | null }[];
  };
  expect(listed.profiles.find((profile) => profile.name === 'بابا')).toMatchObject({
    kind: 'kids',
    ageCap: 12,
  });

  // Up to five: the add tile goes once the household is full.
  for (const name of ['سه', 'چهار']) {
    await api(service, token, 'api/profiles?api=true', {
      method: 'POST',
      body: JSON.stringify({ name, kind: 'regular' }),
    });
  }
  await page.reload();
  await expect(tile(page, 'چهار')).toBeVisible();
  await expect(picker(page).locator('#profile-add')).toHaveCount(0);
});
