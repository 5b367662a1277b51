// Who is watching, the PIN pad, a kids frame and the held select, on the TVs' own engines,
// against a service that offers profiles.
import { mkdirSync, writeFileSync } from 'node:fs';
import { menu } from '../browse_support';
import { viewports } from '../harness/viewports';
import { ADULT, KIDS, makeHousehold, PIN, ratedFilms, reportProgress } from '../household_support';
import type { Tab } from './harness/engine_browser';
import { expect, test } from './harness/fixtures';
import {
  approveShownLink,
  drawnScrollbars,
  expectWholeScreen,
  focused,
  moveFocusTo,
  waitForRoute,
  waitForText,
} from './harness/tv_flows';

// Both tests need profiles switched on, since each expects the picker right after the link is
// approved.
test.use({ serviceEnv: { LUMORA_PROFILES: 'on' }, tvScreen: viewports.fullHd });

const picker = '[data-route="/who-is-watching"]';
const tiles = `${picker} .household-row .focus-frame`;

/** Answers once the focus is on the control whose text holds `text` (the page's own words). */
function focusOn(tab: Tab, what: string, selector: string, text = ''): Promise<true> {
  // The function runs inside the page and cannot see this scope, so the selector and text travel
  // as arguments. The selector must match the focused element itself, not one of its ancestors,
  // while the text may be just a part of its content.
  return tab.waitFor(
    what,
    (wanted: string, label: string) => {
      const active = document.activeElement;
      return (
        active !== null && active.matches(wanted) && (active.textContent || '').indexOf(label) >= 0
      );
    },
    selector,
    text,
  );
}

/** Avatars of the picker whose centre the engine does not give to their own tile, or off screen. */
function hiddenAvatars(tab: Tab): Promise<string[]> {
  return tab.evaluate((selector: string) => {
    const found: string[] = [];
    const avatars = document.querySelectorAll(`${selector} .profile-avatar`);
    for (let i = 0; i < avatars.length; i += 1) {
      const avatar = avatars[i] as HTMLElement;
      const box = avatar.getBoundingClientRect();
      const tile = avatar.closest('.focus-frame') || avatar;
      // The element found at the avatar's centre may be anything inside the same tile, so a layer
      // of the tile's own over the picture does not count as covering it. An element from outside
      // the tile does.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const onScreen =
        box.width > 0 &&
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= innerWidth &&
        box.bottom <= innerHeight;
      if (!onScreen || hit === null || !tile.contains(hit))
        found.push(`${(tile.textContent || '').trim()}: ${onScreen ? 'covered' : 'off screen'}`);
    }
    // Without this entry a picker with no avatars would give an empty list, which the caller reads
    // as success.
    if (avatars.length === 0) found.push('no avatars');
    return found;
  }, picker);
}

/** The PIN places' transforms over half a second: a shake that runs moves them both ways. */
function shakeOffsets(tab: Tab): Promise<number[]> {
  // The promise resolves inside the page, one sample per animation frame, so a quick shake is not
  // lost between separate calls from the test.
  return tab.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const started = Date.now();
        const sample = () => {
          const places = document.querySelector('.pin-places');
          const matrix = places === null ? 'none' : getComputedStyle(places).transform;
          // Stripping the letters, brackets and spaces turns "matrix(1, 0, 0, 1, -12, 0)" into six
          // numbers, of which the fifth, -12, is the horizontal shift. No transform, or one
          // without exactly six parts, counts as 0.
          const parts = matrix === 'none' ? [] : matrix.replace(/[^0-9.,-]/g, '').split(',');
          seen.push(Math.round(parts.length === 6 ? parseFloat(parts[4]!) : 0));
          if (Date.now() - started < 500) requestAnimationFrame(sample);
          else resolve(seen);
        };
        sample();
      }),
  );
}

function sideMenuText(tab: Tab): Promise<string> {
  return tab.evaluate(() => {
    const side = document.querySelector('[data-route="/main"] .side-menu');
    return side === null ? '' : side.textContent || '';
  });
}

