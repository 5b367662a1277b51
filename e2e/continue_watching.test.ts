import type { Locator, Page } from '@playwright/test';
import {
  catalogueTitles,
  focusOnScreen,
  latinDigits,
  openSession,
  reportFilmProgress,
  signInAsNewViewer,
  type CatalogueTitle,
} from './browse_support';
import { expect, test } from './harness/fixtures';
import type { RunningService } from './harness/service';
import type { TestControls } from './harness/test_controls';
import {
  currentTime,
  focusedIndex,
  jumpTo,
  leavePlayer,
  overlay,
  player,
  playFirstEpisodeFile,
  showControls,
  video,
} from './player_support';

const home = (page: Page) => page.locator('[data-route="/main"]');
const details = (page: Page) => page.locator('[data-route="/movie-details"]');
const continueRow = (page: Page) => home(page).locator('[data-row="continue-watching"]');
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
const back = async (page: Page) => page.keyboard.press('Escape');
/** From the player to home: the player, the play list sheet that stays open under it, the details. */
async function backHome(page: Page): Promise<void> {
  await back(page);
  await expect(player(page)).toHaveCount(0);
  await back(page);
  await expect(page.locator('[data-sheet]')).toHaveCount(0);
  await back(page);
}

async function watchingList(service: RunningService, controls: TestControls, username: string) {
  const token = await openSession(service, controls, username);
  const response = await fetch(service.apiUrl('api/watching-list?scrollIndex=0'), {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { watchingList: { imdbId: string; detail: string }[] })
    .watchingList;
}

async function openFromRecommended(page: Page, title: CatalogueTitle): Promise<void> {
  await home(page)
    .locator('[data-row="recommended"] .home-card', { hasText: title.name })
    .first()
    .click();
  await expect(details(page).getByText('سازندگان و بازیگران')).toBeVisible();
}

/** A viewer of the test's own on the details of the first series, opened from home. */
async function openFirstSeries(
  page: Page,
  service: RunningService,
  controls: TestControls,
  signIn: (username?: string) => Promise<void>,
): Promise<{ username: string; series: CatalogueTitle }> {
  const username = await signInAsNewViewer(controls, signIn);
  const [series] = await catalogueTitles(service, 'tvshow', 1);
  if (series === undefined) throw new Error('no series');
  await openFromRecommended(page, series);
  return { username, series };
}

test('a film: the row shows it after watching, resumes it where it was left, and drops it once watched', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  await signInAsNewViewer(controls, signIn);
  await expect(home(page).locator('[data-row="recommended"] .home-card').first()).toBeVisible();
  await expect(continueRow(page)).toHaveCount(0);

  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  await openFromRecommended(page, film);
  await details(page).locator('.focus-frame', { hasText: 'پخش آنلاین' }).click();
  await page.locator('[data-sheet] .focus-frame').nth(1).click();
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(6);
  // The player's own position follows the media's a little behind, by up to its update step.
  const played = await currentTime(page);
  await backHome(page);

  // Home again: the film leads the row, with its bar and the time left; the row arriving above
  // the card the viewer left from keeps that card in sight.
  const first = continueRow(page).locator('.home-card').first();
  await expect(first).toContainText(film.name);
  await expect.poll(() => focusOnScreen(page)).toBe(true);
  await expect(first).toContainText('دقیقه مانده');
  const progress = Number(await first.getByRole('progressbar').getAttribute('aria-valuenow'));
  expect(progress).toBeGreaterThan(5);

  // Selected in the row, it goes on playing: the player offers to continue, focused.
  await first.click();
  const prompt = player(page).getByTestId('resume-prompt');
  await expect(prompt).toBeVisible();
  const label = await focusedText(page);
  const [, minutes, seconds] = /ادامه از (\d\d):(\d\d)/.exec(latinDigits(label)) ?? [];
  const stored = Number(minutes) * 60 + Number(seconds);
  expect(stored).toBeGreaterThanOrEqual(Math.floor(played) - 2);
  await page.keyboard.press('Enter');
  await expect(prompt).toHaveCount(0);
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(stored - 2);
  expect(await currentTime(page)).toBeLessThanOrEqual(stored + 3);

  // One Back away are its details, where the last file is marked.
  await leavePlayer(page);
  await details(page).locator('.focus-frame', { hasText: 'پخش آنلاین' }).click();
  await expect(page.locator('[data-sheet]').getByTestId('last-watched')).toHaveCount(1);
  await page.locator('[data-sheet] .focus-frame').nth(1).click();
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(prompt).toHaveCount(0);

  // Watched to the end, it leaves the row; the player leaves by itself, back to the file list.
  await jumpTo(page, -2);
  await expect(player(page)).toHaveCount(0, { timeout: 10_000 });
  await back(page);
  await expect(page.locator('[data-sheet]')).toHaveCount(0);
  await back(page);
  await expect(home(page).locator('[data-row="recommended"] .home-card').first()).toBeVisible();
  await expect(continueRow(page)).toHaveCount(0);
});

