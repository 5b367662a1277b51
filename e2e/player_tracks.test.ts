/*
 * Exercises the seek preview, the tracks sheet and the series features of the player with
 * remote-control keys and clicks. The HLS tests start from a film paused just after its start,
 * which keeps positions and subtitle lines still while they are measured; the series tests start
 * from a running episode. Helpers reach the sheet by moving the focus along the control row, so a
 * test must leave the focus in that row before it opens the sheet. Results are read from the video
 * element, the subtitle lines and the control icons, not from the sheet alone.
 */
import type { Page } from '@playwright/test';
import { STREAMED_FILM_IMDB_ID } from '../service/catalogue/catalogue_generator';
import { catalogueTitles, signInAsNewViewer, type CatalogueTitle } from './browse_support';
import { expect, test } from './harness/fixtures';
import {
  currentTime,
  focusedIndex,
  player,
  playFirstEpisodeFile,
  playFirstFile,
  showControls,
  video,
} from './player_support';

const sheet = (page: Page) => page.getByTestId('tracks-sheet');
const lines = (page: Page) => player(page).getByTestId('subtitle-text');
const preview = (page: Page) => player(page).getByTestId('seek-preview');
/**
 * Zero-based place in the control row, as focusedIndex counts it: play/pause 0, -15 s 1, +15 s 2,
 * subtitles 3, tracks 4.
 */
const tracksControl = 4;

/** Counts the element's seeks from now on, so a test can tell that none was sent. */
const countSeeks = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => {
    // The count is a property on the element itself, so it outlasts this evaluate call and `seeks`
    // can read it later. Call this once per test: a second call resets the count but adds another
    // listener, and each seek then counts twice.
    const counted = element as HTMLVideoElement & { seeks?: number };
    counted.seeks = 0;
    element.addEventListener('seeking', () => (counted.seeks = (counted.seeks ?? 0) + 1));
  });
/**
 * Needs countSeeks first; without it this reads 0 whatever the player did.
 */
const seeks = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement & { seeks?: number }) => element.seeks ?? 0);

async function streamedFilm(service: Parameters<typeof catalogueTitles>[0]) {
  const films = await catalogueTitles(service, 'movie', 8);
  const film = films.find((title) => title.imdbId === STREAMED_FILM_IMDB_ID);
  if (film === undefined) throw new Error('the streamed film is not among the first films');
  return film;
}

/** Plays the film paused a moment after its start, the focus on play/pause. */
async function playPaused(page: Page, film: CatalogueTitle): Promise<void> {
  await playFirstFile(page, film);
  // Past 0.5 s the film is surely running, so the Enter below pauses it rather than meeting a film
  // that is still loading.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect(await focusedIndex(page)).toBe(0);
  await page.keyboard.press('Enter');
}

/** From any control of the row: right to the last one, which opens the sheet. */
async function openSheet(page: Page): Promise<void> {
  // The index is read again before each press, so the loop can start from any control: from 3 it
  // presses once, from 4 not at all. The cap ends it when the focus does not move, and the check
  // after it then fails.
  for (
    let press = 0;
    press < tracksControl && (await focusedIndex(page)) < tracksControl;
    press++
  ) {
    await page.keyboard.press('ArrowRight');
  }
  expect(await focusedIndex(page)).toBe(tracksControl);
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toBeVisible();
  // The sheet takes the focus when it opens.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-sheet]') !== null))
    .toBe(true);
}

/**
 * The row is needed because the same language names appear under both audio and subtitles. The
 * label matches as a part of the text, and a click fails if two options in the row contain it.
 */
const option = (page: Page, row: string, label: string) =>
  sheet(page).getByTestId(row).locator('.focus-frame', { hasText: label });