/** From home's first focus, up to the menu's profile entry, and select: the picker opens on `profile`. */
async function openPicker(tab: Tab, profile: string): Promise<void> {
  // Needs the focus on the menu's home entry, where atHomeAs leaves it; from there one press up
  // reaches the profile entry.
  await tab.press('ArrowUp');
  await waitForText(tab, '[data-route="/main"] .side-menu-profile', profile);
  await tab.press('Enter');
  await waitForRoute(tab, '/who-is-watching');
  await focusOn(tab, 'the current profile focused', tiles, profile);
}

async function atHomeAs(tab: Tab, profile: string): Promise<void> {
  // The route alone does not tell whose home is shown, so the profile's name in the menu is
  // awaited too. The focus comes last, because callers press keys as soon as this returns.
  await waitForRoute(tab, '/main');
  await waitForText(tab, '[data-route="/main"] .side-menu-profile', profile);
  await focusOn(tab, 'the first focus on home', '.focus-frame', menu.home);
}

const screenshot = async (tab: Tab, name: string, path: (file: string) => string) => {
  // Passing '.' gives the folder itself, and the recursive option keeps a folder that already
  // exists from being an error.
  mkdirSync(path('.'), { recursive: true });
  writeFileSync(path(`${name}.png`), await tab.screenshot());
};

test('who is watching at start, a PIN by the digit keys and by the on-screen pad, a kids frame', async ({
  tab,
  service,
  controls,
  engineMajor,
}, testInfo) => {
  // Into docs/engines/ only when asked (LUMORA_SCREENSHOTS=docs), so a run leaves the tree as it was.
  const shots = (file: string) =>
    process.env.LUMORA_SCREENSHOTS === 'docs' ? `docs/engines/${file}` : testInfo.outputPath(file);
  const { username } = await makeHousehold(service, controls);
  // Set before the television signs in, so that choosing this profile leads to the pad. The second
  // test sets no PIN, and there the same press goes straight home.
  await controls.setPin(ADULT, PIN, username);
  await approveShownLink(tab, service, controls, username);
  await waitForRoute(tab, '/who-is-watching');
  await waitForText(tab, picker, 'چه کسی تماشا می‌کند؟');
  await focusOn(tab, 'the first profile focused', tiles, ADULT);
  expect((await focused(tab)).problems).toEqual([]);
  expect(await hiddenAvatars(tab)).toEqual([]);
  if (engineMajor === 68) await screenshot(tab, 'who_is_watching-68', shots);
  await expectWholeScreen(tab);

  // The whole-screen walk has moved the focus, so it is brought back to the tile before selecting.
  await moveFocusTo(tab, tiles, ADULT);
  await tab.press('Enter');
  await focusOn(tab, 'the pad on "1"', '#pin-key-1');
  expect((await focused(tab)).problems).toEqual([]);
  // This is the first digit of the wrong PIN: with the three typed below, the pad gets 2357. The
  // pause between them lets the screenshot show a pad that is partly filled.
  await tab.press('2');
  if (engineMajor === 68) await screenshot(tab, 'pin_pad-68', shots);
  // A wrong PIN from the remote's digits: the places shake both ways, empty, and the service says why.
  for (const digit of '357') await tab.press(digit);
  // Sampling has to follow the last digit at once, since it covers just the next half second. A
  // shake such as 0, -12, 12, 0 passes both checks below; a shift to one side fails one of them.
  const offsets = await shakeOffsets(tab);
  expect(Math.min(...offsets)).toBeLessThan(0);
  expect(Math.max(...offsets)).toBeGreaterThan(0);
  await waitForText(tab, `${picker} [role="alert"]`, '');
  // The places must be empty again, or the right PIN typed next would be added to the wrong
  // digits.
  expect(await tab.evaluate(() => document.querySelectorAll('.pin-dot').length)).toBe(0);
  await expectWholeScreen(tab);
  // No key is focused first: the remote's digits must work wherever the walk over the pad ended.
  for (const digit of PIN) await tab.press(digit);
  await atHomeAs(tab, ADULT);
  expect(await sideMenuText(tab)).toContain(menu.settings);

  // To the kids profile: its frame has no settings and no sign-out.
  await openPicker(tab, ADULT);
  await tab.press('ArrowLeft');
  await focusOn(tab, 'the kids profile focused', tiles, KIDS);
  // Entering the kids profile asks for no PIN: home is expected directly after the press.
  await tab.press('Enter');
  await atHomeAs(tab, KIDS);
  // Its slideshow too, with the rating badge.
  await waitForText(tab, '[data-route="/main"] .slideshow .rating-badge', '+');
  if (engineMajor === 68) {
    // Posters fade in once loaded.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await screenshot(tab, 'kids_home-68', shots);
  }
  // Read once atHomeAs has seen the kids name in the menu, so the missing entries are judged on
  // this profile's menu and not on the adult's, which did contain settings.
  const kidsMenu = await sideMenuText(tab);
  expect(kidsMenu).not.toContain(menu.settings);
  expect(kidsMenu).not.toContain(menu.signOut);
  expect((await focused(tab)).problems).toEqual([]);
  expect(await drawnScrollbars(tab)).toEqual([]);

  // Leaving it asks the PIN, entered on the on-screen pad with the arrows.
  await openPicker(tab, KIDS);
  // The picker opens on the current profile, now the kids one, so the focus has to be moved to the
  // adult's tile.
  await moveFocusTo(tab, tiles, ADULT);
  await tab.press('Enter');
  await focusOn(tab, 'the pad on "1"', '#pin-key-1');
  for (const digit of PIN) {
    // The arrows take the focus to the key with this digit's id, and its ring is checked before
    // the press. No confirming key follows the last digit.
    await moveFocusTo(tab, `#pin-key-${digit}`);
    expect((await focused(tab)).problems).toEqual([]);
    await tab.press('Enter');
  }
  await atHomeAs(tab, ADULT);
  expect(tab.pageErrors).toEqual([]);
});

