import type { Page } from '@playwright/test';
import {
  catalogueTitles,
  openSession,
  signInAsNewViewer,
  type CatalogueTitle,
} from './browse_support';
import { expect, test } from './harness/fixtures';
import type { RunningService } from './harness/service';

const row = (name: string) => `[data-route="/main"] [data-row="${name}"]`;

/** Where the focus is: the row and the card's index, or what else holds it. */
const focusedPlace = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const name = active?.closest('[data-row]')?.getAttribute('data-row');
    const index = active?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index');
    return name == null ? (active?.textContent ?? 'nothing') : `${name} ${index ?? '-'}`;
  });

/** Puts films into the viewer's continue-watching list, a tenth watched. */
async function startWatching(
  service: RunningService,
  token: string,
  films: readonly CatalogueTitle[],
): Promise<void> {
  for (const film of films) {
    const details = (await (await fetch(service.apiUrl(`movie/${film.imdbId}`))).json()) as {
      downloads: { id: number }[];
    };
    const response = await fetch(service.apiUrl('api/watching-list'), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        imdbId: film.imdbId,
        fileId: details.downloads[0]?.id,
        position: 100,
        duration: 1000,
      }),
    });
    if (!response.ok) throw new Error(`watching ${film.imdbId}: ${response.status}`);
  }
}

// Two titles in progress: the continue-watching row stands between the slideshow and the
// recommended row, so a focus that escapes a row has somewhere to go.
test.beforeEach(async ({ page, service, controls, signIn }) => {
  const username = await signInAsNewViewer(controls, signIn);
  const token = await openSession(service, controls, username);
  await startWatching(service, token, await catalogueTitles(service, 'movie', 2));
  await page.reload();
  await expect(page.locator(`${row('continue-watching')} .home-card`)).toHaveCount(2);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedPlace(page)).toBe('continue-watching 0');
});

test('a held key at the end of the loaded titles keeps the focus in the row and moves on when the slow page arrives', async ({
  page,
  controls,
}) => {
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedPlace(page)).toBe('recommended 0');
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { focusSeen: string[] }).focusSeen = seen;
    document.addEventListener('focusin', (event) => {
      const target = event.target as Element;
      seen.push(target.closest('[data-row]')?.getAttribute('data-row') ?? 'outside');
    });
  });
  await controls.fault('home', { delayMs: 4000 });
  const secondPage = page.waitForResponse((response) => response.url().includes('scrollIndex=2'));
  // A key held down: a press every 100 ms, well past the 20 titles of the first page.
  for (let press = 0; press < 30; press += 1) {
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(100);
  }
  expect(await focusedPlace(page)).toBe('recommended 19');
  await secondPage;
  // No key since: the press kept at the end moves on by itself.
  await expect.poll(() => focusedPlace(page)).toBe('recommended 20');
  const seen = await page.evaluate(() => (window as unknown as { focusSeen: string[] }).focusSeen);
  expect(seen.length).toBeGreaterThan(19);
  expect(new Set(seen)).toEqual(new Set(['recommended']));
});

test('at the end of the continue-watching row, Left does nothing', async ({ page }) => {
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedPlace(page)).toBe('continue-watching 1');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  expect(await focusedPlace(page)).toBe('continue-watching 1');
  // Back along the row still works, and Down still reaches the row below.
  await page.keyboard.press('ArrowRight');
  expect(await focusedPlace(page)).toBe('continue-watching 0');
  await page.keyboard.press('ArrowDown');
  expect(await focusedPlace(page)).toMatch(/^recommended /);
});