test.describe('the HLS film', () => {
  test.beforeEach(async ({ page, signIn, service, controls }) => {
    await signInAsNewViewer(controls, signIn);
    await playPaused(page, await streamedFilm(service));
  });

  test('scrubs to the middle in two presses with a picture of the moment, seeking only on select; Back drops a preview', async ({
    page,
  }) => {
    const start = await currentTime(page);
    // Started only now, so that seeks made while the film was opening are not counted.
    await countSeeks(page);
    // Up moves the focus from the control row to the seek bar. Each Right then moves the preview
    // by 10 s, which gives the 20 added below.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // The last digit is left open because it depends on the moment the pause fell: a start of 0.8
    // s previews 20 s, one of 3.2 s previews 23 s.
    await expect(preview(page)).toContainText('۰۰:۲');
    // The tile of that moment: the sheet's tiles are 2 s apart, five to a row of 192 × 108.
    const picture = preview(page).getByTestId('seek-preview-picture');
    await expect(picture).toHaveAttribute('src', /\/media\/hls\/thumbs\.jpg$/);
    // 960 is five tiles of 192, so the whole sheet has loaded; an image that failed to load would
    // report 0.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(960);
    // With a start of 3.2 s: 3 + 20 = 23, halved and floored is tile 11, so column 1 of row 2,
    // with left -192px and top -216px. In column 0 the product is -0, which prints as "0".
    const tile = Math.floor((Math.trunc(start) + 20) / 2);
    await expect(picture).toHaveCSS('left', `${-(tile % 5) * 192}px`);
    await expect(picture).toHaveCSS('top', `${-Math.floor(tile / 5) * 108}px`);
    expect(await seeks(page)).toBe(0);

    await page.keyboard.press('Enter');
    await expect(preview(page)).toHaveCount(0);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(start + 19);
    expect(await currentTime(page)).toBeLessThan(start + 21);
    // Two presses on the bar end in a single seek, sent by Enter.
    expect(await seeks(page)).toBe(1);

    await page.keyboard.press('ArrowLeft');
    await expect(preview(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(preview(page)).toHaveCount(0);
    // A seek that must not come gives nothing to poll for, so the test waits long enough for a
    // delayed one to show up in the count.
    await page.waitForTimeout(1700);
    expect(await seeks(page)).toBe(1);
    // Back was used up by the preview and did not leave the player.
    await expect(player(page)).toBeVisible();
  });

  test('the sheet chooses the English audio, the Persian and the external English subtitles and a rendition; Back returns the focus', async ({
    page,
  }) => {
    await openSheet(page);
    await expect(sheet(page).getByTestId('audio-options')).toContainText('فارسی');
    await expect(sheet(page).getByTestId('subtitle-options')).toContainText('خاموش');

    // The sheet stays open after a choice, so subtitles, audio and quality are all set in one
    // visit.
    await option(page, 'subtitle-options', 'انگلیسی').click();
    await option(page, 'audio-options', 'انگلیسی').click();
    await expect(option(page, 'audio-options', 'انگلیسی').locator('[data-chosen]')).toHaveAttribute(
      'data-chosen',
      'true',
    );
    await option(page, 'quality-options', '144p').click();

    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // The Enter further down relies on this: with the focus back on the tracks control it reopens
    // the sheet.
    expect(await focusedIndex(page)).toBe(tracksControl);
    // Playing from the start so that lines come up.
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.currentTime = 0;
      void element.play();
    });
    // Either line will do, since which cue is on screen depends on when the poll looks.
    await expect(lines(page)).toHaveText(/Welcome to Lumora|sample film/, { timeout: 8_000 });
    // Read from the decoded picture, not from the option. It is polled because the new height
    // shows only once frames of that rendition are played.
    await expect
      .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.videoHeight))
      .toBe(144);

    await page.keyboard.press('Enter');
    await option(page, 'subtitle-options', 'فارسی').click();
    // Any character of the Arabic block will do: it tells the Persian lines from the English ones
    // without naming a cue.
    await expect(lines(page)).toHaveText(/[\u0600-\u06FF]/, { timeout: 8_000 });
    await option(page, 'subtitle-options', 'خاموش').click();
    await expect(lines(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    // The subtitle control shows the choice: off is white.
    await expect(player(page).locator('.player-controls .focus-frame svg').nth(3)).toHaveAttribute(
      'fill',
      '#FFFFFF',
    );
  });

  test('the sheet opens on the first row choice, and each row is entered at its choice, not its first option', async ({
    page,
  }) => {
    await openSheet(page);
    // Read once, without retries, so the focus must already have moved when the key press returns.
    const focused = () =>
      page.evaluate(() => ({
        row: document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
        text: document.activeElement?.textContent,
        chosen: document.activeElement?.getAttribute('aria-pressed'),
      }));
    expect(await focused()).toEqual({ row: 'audio-options', text: 'فارسی', chosen: 'true' });
    // The stream's Persian lines, after "off".
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toEqual({ row: 'subtitle-options', text: 'فارسی', chosen: 'true' });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const medium = { row: 'subtitle-size-options', text: 'متوسط', chosen: 'true' };
    expect(await focused()).toEqual(medium);
    // Looked at but not chosen, "large" is not where the row is entered next.
    await page.keyboard.press('ArrowLeft');
    // Moving onto an option does not choose it: `chosen` stays false on "large" while "medium"
    // keeps the mark. Down and Up then leave the row and enter it again.
    expect(await focused()).toMatchObject({ text: 'بزرگ', chosen: 'false' });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toEqual(medium);
  });

  test('a style change shows at once on the line: size, box and place', async ({ page }) => {
    // The film is paused, so the line brought up at 0.6 s stays on screen through all the
    // measurements.
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.currentTime = 0.6;
    });
    const line = lines(page).locator('span');
    await expect(line).toBeVisible({ timeout: 8_000 });
    const measure = () =>
      line.evaluate((element) => ({
        font: parseFloat(getComputedStyle(element).fontSize),
        background: getComputedStyle(element).backgroundColor,
        bottom: element.getBoundingClientRect().bottom,
      }));
    // The look before any choice, a black box at two-thirds opacity, is the base for the
    // comparisons below.
    const before = await measure();
    expect(before.background).toBe('rgba(0, 0, 0, 0.667)');

    await openSheet(page);
    await option(page, 'subtitle-size-options', 'بزرگ').click();
    await option(page, 'subtitle-background-options', 'کادر تیره').click();
    await option(page, 'subtitle-position-options', 'بالاتر').click();
    const after = await measure();
    expect(after.font).toBeGreaterThan(before.font * 1.2);
    expect(after.background).toBe('rgb(0, 0, 0)');
    // `bottom` is measured from the top of the viewport, so a smaller number means the line stands
    // higher.
    expect(after.bottom).toBeLessThan(before.bottom - 50);

    await option(page, 'subtitle-background-options', 'بدون کادر').click();
    expect((await measure()).background).toBe('rgba(0, 0, 0, 0)');
  });
});