test('an episode near its end offers the next: Back stays in it, its end plays the next', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  // The last seconds of an episode play out in real time.
  test.setTimeout(60_000);
  const { username, series } = await openFirstSeries(page, service, controls, signIn);
  const playFirstEpisode = () => playFirstEpisodeFile(page);
  const offer = player(page).getByTestId('next-episode-prompt');
  const playing = player(page).getByTestId('playing-title');

  await playFirstEpisode();
  await expect(playing).toContainText(series.name);
  await expect(playing).toContainText('فصل یک، قسمت یک');
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await jumpTo(page, -16);
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('فصل یک، قسمت دو');
  await expect(offer).toContainText('بازگشت: ماندن در همین قسمت');
  // It takes the focus once the controls of the start have hidden.
  await expect.poll(() => focusedText(page)).toMatch(/^پخش قسمت بعد \(۱[۰-۶]\)$/);
  await back(page);
  await expect(offer).toHaveCount(0);
  await expect(player(page)).toBeVisible();
  // Cancelled, it stays away for the rest of the episode.
  await page.waitForTimeout(1500);
  await expect(offer).toHaveCount(0);

  await back(page);
  await expect(player(page)).toHaveCount(0);
  // Played again, it resumes where Back left it, within the last seconds: the offer comes at once.
  await playFirstEpisode();
  await expect(player(page).getByTestId('resume-prompt')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(offer).toBeVisible();
  // The episode plays on under the offer, past where a ten-second countdown would have cut it.
  await expect
    .poll(() => currentTime(page), { timeout: 15_000, intervals: [250] })
    .toBeGreaterThan(37);
  await expect(playing).toContainText('فصل یک، قسمت یک');
  // Its end: the next episode's first file starts from its beginning.
  await expect(playing).toContainText('فصل یک، قسمت دو', { timeout: 10_000 });
  await expect(offer).toHaveCount(0);
  await expect
    .poll(async () => {
      const seconds = await currentTime(page);
      return seconds > 0.5 && seconds < 10;
    })
    .toBe(true);
  // Its intro offers to be skipped, and Back first takes that offer away.
  const skip = player(page).getByTestId('skip-intro');
  await expect(skip).toBeVisible();
  await back(page);
  await expect(skip).toHaveCount(0);
  await back(page);
  await expect(player(page)).toHaveCount(0);
  // The details open at the episode played on to, alone; its row has the focus the file had.
  await expect(details(page).getByRole('button', { name: /^قسمت دو، فصل یک/ })).toBeFocused();
  const files = details(page).getByTestId('episode-files');
  await expect(files.nth(1)).toHaveCSS('visibility', 'visible');
  await expect(files.first()).toHaveCSS('visibility', 'hidden');
  await expect
    .poll(async () => (await watchingList(service, controls, username))[0]?.detail)
    .toBe('فصل ۱ قسمت ۲');
});

/**
 * With pause focused as `prompt` comes over the controls in use: select pauses, the prompt is two
 * presses up over the bar, and it takes the focus once the controls hide.
 */
async function leavesControlsInUse(page: Page, prompt: Locator, label: RegExp): Promise<void> {
  expect(await focusedIndex(page)).toBe(0);
  await page.keyboard.press('Enter');
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.paused))
    .toBe(true);
  await expect(prompt).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  expect(await focusedText(page)).toMatch(label);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await focusedIndex(page)).toBe(0);
  await expect(overlay(page)).toHaveAttribute('data-visible', 'false', { timeout: 8_000 });
  await expect.poll(() => focusedText(page)).toMatch(label);
}

test.describe('a prompt over the controls in use', () => {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async ({ page, service, controls, signIn }) => {
    await openFirstSeries(page, service, controls, signIn);
    await playFirstEpisodeFile(page);
  });

  test('the offer of the next episode leaves the focus on the controls while they are in use, and takes it once they hide', async ({
    page,
  }) => {
    const offer = player(page).getByTestId('next-episode-prompt');
    const playing = player(page).getByTestId('playing-title');
    // Past the intro, whose offer to skip has its own say over the focus.
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await jumpTo(page, 12);
    await expect(player(page).getByTestId('skip-intro')).toHaveCount(0);
    await showControls(page);
    await player(page).locator('.player-controls .focus-frame').first().focus();

    // Two seconds before the credits, pause focused: the offer comes and the select is pause's.
    await jumpTo(page, 20);
    await expect(offer).toBeVisible({ timeout: 5_000 });
    await leavesControlsInUse(page, offer, /^پخش قسمت بعد/);
    await expect(playing).toContainText('فصل یک، قسمت یک');
    // Hidden, the controls left the focus to the offer: select now plays the next episode.
    await page.keyboard.press('Enter');
    await expect(playing).toContainText('فصل یک، قسمت دو', { timeout: 10_000 });
  });

  test('skip intro leaves the focus on the controls while they are in use, and takes it once they hide', async ({
    page,
  }) => {
    const skip = player(page).getByTestId('skip-intro');
    // The controls in use as the intro starts: the prompt shows and the select is pause's.
    await showControls(page);
    await expect(skip).toBeVisible({ timeout: 8_000 });
    await leavesControlsInUse(page, skip, /^رد کردن تیتراژ$/);
    // Hidden, the controls left the focus to the prompt: select now skips the intro.
    await page.keyboard.press('Enter');
    await expect(skip).toHaveCount(0);
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(9);
    await showControls(page);
    expect(await focusedIndex(page)).toBe(0);
  });
});

