/*
 * Checks a series' details screen: where the focus starts and goes, how season tabs and episode
 * rows look, and how the screen hands over to the player and takes the focus back. Each test signs
 * in as a viewer of its own, because the top control's label depends on what that viewer has
 * watched; one test then seeds progress through the service and reloads. Positions are measured in
 * the page, since an element can hold the focus and still lie outside the window or under
 * something else.
 */
import type { Locator, Page } from '@playwright/test';
import {
  catalogueTitles,
  focusedText,
  openSession,
  openTitleDetails,
  signInAsNewViewer,
  type CatalogueTitle,
} from './browse_support';
import { expect, test } from './harness/fixtures';
import { installFocusProbe } from './harness/focus_probe';
import type { RunningService } from './harness/service';
import type { TestControls } from './harness/test_controls';
import { leavePlayer, player } from './player_support';

const details = (page: Page) => page.locator('[data-route="/movie-details"]');
/**
 * Gives an empty string when the focused element has no label, which lets a caller fall back to
 * its visible text.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
/**
 * The episode number is passed in words, as the row says it. The comma right after it keeps one
 * number from matching a longer one that begins the same way.
 */
const episodeRow = (page: Page, words: string) =>
  details(page).getByRole('button', { name: new RegExp(`^قسمت ${words}، فصل یک`) });

/** Whether the engine draws `target` whole inside the window, and it is what is drawn at its centre. */
const onScreen = (target: Locator) =>
  target.evaluate((element) => {
    // Measured against the window, so scrolling changes it: in a window 720 high, a box from 700
    // to 760 is not inside.
    const box = element.getBoundingClientRect();
    const inside =
      box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    // A box inside the window may still be covered or clipped by a scrolling parent; then another
    // element is hit at its centre. A hit on a child of the target counts as the target.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return inside && hit !== null && element.contains(hit);
  });

/** Tells the service the viewer is `seconds` into the first file of season 1's `episode` (1-based). */
async function seedEpisodeProgress(
  service: RunningService,
  token: string,
  series: CatalogueTitle,
  episode: number,
  seconds: number,
): Promise<void> {
  // Progress is kept by file, so the episode's file id has to be asked for first.
  const reply = await fetch(service.apiUrl(`tvshow/${series.imdbId}?api=files`), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { streamData } = (await reply.json()) as {
    streamData: { episodes: { files: { id: number }[] }[] }[];
  };
  // Lists count from 0, so episode 6 is read at index 5.
  const fileId = streamData[0]?.episodes[episode - 1]?.files[0]?.id;
  // Position and duration together give the share watched: 12 of 40 is 30 percent. The time is set
  // a minute back, so a report made during the test would carry a later one.
  const response = await fetch(service.apiUrl('api/watching-list'), {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      imdbId: series.imdbId,
      fileId: String(fileId),
      position: String(seconds),
      duration: '40',
      at: String(Date.now() - 60_000),
    }),
  });
  // `fetch` does not reject on an error status. Without this check, a refused report would only
  // show later, as a missing card.
  if (!response.ok) throw new Error(`progress of ${series.imdbId}: ${response.status}`);
}

/** A viewer of the test's own on the details of the first series, which they never started. */
async function onNewSeries(
  page: Page,
  service: RunningService,
  controls: TestControls,
  signIn: (username?: string) => Promise<void>,
): Promise<void> {
  await signInAsNewViewer(controls, signIn);
  const [series] = await catalogueTitles(service, 'tvshow', 1);
  if (series === undefined) throw new Error('no series');
  await openTitleDetails(page, series);
}

test('a series not started: the first focus plays episode 1; an episode is one focus stop across its row; the focused tab wears the ring, the chosen one its own look', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  await onNewSeries(page, service, controls, signIn);
  await expect.poll(() => focusedText(page)).toBe('پخش قسمت ۱');

  // Down: the first tab (chosen), left: the second, down: the first episode's whole row.
  await page.keyboard.press('ArrowDown');
  const tabs = details(page).locator('.focus-frame:has(.season-tab)');
  await expect(tabs.first()).toBeFocused();
  // Comparing the looks takes two tabs. With a single season the focus is still on the first tab,
  // and down leads to the episodes all the same.
  if ((await tabs.count()) > 1) {
    // Moving the focus does not choose a tab: the first stays chosen while the second is focused,
    // so both looks can be read at once.
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.nth(1)).toBeFocused();
    // Has to be in the page before the looks are read; without it both `ring` values would be
    // undefined and fail.
    await page.evaluate(installFocusProbe);
    const looks = await tabs.evaluateAll((frames) =>
      frames.slice(0, 2).map((frame) => {
        const face = frame.querySelector('.season-tab');
        const faceStyle = face === null ? undefined : getComputedStyle(face);
        // Relative brightness of the face's fill, 0 to 255.
        const [r = 0, g = 0, b = 0] = (faceStyle?.backgroundColor.match(/\d+/g) ?? []).map(Number);
        // The weights add up to 1, so white gives 255 and rgb(40, 40, 40) gives 40. Only the first
        // three numbers are used, so a fully transparent black counts as 0.
        return {
          ring: window.lumoraFocusProbe?.drawsRing(frame),
          fill: 0.2126 * r + 0.7152 * g + 0.0722 * b,
          text: faceStyle?.color,
        };
      }),
    );
    const [chosen, focused] = looks;
    expect(chosen?.ring).toBe(false);
    expect(focused?.ring).toBe(true);
    // The chosen tab has its own mark, and no fill that outshines the focused one.
    expect(chosen?.text).not.toBe(focused?.text);
    expect(chosen?.fill).toBeLessThanOrEqual(focused?.fill ?? 0);
  }
  await page.keyboard.press('ArrowDown');
  const first = episodeRow(page, 'یک');
  await expect(first).toBeFocused();
  const [row, card] = await Promise.all([
    first.boundingBox(),
    details(page).locator('.episode-card').first().boundingBox(),
  ]);
  // The row itself must take up over nine tenths of its card, so a card 1000 pixels wide needs a
  // row wider than 900.
  expect(row?.width ?? 0).toBeGreaterThan((card?.width ?? 0) * 0.9);
  // Select opens its files, shown whole on screen.
  await page.keyboard.press('Enter');
  const files = details(page).getByTestId('episode-files').first();
  await expect(files).toHaveCSS('visibility', 'visible');
  // Polled, because the files may still be scrolling into place once they are visible.
  await expect.poll(() => onScreen(files.locator('.focus-frame').first())).toBe(true);

  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  // Opening an episode's files is not watching it, so the top control still offers episode 1.
  await expect.poll(() => focusedText(page)).toBe('پخش قسمت ۱');
  await page.keyboard.press('Enter');
  await expect(player(page).getByTestId('playing-title')).toContainText('فصل یک، قسمت یک');
});

