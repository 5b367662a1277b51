/*
 * Brings up the app's screens one after another and checks what a screen reader would get from
 * them: a name and a known role at each focus stop, and messages spoken through live regions. Most
 * tests open a screen and hand it to `spokenStops`, which walks the focus, fails on a bad stop and
 * returns the controls by name for narrower checks. The spoken messages are read from a recorder
 * in the page, so it is installed before the app is loaded or signed in to. Failure messages are
 * brought up with injected faults and a stopped service.
 */
import type { Page } from '@playwright/test';
import {
  catalogueTitles,
  openTitleDetails,
  chooseMenuEntry,
  focusedText,
  menu,
  openFilmFiles,
  openSession,
  reportFilmProgress,
  openWatchList,
  search,
  backgroundPagesFetched,
} from './browse_support';
import { expect, test } from './harness/fixtures';
import { walkFocus } from './harness/focus_walk';
import {
  announcements,
  recordAnnouncements,
  spokenControl,
  timesSaid,
  type SpokenControl,
} from './harness/screen_reader';

test.use({ serviceEnv: { LUMORA_CATALOGUE_SIZE: '400' } });
// Two minutes for each test: one screen may be walked for dozens of stops, some tests walk several
// screens, and one waits up to 40 seconds for a banner.
test.describe.configure({ timeout: 120_000 });

const details = (page: Page) => page.locator('[data-route="/movie-details"]');
const sheet = (page: Page) => page.locator('[data-sheet]');
/**
 * The roles a focus stop may have. A stop with any other role, or with none, is reported as a
 * problem.
 */
const roles = new Set(['button', 'tab', 'slider', 'textbox']);

/** Walks the screen's focus and reads every stop it reached as a screen reader would. */
async function spokenStops(page: Page, limit = 40): Promise<Map<string, SpokenControl>> {
  // Keyed by name, so stops that share a name collapse into the last one read, and the map's size
  // counts distinct names, not stops.
  const spoken = new Map<string, SpokenControl>();
  // Collected instead of thrown at the first bad stop, so one failure lists them all.
  const problems: string[] = [];
  await walkFocus(page, {
    limit,
    visit: async (stop) => {
      const control = await spokenControl(page, stop);
      if (control.name === '')
        problems.push(`a ${control.role || 'control'} without a name: ${control.snapshot}`);
      else if (!roles.has(control.role))
        problems.push(`"${control.name}" has the role ${control.role}`);
      spoken.set(control.name, control);
    },
  });
  // Runs after the walk is over. Callers that ignore the returned map still rely on this check.
  expect(problems, 'focus stops a screen reader cannot tell').toEqual([]);
  return spoken;
}

