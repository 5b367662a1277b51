/*
 * Checks the watch list page against a service filled beforehand: deleting through a sheet,
 * paging, the way to the details and back, and moving between the rows. Each test picks titles
 * from the catalogue, and openWatchList puts them on a new viewer's list before signing in, so the
 * card counts follow from what was added. From then on key presses and clicks drive the page, and
 * the checks look at the cards shown, the focused element and the requests sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { catalogueTitles, focusedText, menu, openWatchList, pressUntil } from './browse_support';

// A service of its own: the titles added here must not reach the other files' demo user.
test.use({ serviceEnv: { LUMORA_CATALOGUE_SIZE: '400' } });

/**
 * Takes anything with targets(), so the recorder fits although the parameter is called page. The
 * imdb_id prefix keeps the list's own scrollIndex reads out.
 */
const deletes = (page: { targets(): string[] }) =>
  page.targets().filter((target) => target.startsWith('api/wishlist/movie?imdb_id='));
const sheet = (page: Page) => page.locator('[data-sheet]');

test('the delete sheet: cancel and back send nothing, delete removes the card and sends the request', async ({
  page,
  signIn,
  service,
  controls,
  requests,
}) => {
  // Two films, so one is left to move into the deleted one's place, and a series, so a second row
  // is on the page.
  const films = await catalogueTitles(service, 'movie', 2);
  const series = await catalogueTitles(service, 'tvshow', 1);
  await openWatchList({ page, signIn, service, controls }, [...films, ...series]);
  await expect(page.getByText('سریال ها')).toBeVisible();
  await expect(page.locator('.watch-card')).toHaveCount(3);
  // The service lists the newest first; the first card, whichever film it is, is the one deleted.
  const firstName = await page
    .locator('.watch-card')
    .first()
    .locator('.watch-card-line')
    .first()
    .textContent();
  // Undefined if the first card were the series, as the search is among the films; the id found
  // here is the one the request must carry.
  const deleted = films.find((film) => film.name === firstName);
  expect(deleted).toBeDefined();
  // A locator is resolved anew at every use, so the same one finds the card now and nothing after
  // the deletion.
  const filmCards = page.locator('.watch-card').filter({ hasText: firstName ?? '' });

  // Into the first film card, then from its play control to its delete control.
  await page.keyboard.press('ArrowLeft');
  await pressUntil(
    page,
    'ArrowUp',
    () =>
      filmCards
        .locator('.focus-frame')
        .first()
        .evaluate((frame) => frame === document.activeElement),
    3,
  );
  await page.keyboard.press('ArrowLeft');
  const remove = filmCards.locator('.focus-frame:has(.watch-card-delete)');
  await expect(remove).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(sheet(page)).toContainText(firstName ?? '');
  await expect(sheet(page)).toContainText('مطمئن هستید که می‌خواهید');
  await page.keyboard.press('ArrowDown');
  await expect(sheet(page).getByText('انصراف')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toHaveCount(0);

  // Closing the sheet has to give the focus back to the delete control, or the next Enter would
  // not open it again.
  await expect(remove).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  // Covers both ways out, cancel and Escape, and has to run before the real deletion adds its
  // request.
  expect(deletes(requests)).toEqual([]);

  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowLeft');
  await expect(sheet(page).getByText('حذف', { exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.watch-card')).toHaveCount(2);
  await expect(filmCards).toHaveCount(0);
  // The next film moved into the place and its delete control has the focus.
  await expect(
    page.locator('.watch-card').first().locator('.focus-frame:has(.watch-card-delete)'),
  ).toBeFocused();
  expect(deletes(requests)).toEqual([`api/wishlist/movie?imdb_id=${deleted?.imdbId}&api=true`]);
});

test('deleting the last title leaves the focus on the watch-list entry of the menu', async ({
  page,
  signIn,
  service,
  controls,
}) => {
  const films = await catalogueTitles(service, 'movie', 1);
  await openWatchList({ page, signIn, service, controls }, films);
  await expect(page.locator('.watch-card')).toHaveCount(1);
  await page.locator('.watch-card .focus-frame:has(.watch-card-delete)').click();
  // The sheet opens on cancel: a stray select removes nothing.
  await expect(sheet(page).getByText('انصراف')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(page.getByText('اطلاعاتی برای نمایش وجود ندارد')).toBeVisible();
  // Read once, without polling: the focus must be on the menu by the time the empty message shows.
  expect(await focusedText(page)).toBe(menu.watchList);
});

test('a watch list longer than one page pages its row near the end, so every title is reached', async ({
  page,
  signIn,
  service,
  controls,
  requests,
}) => {
  // Twenty-five titles take two pages, 0 and 1; the request for page 2 brings back nothing and
  // stops the paging.
  const films = await catalogueTitles(service, 'movie', 25);
  await openWatchList({ page, signIn, service, controls }, films);
  await expect(page.locator('.watch-card').first()).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  const focusedCard = () =>
    page.evaluate(() =>
      document.activeElement?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index'),
    );
  // The attribute is a string, so the goal is "24". A card has a play and a delete control; at two
  // presses a card, 25 cards take 50, below the limit of 80.
  await pressUntil(
    page,
    'ArrowLeft',
    async () => (await focusedCard()) === String(films.length - 1),
    80,
  );
  // At the very end one empty page ends the paging.
  await expect
    .poll(() =>
      requests.targets().filter((target) => target.startsWith('api/wishlist/movie?scrollIndex=')),
    )
    .toEqual([
      'api/wishlist/movie?scrollIndex=0',
      'api/wishlist/movie?scrollIndex=1',
      'api/wishlist/movie?scrollIndex=2',
    ]);
});

test('back from the details of a title removed there, the watch list shows the lists without it', async ({
  page,
  signIn,
  service,
  controls,
}) => {
  const [film] = await catalogueTitles(service, 'movie', 1);
  const [series] = await catalogueTitles(service, 'tvshow', 1);
  // catalogueTitles throws when it finds too few titles, so this check mainly narrows the types
  // for the lines below.
  if (film === undefined || series === undefined) throw new Error('no film or series');
  await openWatchList({ page, signIn, service, controls }, [film, series]);
  const seriesCards = page.locator('.watch-card').filter({ hasText: series.name });
  await expect(page.locator('.watch-card')).toHaveCount(2);

  await seriesCards.locator('.focus-frame:has(.watch-card-play)').click();
  const details = page.locator('[data-route="/movie-details"]');
  await details.locator('.focus-frame', { hasText: 'لیست تماشا' }).click();
  // Waits until the control shows the title as removed; leaving sooner could reach the watch list
  // before the change.
  await expect(
    details.locator('.focus-frame[aria-pressed="false"]', { hasText: 'لیست تماشا' }),
  ).toBeVisible();
  await page.keyboard.press('Escape');

  await expect(details).toHaveCount(0);
  await expect(seriesCards).toHaveCount(0);
  await expect(page.locator('.watch-card')).toHaveCount(1);
  await expect(page.getByText('سریال ها')).toHaveCount(0);
});

test('a film\'s "play online" opens its files over its details: select plays, Back shows the details, Back again the watch list', async ({
  page,
  signIn,
  service,
  controls,
}) => {
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  await openWatchList({ page, signIn, service, controls }, [film]);
  const play = page.locator('.watch-card .focus-frame:has(.watch-card-play)');
  await expect(play).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(play).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet(page).getByText('لیست پخش')).toBeVisible();
  const details = page.locator('[data-route="/movie-details"]');
  // The details page is already there under the sheet, so the first Escape uncovers it rather than
  // the watch list.
  await expect(details).toHaveCount(1);
  // The sheet's focus is on a file: select plays it.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''))
    .toMatch(/^پخش /);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(details.getByText('سازندگان و بازیگران')).toBeVisible();
  await expect.poll(() => focusedText(page)).toContain('پخش آنلاین');
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
  await expect(play).toBeFocused();
});

test('Up from any row goes to the row above, never to the menu, wherever along the rows the viewer is', async ({
  page,
  signIn,
  service,
  controls,
}) => {
  const films = await catalogueTitles(service, 'movie', 8);
  const series = await catalogueTitles(service, 'tvshow', 8);
  await openWatchList({ page, signIn, service, controls }, [...films, ...series]);
  await expect(page.getByText('سریال ها')).toBeVisible();
  // Answers the row's number, 0 for the films and 1 for the series, or "menu", or "none" when the
  // focus is elsewhere.
  const rowOfFocus = () =>
    page.evaluate(() => {
      const rows = [...document.querySelectorAll('.watch-list-row')];
      const index = rows.findIndex((row) => row.contains(document.activeElement));
      return index < 0 ? (document.activeElement?.closest('.side-menu') ? 'menu' : 'none') : index;
    });

  await page.keyboard.press('ArrowLeft');
  expect(await rowOfFocus()).toBe(0);
  // Along the films, down to the series and along them too, then up again each time.
  for (const along of [0, 5]) {
    for (let press = 0; press < along; press += 1) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    // One Down may stay inside the card, so up to three more follow, and none if the series row is
    // already reached.
    await pressUntil(page, 'ArrowDown', async () => (await rowOfFocus()) === 1, 3);
    for (let press = 0; press < along; press += 1) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    // Stops on leaving the series row in whatever direction, so a jump to the menu ends the
    // presses too and then fails the check for row 0.
    await pressUntil(page, 'ArrowUp', async () => (await rowOfFocus()) !== 1, 3);
    expect(await rowOfFocus()).toBe(0);
  }
});