test('an episode in progress: its row shows how far, the top control goes on with it, and Back from playing it lands on its row, on screen', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  const username = await signInAsNewViewer(controls, signIn);
  const [series] = await catalogueTitles(service, 'tvshow', 1);
  if (series === undefined) throw new Error('no series');
  // The session is opened for the same user name; with another one the progress would go to a
  // different viewer.
  await seedEpisodeProgress(service, await openSession(service, controls, username), series, 6, 12);
  // The home screen was loaded before the progress existed, so it has to be fetched again to show
  // the card.
  await page.reload();

  // From home: the continue-watching card plays episode 6, the details underneath.
  const card = page.locator('[data-route="/main"] [data-row="continue-watching"] .home-card');
  await expect(card.first()).toContainText(series.name);
  await card.first().click();
  const prompt = player(page).getByTestId('resume-prompt');
  await expect(prompt).toBeVisible();
  await expect(player(page).getByTestId('playing-title')).toContainText('فصل یک، قسمت شش');
  // Select takes the choice that the prompt has focused, and playback goes on from there.
  await page.keyboard.press('Enter');
  await leavePlayer(page);

  const sixth = episodeRow(page, 'شش');
  await expect(sixth).toBeFocused();
  // Having the focus is not enough: the sixth row may lie below the first screenful, so the page
  // must have scrolled to it.
  await expect.poll(() => onScreen(sixth)).toBe(true);
  const sixthFiles = details(page).getByTestId('episode-files').nth(5);
  await expect(sixthFiles).toHaveCSS('visibility', 'visible');
  await expect.poll(() => onScreen(sixthFiles.locator('.focus-frame').first())).toBe(true);
  const bar = details(page).locator('.episode-card').nth(5).getByRole('progressbar');
  // The seeded 12 of 40 is 30 percent; the lower bound leaves room for what playing has changed
  // since. A missing attribute becomes 0 and fails.
  expect(Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(20);
  // Only the started episode has a bar; the others show none, not an empty one.
  await expect(details(page).getByRole('progressbar')).toHaveCount(1);

  // The control at the top goes on with episode 6, its position offered.
  const top = details(page).getByRole('button', { name: 'ادامه قسمت ۶، فصل ۱' });
  await expect(top).toBeVisible();
  await top.click();
  await expect(prompt).toBeVisible();
  // The label comes first and the visible text only where there is none, so the check holds for
  // either way of naming the button.
  expect(await focusedLabel(page).then(async (label) => label || focusedText(page))).toMatch(
    /ادامه از/,
  );
});

test('a pointer press on a file at the foot of the screen plays it, though the focus it takes would scroll its episode into view', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  await onNewSeries(page, service, controls, signIn);
  await episodeRow(page, 'یک').click();
  const files = details(page).getByTestId('episode-files').first();
  // Waits until the files have fully appeared, so the measurements below are not taken
  // mid-opening.
  await expect(files).toHaveCSS('opacity', '1');

  // The first file's foot on the window's, the rest of its episode below: the focus a press
  // gives it is revealed by scrolling, which must not move the file from under the pointer mid-press.
  const file = files.locator('.focus-frame').first();
  const below = await file.evaluate((element) => {
    const column = element.closest<HTMLElement>('.details-column');
    if (column === null) return 0;
    // Scrolls by the distance between the two edges: with the file's bottom at 900 in a window 720
    // high, by 180. The card is measured afterwards, so its box already reflects the scroll.
    column.scrollTop += element.getBoundingClientRect().bottom - innerHeight;
    const card = element.closest('.episode-card')?.getBoundingClientRect();
    return (card?.bottom ?? 0) - innerHeight;
  });
  // A precondition of the test: were the whole card in view, the focus would have nothing to
  // reveal and the press would prove nothing.
  expect(below).toBeGreaterThan(20);
  const box = await file.boundingBox();
  if (box === null) throw new Error('no file box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height - 10 };
  await page.mouse.move(point.x, point.y);
  // Pressed and released separately, because a single click would leave no moment in between to
  // look at the page.
  await page.mouse.down();
  await expect(file).toBeFocused();
  const underPointer = await file.evaluate(
    (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
    point,
  );
  // A click needs press and release on the same element, so a file that had moved away by now
  // would not be played.
  expect(underPointer).toBe(true);
  await page.mouse.up();
  await expect(player(page).getByTestId('playing-title')).toContainText('فصل یک، قسمت یک');
});