test.describe('every focus stop has a name, a role and its state', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await recordAnnouncements(page);
    await signIn();
    // The menu has the focus and a first card is drawn before a test starts; a walk begun sooner
    // could read a half-loaded screen.
    await expect.poll(() => focusedText(page)).toBe(menu.home);
    await expect(page.locator('[data-route="/main"] .home-card').first()).toBeVisible();
  });

  test('home, its menu marking the page on show, and the row named once on entering it', async ({
    page,
  }) => {
    const stops = await spokenStops(page, 25);
    // At least one card must say its kind and a number after its title: a Persian comma, the word
    // for film or series, another comma, then four Persian digits.
    expect([...stops.keys()].some((name) => /، (فیلم|سریال)، [۰-۹]{4}/.test(name))).toBe(true);
    // The locator must match a single element, so two entries marked as the current page would
    // fail here too.
    await expect(page.locator('[aria-current="page"]')).toHaveText(menu.home);

    // The row is a named group, which a screen reader says as the focus enters it.
    await expect(
      page.getByRole('group', { name: /^فیلم و سریال پیشنهادی، [۰-۹]+ مورد$/ }),
    ).toBeVisible();
  });

  test('search with results', async ({ page }) => {
    await chooseMenuEntry(page, menu.search);
    await expect(page.locator('.search-input')).toBeVisible();
    // Left leads from the menu into the page, onto the search field's frame.
    await page.keyboard.press('ArrowLeft');
    await search(page, 'the');
    await expect(page.locator('.search-item').first()).toBeVisible();
    await spokenStops(page, 25);
  });

  test('an empty search result, said once', async ({ page }) => {
    await chooseMenuEntry(page, menu.search);
    await expect(page.locator('.search-input')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    // Letters chosen to match no title, which brings up the empty result.
    await search(page, 'zqzqzqzq');
    await expect(
      page.locator('[data-route="/main"]').getByText('نتیجه‌ای پیدا نشد.'),
    ).toBeVisible();
    // Being on screen does not prove the message was spoken, so the recorded announcements are
    // counted separately.
    await expect.poll(() => timesSaid(page, 'نتیجه‌ای پیدا نشد.')).toBe(1);
  });

  test('settings, each row saying its setting and value', async ({ page }) => {
    await chooseMenuEntry(page, menu.settings);
    await expect(
      page.locator('[data-route="/main"]').getByText('زیرنویس', { exact: false }).first(),
    ).toBeVisible();
    const stops = await spokenStops(page, 30);
    // Distinct names are counted, so rows that all read the same would not reach this number.
    expect(stops.size).toBeGreaterThan(5);
  });

  test('a film’s details, its watch-list toggle telling its state', async ({ page, service }) => {
    const [film] = await catalogueTitles(service, 'movie', 1);
    if (film === undefined) throw new Error('no film');
    await openTitleDetails(page, film);
    const stops = await spokenStops(page);
    expect(stops.get('لیست تماشا')?.role).toBe('button');
    // Either value passes: the toggle has to tell its state, whichever it is for this account.
    await expect(details(page).getByRole('button', { name: 'لیست تماشا' })).toHaveAttribute(
      'aria-pressed',
      /true|false/,
    );
  });

  test('a series’ details: season tabs as tabs, an episode opened', async ({ page, service }) => {
    const [series] = await catalogueTitles(service, 'tvshow', 1);
    if (series === undefined) throw new Error('no series');
    await openTitleDetails(page, series);
    await expect(details(page).getByRole('tablist')).toBeVisible();
    // Opened before the walk, so that the episode's files are among the stops read.
    await details(page)
      .getByRole('button', { name: /^قسمت یک، فصل یک/ })
      .click();
    await expect(details(page).getByTestId('episode-files').first()).toBeVisible();
    const stops = await spokenStops(page);
    const tabs = [...stops.values()].filter((control) => control.role === 'tab');
    expect(tabs.length).toBeGreaterThan(0);
    // Tabs are told apart only by their state, so none selected fails as surely as two.
    expect(tabs.filter((tab) => tab.states.includes('selected'))).toHaveLength(1);
  });

  test('the play-list sheet as a dialog, and the player’s named controls', async ({
    page,
    service,
    controls,
  }) => {
    const [film] = await catalogueTitles(service, 'movie', 1);
    if (film === undefined) throw new Error('no film');
    // The demo account has it in progress: watched to the end, the player starts it without asking where.
    await reportFilmProgress(service, await openSession(service, controls), [film], 40);
    await openFilmFiles(page, film);
    await expect(page.getByRole('dialog', { name: 'لیست پخش' })).toBeVisible();
    await spokenStops(page);
    await sheet(page).locator('.focus-frame').nth(1).click();
    const video = page.locator('[data-route="/video-player"] video');
    // A position above zero shows that playback has really begun; the video element alone would
    // not.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0);
    const stops = await spokenStops(page);
    for (const name of ['۱۵ ثانیه عقب', '۱۵ ثانیه جلو', 'زیرنویس', 'صدا و زیرنویس'])
      expect(stops.has(name), name).toBe(true);
    const bar = [...stops.values()].find((control) => control.role === 'slider');
    expect(bar?.name).toBe('پیشرفت پخش');
    // The slider's value must be spoken as a time in Persian digits, such as ۰۱:۲۵, not as a bare
    // number.
    await expect(page.getByRole('slider')).toHaveAttribute('aria-valuetext', /[۰-۹]{2}:[۰-۹]{2}/);

    // Hidden, the controls are out of the tree; the focus waits on the player, named for the film.
    const overlay = page.locator('.player-overlay');
    // No key is pressed while waiting, since the overlay has to hide by itself.
    await expect(overlay).toHaveAttribute('data-visible', 'false', { timeout: 8_000 });
    await expect(page.getByRole('slider')).toHaveCount(0);
    // Read once, without polling: by the time the overlay is hidden, the focus must already be on
    // the element labelled with the film's name.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      film.name,
    );
    await page.keyboard.press('ArrowDown');
    await expect(overlay).toHaveAttribute('data-visible', 'true');
    await expect(page.getByRole('slider')).toHaveCount(1);
    expect(
      await page.evaluate(() => document.activeElement?.closest('.player-overlay')),
    ).not.toBeNull();

    // The tracks sheet: each choice by its text, the chosen one pressed.
    await page.locator('[data-route="/video-player"] .player-controls .focus-frame').last().click();
    await expect(page.getByTestId('tracks-sheet')).toBeVisible();
    const choices = await spokenStops(page);
    for (const name of ['خاموش', 'کوچک', 'متوسط', 'بالاتر'])
      expect(choices.has(name), name).toBe(true);
    // Medium is the subtitle size that a fresh device shows in the settings.
    await expect(page.getByRole('button', { name: 'متوسط' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

test('the watch list and its delete sheet', async ({ page, signIn, service, controls }) => {
  // Installed first, because `openWatchList` is what signs in here.
  await recordAnnouncements(page);
  const films = await catalogueTitles(service, 'movie', 2);
  const series = await catalogueTitles(service, 'tvshow', 1);
  await openWatchList({ page, signIn, service, controls }, [...films, ...series]);
  await expect(page.locator('.watch-card')).toHaveCount(3);
  const stops = await spokenStops(page);
  // One delete control for each of the three titles. The map is keyed by name, so controls that
  // said only "delete" without their title would collapse into one and fail the count.
  expect([...stops.keys()].filter((name) => name.startsWith('حذف '))).toHaveLength(3);
});

test.describe('what is said in a live region, once each', () => {
  test.beforeEach(async ({ page }) => recordAnnouncements(page));

  test('the sign-in screen’s controls, and a row that failed with its try again', async ({
    page,
    signIn,
    controls,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: /^http/ })).toBeVisible();
    await spokenStops(page, 10);

    // Set before signing in, so that the home screen's first requests already meet the fault.
    await controls.fault('home', { status: 500, count: 20 });
    await signIn();
    const failed = page.locator('[data-route="/main"] .failed-state');
    await expect(failed.first()).toBeVisible();
    // Taken from the row itself, so the check follows whatever wording is on show.
    const message = (await failed.first().locator('span').first().textContent()) ?? '';
    // However many rows show this message, it must be spoken once.
    await expect.poll(() => timesSaid(page, message)).toBe(1);
    const said = await announcements(page);
    // The way out belongs in the same announcement as the failure, so a listener hears both
    // together.
    expect(said.find((line) => line.text.includes(message))?.text).toContain('تلاش دوباره');
  });

  test('the exit and sign-out questions: dialogs named by their question, said once', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await expect.poll(() => focusedText(page)).toBe(menu.home);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'خروج از برنامه؟' })).toBeVisible();
    await expect.poll(() => timesSaid(page, 'خروج از برنامه؟')).toBe(1);
    await spokenStops(page, 5);
    // The first question has to be gone before the menu can be used for the second.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await chooseMenuEntry(page, menu.signOut);
    // Matched from the start only: the dialog's name may go on after the question.
    await expect(page.getByRole('dialog', { name: /^خروج از حساب کاربری؟/ })).toBeVisible();
    await expect.poll(() => timesSaid(page, 'خروج از حساب کاربری؟')).toBe(1);
  });

  test('the lost connection, urgently', async ({ page, signIn, service }) => {
    await signIn();
    await expect.poll(() => focusedText(page)).toBe(menu.home);
    // Lets the fetches under way finish first, so that the loss is met by the move to search and
    // not by a page still loading.
    await backgroundPagesFetched(page);
    await service.stop();
    try {
      await chooseMenuEntry(page, menu.search);
      await expect(page.locator('.connection-banner')).toBeVisible({ timeout: 40_000 });
      // Reads the raw record instead of `timesSaid`, because the urgency counts as well: the same
      // text said politely would not match.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (window.lumoraSaid ?? []).filter(
                (line) => line.text === 'اتصال به سرویس قطع شده است' && line.live === 'assertive',
              ).length,
          ),
        )
        .toBe(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the service stopped.
      await service.resume();
    }
  });
});