test.describe('what cannot be read costs only its feature', () => {
  test('no thumbnail track: the preview shows the time alone; an unreachable subtitle file is listed as unavailable; the film plays on', async ({
    page,
    signIn,
    service,
    controls,
  }) => {
    const logged: string[] = [];
    // Attached before sign-in, so that messages logged while the film opens are caught too.
    page.on('console', (message) => logged.push(message.text()));
    await controls.fault('/media/hls/thumbs.vtt', { status: 404, count: 5 });
    await controls.fault('/media/sample.en.vtt', { malformed: true, count: 5 });
    await signInAsNewViewer(controls, signIn);
    await playPaused(page, await streamedFilm(service));

    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    // The preview must be visible first; without one, the check for no picture would pass for the
    // wrong reason.
    await expect(preview(page)).toBeVisible();
    await expect(preview(page).getByTestId('seek-preview-picture')).toHaveCount(0);
    // Escape drops the preview without seeking, and Down takes the focus back to the control row,
    // where openSheet needs it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowDown');

    await openSheet(page);
    // The engine may find the file broken before it is chosen; chosen, it surely does.
    const english = option(page, 'subtitle-options', 'انگلیسی');
    // count looks at once and does not wait, whereas a click on an option that has gone would wait
    // until it timed out.
    if ((await english.count()) > 0) await english.click();
    await expect(sheet(page).getByTestId('subtitle-options')).toContainText(
      'انگلیسی (در دسترس نیست)',
    );
    await page.keyboard.press('Escape');
    // Four steps left, from the tracks control at 4 to play/pause at 0, where Enter resumes the
    // paused film.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    const playedFrom = await currentTime(page);
    await expect.poll(() => currentTime(page), { timeout: 8_000 }).toBeGreaterThan(playedFrom + 1);

    // One message for each lost feature, however many requests failed.
    expect(logged.filter((line) => line.startsWith('Seek preview without pictures'))).toHaveLength(
      1,
    );
    expect(logged.filter((line) => line.startsWith('Subtitle file unavailable'))).toEqual([
      'Subtitle file unavailable: sample.en.vtt',
    ]);
  });
});

