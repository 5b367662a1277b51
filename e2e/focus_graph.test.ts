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
} from './browse_support';
import { expect, test } from './harness/fixtures';
import { inspectFocus, walkFocus, type FocusWalk } from './harness/focus_walk';

// Its own service: the watch list filled here must not reach the other files' demo user.
test.use({ serviceEnv: { LUMORA_CATALOGUE_SIZE: '400' } });

const details = (page: Page) => page.locator('[data-route="/movie-details"]');
const sheet = (page: Page) => page.locator('[data-sheet]');

function expectSound(walk: FocusWalk): void {
  if (process.env.WALK_DEBUG) console.log([...walk.reached]);
  expect(walk.problems, 'presses that left the focus somewhere wrong').toEqual([]);
  expect(walk.unreached, 'controls no press reaches').toEqual([]);
}

// A walk presses every direction from every control: a few hundred presses per screen.
test.describe.configure({ timeout: 120_000 });

test.describe('every control is reachable and every focus stop is shown with a visible ring', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn();
    await expect.poll(() => focusedText(page)).toBe(menu.home);
    await expect(page.locator('[data-route="/main"] .home-card').first()).toBeVisible();
  });

  test('home', async ({ page }) => {
    expectSound(await walkFocus(page, { limit: 30 }));
  });

  // Forced colours draw no shadow: the ring comes back as an outline of the system's colour.
  test('home in forced colours: the menu, a card', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    for (const key of ['', 'ArrowLeft', 'ArrowDown']) {
      if (key !== '') await page.keyboard.press(key);
      const report = await inspectFocus(page);
      expect(report.problems, report.label).toEqual([]);
    }
  });

  test('search with results', async ({ page }) => {
    await chooseMenuEntry(page, menu.search);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.keyboard.type('the');
    await page.keyboard.press('Enter');
    await expect(page.locator('.search-item').first()).toBeVisible();
    // The on-screen keys are some sixty stops of their own.
    expectSound(await walkFocus(page, { limit: 100 }));
  });

  test('settings', async ({ page }) => {
    await chooseMenuEntry(page, menu.settings);
    await expect(page.locator('.setting-row').first()).toBeVisible();
    expectSound(await walkFocus(page, { limit: 30 }));
  });

  test('a film’s details, the play control the first focus', async ({ page, service }) => {
    const [film] = await catalogueTitles(service, 'movie', 1);
    if (film === undefined) throw new Error('no film');
    await openTitleDetails(page, film);
    const walk = await walkFocus(page);
    expectSound(walk);
    expect(walk.reached.get('پخش آنلاین')).toBe(0);
  });

  test('a series’ details with a season and an episode opened', async ({ page, service }) => {
    const [series] = await catalogueTitles(service, 'tvshow', 1);
    if (series === undefined) throw new Error('no series');
    await openTitleDetails(page, series);
    const tabs = details(page).locator('.season-tab');
    await tabs.last().click();
    // An episode's row opens it.
    await details(page).locator('.episode-card > .focus-frame').first().click();
    await expect(details(page).getByTestId('episode-files').first()).toBeVisible();
    expectSound(await walkFocus(page));
  });

  test('the play-list sheet, and the player behind it', async ({ page, service, controls }) => {
    const [film] = await catalogueTitles(service, 'movie', 1);
    if (film === undefined) throw new Error('no film');
    // The demo account has it in progress: watched to the end, the player starts it without asking where.
    await reportFilmProgress(service, await openSession(service, controls), [film], 40);
    await openFilmFiles(page, film);
    expectSound(await walkFocus(page));

    // The sheet's first control is its back control; the next plays the first file.
    await sheet(page).locator('.focus-frame').nth(1).click();
    const player = page.locator('[data-route="/video-player"]');
    await expect(player.locator('video')).toHaveAttribute('src', /sample/);
    await expect
      .poll(() => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThan(0);
    expectSound(await walkFocus(page));

    // Its tracks sheet, opened from the last control of the row.
    await player.locator('.player-controls .focus-frame').last().click();
    await expect(page.getByTestId('tracks-sheet')).toBeVisible();
    const tracks = await walkFocus(page);
    expectSound(tracks);
    expect([...tracks.reached.keys()]).toEqual(expect.arrayContaining(['خاموش', 'بزرگ', 'بالاتر']));
  });
});

test('the watch list and its delete sheet', async ({ page, signIn, service, controls }) => {
  const films = await catalogueTitles(service, 'movie', 3);
  const series = await catalogueTitles(service, 'tvshow', 2);
  await openWatchList({ page, signIn, service, controls }, [...films, ...series]);
  await expect(page.locator('.watch-card')).toHaveCount(5);
  expectSound(await walkFocus(page));

  await page.locator('.watch-card .focus-frame:has(.watch-card-delete)').first().click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('انصراف')).toBeFocused();
  expectSound(await walkFocus(page));
});