test('after three episodes in a row with no key pressed, the next waits for "still watching?"', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  test.setTimeout(90_000);
  // Time flows as usual; the clock only stands in for a long wait at the question.
  await page.clock.install();
  await openFirstSeries(page, service, controls, signIn);
  await playFirstEpisodeFile(page);
  const playing = player(page).getByTestId('playing-title');
  const nextStarted = () =>
    expect
      .poll(async () => {
        const seconds = await currentTime(page);
        return seconds > 0.3 && seconds < 10;
      })
      .toBe(true);

  for (const episode of ['یک', 'دو', 'سه', 'چهار']) {
    await expect(playing).toContainText(`فصل یک، قسمت ${episode}`, { timeout: 10_000 });
    await nextStarted();
    await jumpTo(page, -1);
  }
  const question = player(page).getByTestId('still-watching-prompt');
  await expect(question).toContainText('هنوز در حال تماشا هستید؟', { timeout: 10_000 });
  expect(await focusedText(page)).toBe('ادامه');
  await expect(question).toContainText('توقف');
  // However long nobody answers, the next episode does not start.
  await page.clock.fastForward('10:00');
  await expect(playing).toContainText('فصل یک، قسمت چهار');
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.ended)).toBe(true);

  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await expect(playing).toContainText('فصل یک، قسمت پنج');
  await nextStarted();
});

test('the row is a group of its own between the slideshow and the recommended row', async ({
  page,
  signIn,
}) => {
  // The demo account starts with titles in progress.
  await signIn();
  await expect(continueRow(page).locator('.home-card').first()).toBeVisible();
  const focusedRow = () =>
    page.evaluate(
      () => document.activeElement?.closest('[data-row]')?.getAttribute('data-row') ?? 'none',
    );
  const focusedIndex = () =>
    page.evaluate(() =>
      document.activeElement?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index'),
    );
  await page.keyboard.press('ArrowLeft');
  expect(await focusedText(page)).toBe('پخش آنلاین');
  await page.keyboard.press('ArrowDown');
  expect([await focusedRow(), await focusedIndex()]).toEqual(['continue-watching', '0']);
  await page.keyboard.press('ArrowLeft');
  expect([await focusedRow(), await focusedIndex()]).toEqual(['continue-watching', '1']);
  await page.keyboard.press('ArrowDown');
  expect(await focusedRow()).toBe('recommended');
  await page.keyboard.press('ArrowUp');
  expect(await focusedRow()).toBe('continue-watching');
  await page.keyboard.press('ArrowUp');
  expect(await focusedText(page)).toBe('پخش آنلاین');
  // Back on the slideshow, all of it is on screen again, not only its play control.
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('.slideshow')?.getBoundingClientRect().top),
    )
    .toBeGreaterThanOrEqual(0);
});

test('select on a card goes on playing where it was left, details one Back away; back home the focus is on the same title at its new place', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  const username = await signInAsNewViewer(controls, signIn);
  const films = await catalogueTitles(service, 'movie', 3);
  const [oldest, , newest] = films;
  if (oldest === undefined || newest === undefined) throw new Error('no films');
  await reportFilmProgress(service, await openSession(service, controls, username), films, 12);
  await page.reload();
  const cards = continueRow(page).locator('.home-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText(newest.name);

  // To the oldest, the third card, by keys alone.
  await page.waitForFunction(() => document.activeElement?.closest('.side-menu') !== null);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator(':focus .home-card')).toContainText(oldest.name);
  await page.keyboard.press('Enter');

  const prompt = player(page).getByTestId('resume-prompt');
  await expect(prompt).toBeVisible();
  expect(await focusedText(page)).toMatch(/ادامه از ۰۰:۱[۰-۲]/);
  await page.keyboard.press('Enter');
  await expect.poll(() => currentTime(page)).toBeGreaterThan(13);

  await leavePlayer(page);
  await expect(details(page).getByText('سازندگان و بازیگران')).toBeVisible();
  await back(page);
  await expect(details(page)).toHaveCount(0);
  // The oldest was watched last: it leads the row now, and the focus went with it.
  await expect(cards.first()).toContainText(oldest.name);
  await expect(page.locator(':focus .home-card')).toContainText(oldest.name);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.activeElement?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index'),
      ),
    )
    .toBe('0');
});