test.describe('a series', () => {
  // A viewer of the test's own plays the first series' first episode.
  test.beforeEach(async ({ page, signIn, service, controls }) => {
    await signInAsNewViewer(controls, signIn);
    const [series] = await catalogueTitles(service, 'tvshow', 1);
    if (series === undefined) throw new Error('no series');
    // Set in the hook, the longer limit also covers the test that follows it.
    test.setTimeout(60_000);
    await page.locator('[data-route="/main"] .home-card', { hasText: series.name }).first().click();
    await playFirstEpisodeFile(page);
  });

  test('skip intro takes the focus once the controls hide and seeks past the intro; the subtitle chosen for the series plays in its next episode', async ({
    page,
  }) => {
    const skip = player(page).getByTestId('skip-intro');
    await expect(skip).toBeVisible({ timeout: 8_000 });
    await expect(skip).toContainText('رد کردن تیتراژ');
    // No key is pressed until the button holds the focus, because a key would bring the controls
    // back.
    await expect
      .poll(() => skip.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press('Enter');
    await expect(skip).toHaveCount(0);
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(9);
    await showControls(page);
    expect(await focusedIndex(page)).toBe(0);

    // Subtitles off for this series: its next episode starts without them, the control white.
    await openSheet(page);
    await option(page, 'subtitle-options', 'خاموش').click();
    await page.keyboard.press('Escape');
    // The credits start at 22 s of the sample: the next episode is offered there.
    const jump = (seconds: number) =>
      video(page).evaluate((element: HTMLVideoElement, to) => {
        element.currentTime = to;
      }, seconds);
    // One second past the start of the credits, so the prompt is due at once.
    await jump(23);
    await expect(player(page).getByTestId('next-episode-prompt')).toBeVisible();
    // Played to the end, the next episode starts from its beginning.
    await jump(38.5);
    // 38.5 s is just short of the sample's end at 40 s, so the episode finishes by playing. A
    // position under 9 s cannot be the old episode running on; above 0.5 s shows the new one is
    // playing.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeLessThan(9);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect(player(page).locator('.player-controls .focus-frame svg').nth(3)).toHaveAttribute(
      'fill',
      '#FFFFFF',
    );
    await jump(11.2);
    // Absence cannot be polled for, so a line gets a full second in which to appear.
    await page.waitForTimeout(1000);
    await expect(lines(page)).toHaveCount(0);
  });

  test('the sheet left open as the next episode starts chooses for the episode playing', async ({
    page,
  }) => {
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await showControls(page);
    await openSheet(page);
    // Played to the end under the sheet: the next episode starts, the sheet still open.
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.currentTime = 38.5;
    });
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeLessThan(9);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    // The episode changed under the sheet without taking the focus out of it.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-sheet]') != null)).toBe(
      true,
    );
    await expect(sheet(page)).toBeVisible();
    // Chosen only after the change: a sheet still tied to the finished episode would leave the
    // icon and the lines of the new one as they were.
    await option(page, 'subtitle-options', 'خاموش').click();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // The subtitle control tells the episode playing: off, white.
    await expect(player(page).locator('.player-controls .focus-frame svg').nth(3)).toHaveAttribute(
      'fill',
      '#FFFFFF',
    );
    await page.waitForTimeout(1000);
    await expect(lines(page)).toHaveCount(0);
  });
});
