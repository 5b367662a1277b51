/*
 * Checks that overlong names stay inside their cards on the home, search, watch list and details
 * pages. Service answers are rewritten on their way to the page, a film is put on a new viewer's
 * list, and the pages are then visited in turn. On each, the long name must be shown before the
 * layout is measured, as a measurement that finds no elements reports nothing wrong.
 */
import type { Page } from '@playwright/test';
import {
  addToWatchList,
  catalogueTitles,
  chooseMenuEntry,
  focusedText,
  menu,
  openSession,
  signInAsNewViewer,
} from './browse_support';
import { expect, test } from './harness/fixtures';

const longLatin = 'The Extraordinarily Long Adventures Of Somebody Nobody Remembers';

/** Every title and person the service names gets a long Latin name. */
async function lengthenNames(page: Page): Promise<void> {
  // Rebuilds the value at every depth: for a title "A" that holds a person "B", both names change
  // while an id stays as it is. A name that is not a string is walked like other members.
  const lengthen = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(lengthen);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        key === 'name' && typeof member === 'string' ? longLatin : lengthen(member),
      ]),
    );
  };
  await page.route(
    /\/service\/(home|discover|search|movie|tvshow|api\/(wishlist|watching-list))/,
    async (route) => {
      const response = await route.fetch();
      const body =
        response.headers()['content-type']?.includes('json') === true
          ? JSON.stringify(lengthen(await response.json()))
          : await response.text();
      // Status and headers come from the real response; the body alone is replaced.
      await route.fulfill({ response, body });
    },
  );
}

/** Texts of cards that run past their card, or overflow without an ellipsis. */
function escapingTexts(page: Page, card: string, texts: string): Promise<string[]> {
  return page.evaluate(
    ({ card, texts }) =>
      [...document.querySelectorAll<HTMLElement>(texts)].flatMap((text) => {
        const frame = text.closest(card)?.getBoundingClientRect();
        const box = text.getBoundingClientRect();
        if (frame === undefined || box.width === 0) return [];
        const style = getComputedStyle(text);
        const outside = box.left < frame.left - 0.5 || box.right > frame.right + 0.5;
        const cut = text.scrollWidth > text.clientWidth + 1;
        // With a line height of 20 px, a box more than 30 px high counts as wrapped.
        const lines = box.height > parseFloat(style.lineHeight) * 1.5;
        // Being cut is fine with an ellipsis: 480 px of text in a 200 px box is reported if the
        // ellipsis is missing.
        return outside || lines || (cut && style.textOverflow !== 'ellipsis')
          ? [`${text.className}: ${text.textContent ?? ''}`]
          : [];
      }),
    { card, texts },
  );
}

test('a long Latin name stays on one line inside its card, cut with an ellipsis', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  // A viewer of the test's own: the watch list filled here must not reach the other tests' demo user.
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  // Has to come before sign-in, or home's first answers could arrive with their short names.
  await lengthenNames(page);
  const username = await signInAsNewViewer(controls, signIn);
  await addToWatchList(service, await openSession(service, controls, username), [film]);
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await expect(page.locator('.home-card-name').first()).toHaveText(longLatin);
  expect(await escapingTexts(page, '.home-card', '.home-card-name, .home-card-year')).toEqual([]);

  await chooseMenuEntry(page, menu.search);
  await expect(page.locator('.search-item-name').first()).toHaveText(longLatin);
  expect(await escapingTexts(page, '.search-item', '.search-item-name')).toEqual([]);

  // The focus has stayed on the menu since search was chosen, which chooseMenuEntry depends on.
  await chooseMenuEntry(page, menu.watchList);
  await expect(page.locator('.watch-card-line').first()).toHaveText(longLatin);
  expect(await escapingTexts(page, '.watch-card', '.watch-card-line')).toEqual([]);

  await page.locator('.watch-card .focus-frame').first().click();
  const cast = page.locator('[data-route="/movie-details"] [data-focus-item] span');
  await expect(cast.first()).toHaveText(longLatin);
  expect(await escapingTexts(page, '[data-focus-item]', '[data-focus-item] span')).toEqual([]);
});
