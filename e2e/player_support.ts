// Probes of the player screen, shared by the tests of its MP4 and HLS files.
import { expect, type Page } from '@playwright/test';
import { openFilmFiles, type CatalogueTitle } from './browse_support';

export const player = (page: Page) => page.locator('[data-route="/video-player"]');
export const video = (page: Page) => player(page).locator('video');
export const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
export const subtitleMode = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.textTracks[0]?.mode ?? 'none');
export const focusedIndex = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.player-controls .focus-frame')).indexOf(
      document.activeElement as Element,
    ),
  );

export const overlay = (page: Page) => player(page).locator('.player-overlay');

/** The controls hide a few seconds after the last key, and the first key then only shows them. */
export async function showControls(page: Page): Promise<void> {
  // Down from the control row moves nothing: it only shows the controls when they are hidden.
  await page.keyboard.press('ArrowDown');
  await expect(overlay(page)).toHaveAttribute('data-visible', 'true');
}

/** Stands in for the minutes a viewer would sit through. */
export const jumpTo = (page: Page, seconds: number) =>
  video(page).evaluate((element: HTMLVideoElement, to) => {
    element.currentTime = to < 0 ? element.duration + to : to;
  }, seconds);

/**
 * With the film paused at `start` and the focus on +15 s: forward lands within a second of
 * the sum (the engine reports whole seconds), then -15 s comes back as far.
 */
export async function expectJumps(page: Page, start: number): Promise<void> {
  await page.keyboard.press('Enter');
  await expect.poll(() => currentTime(page)).toBeGreaterThan(start + 14);
  const forward = await currentTime(page);
  expect(forward).toBeLessThanOrEqual(start + 15);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect.poll(() => currentTime(page)).toBeLessThan(forward - 14);
}

/** From home, as a viewer would: the film's card, "play online", then its first file. */
export async function playFirstFile(page: Page, film: CatalogueTitle): Promise<void> {
  await openFilmFiles(page, film);
  // The sheet's first control is its back control; the next plays the first file.
  await page.locator('[data-sheet] .focus-frame').nth(1).click();
}

/** On a series' details: the first file of its first episode, the episode's files opened first. */
export async function playFirstEpisodeFile(page: Page): Promise<void> {
  const details = page.locator('[data-route="/movie-details"]');
  const files = details.getByTestId('episode-files').first();
  if ((await files.evaluate((element) => getComputedStyle(element).visibility)) === 'hidden') {
    await details.locator('.episode-card > .focus-frame').first().click();
  }
  await files.locator('.focus-frame').first().click();
  await expect(video(page)).toBeVisible();
}

/** Back until the player is gone: its first press may only show its controls. */
export async function leavePlayer(page: Page): Promise<void> {
  for (let press = 0; press < 3 && (await player(page).count()) > 0; press += 1) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
  }
  await expect(player(page)).toHaveCount(0);
}