test('a held select on a continue-watching card asks to take it off, and the row keeps the focus', async ({
  tab,
  service,
  controls,
}) => {
  const { username, token } = await makeHousehold(service, controls);
  const [older, newer] = await ratedFilms(service, token);
  if (older === undefined || newer === undefined) throw new Error('fewer than two films');
  // The reports are awaited one after the other, so the second film is the one watched last. Two
  // films are needed so that a card remains after the removal.
  await reportProgress(service, token, older);
  await reportProgress(service, token, newer);
  await approveShownLink(tab, service, controls, username);
  await waitForRoute(tab, '/who-is-watching');
  await focusOn(tab, 'the first profile focused', tiles, ADULT);
  await tab.press('Enter');
  await atHomeAs(tab, ADULT);
  const row = '[data-row="continue-watching"]';
  await waitForText(tab, `${row} .home-card`, newer.name);
  // Leaves the side menu for the page, from where the focus is moved to the newer film's card.
  await tab.press('ArrowLeft');
  await moveFocusTo(tab, `${row} .focus-frame`, newer.name);

  // Key down and key up are sent apart, a second between them, to make a hold out of what would
  // otherwise be a plain select.
  await tab.keyDown('Enter');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await tab.keyUp('Enter');
  await waitForText(tab, '[data-sheet]', 'حذف از ادامه تماشا');
  await waitForText(tab, '[data-sheet]', newer.name);
  // The release at the end of the hold must not also count as a select, which would have opened
  // the film's details behind the sheet.
  expect(
    await tab.evaluate(() => document.querySelector('[data-route="/movie-details"]') === null),
  ).toBe(true);
  // The sheet opens on the cancel answer, so one more press of select takes nothing off.
  expect((await focused(tab)).text).toBe('انصراف');
  await expectWholeScreen(tab);
  await moveFocusTo(tab, '[data-sheet] button', 'حذف از ادامه تماشا');
  await tab.press('Enter');
  // The row goes from two cards to one. The focused card is the one removed, so the checks after
  // this make sure that the focus moved to the older film and did not vanish with the card.
  await tab.waitFor(
    'one card left',
    (selector: string) => document.querySelectorAll(selector).length === 1,
    `${row} .home-card`,
  );
  const after = await focused(tab);
  expect(after.row).toBe('continue-watching');
  expect(after.text).toContain(older.name);
  expect(after.problems).toEqual([]);
  expect(await drawnScrollbars(tab)).toEqual([]);
  expect(tab.pageErrors).toEqual([]);
});
