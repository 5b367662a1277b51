/*
 * Checks that text runs in the direction of its own script on the home, search and details
 * screens, whatever the surrounding layout. `layoutOf` measures one element in the browser, and
 * `expectLaidOut` waits for the element and compares the measurement with the expected record. The
 * hook signs in and waits for the focus on the home menu entry, so the tests start from the same
 * state.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogueTitles, chooseMenuEntry, focusedText, menu } from './browse_support';
import { expect, test } from './harness/fixtures';

interface TextLayout {
  readonly direction: string;
  /** For a text ending in a full stop: whether the stop stands left of the letter before it. */
  readonly stopOnTheLeft?: boolean;
}

/** How the browser laid a text out: its direction, and where its closing full stop landed. */
function layoutOf(text: Locator): Promise<TextLayout> {
  return text.evaluate((element) => {
    const direction = getComputedStyle(element).direction;
    // Looks at the element's direct text nodes; text nested in a child element is not seen, and
    // then just the direction is reported.
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE);
    const value = node?.textContent ?? '';
    // Index of the last character that is not white space: `abc. ` trims to length 4 and gives 3.
    // Empty text gives -1, where `value[stop]` is undefined and the early return below applies.
    const stop = value.trimEnd().length - 1;
    if (node === undefined || value[stop] !== '.') return { direction };
    const box = (start: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + 1);
      return range.getBoundingClientRect();
    };
    // The computed direction alone does not show where the glyphs landed, so the boxes are
    // compared too. Half a pixel allows for rounding: with the letter's left edge at 300, a stop
    // whose right edge is at 300.3 still counts as left of it.
    return { direction, stopOnTheLeft: box(stop).right <= box(stop - 1).left + 0.5 };
  });
}

const latin = /^[A-Za-z]/;
const persian = /^[\u0600-\u06FF]/;
const persianLine: TextLayout = { direction: 'rtl', stopOnTheLeft: true };

async function expectLaidOut(text: Locator, expected: TextLayout): Promise<void> {
  await expect(text).toBeVisible();
  // The text itself is passed as the failure message, so a failing comparison names the string it
  // measured.
  expect(await layoutOf(text), (await text.textContent()) ?? '').toEqual(expected);
}

async function firstWithName(page: Page, selector: string, name: RegExp): Promise<Locator> {
  const texts = page.locator(selector);
  // `all()` returns what is there at that moment without waiting, so the first match is awaited
  // before the loop.
  await expect(texts.first()).toBeVisible();
  for (const text of await texts.all()) {
    if (name.test((await text.textContent()) ?? '')) return text;
  }
  throw new Error(`no ${selector} named like ${name.source}`);
}

test.beforeEach(async ({ page, signIn }) => {
  await signIn();
  await expect.poll(() => focusedText(page)).toBe(menu.home);
});

test('home: a Latin card name runs left to right, a Persian one and the storyline right to left', async ({
  page,
}) => {
  await expectLaidOut(await firstWithName(page, '.home-card-name', latin), { direction: 'ltr' });
  await expectLaidOut(await firstWithName(page, '.home-card-name', persian), {
    direction: 'rtl',
  });
  await expectLaidOut(page.locator('.slideshow-storyline'), persianLine);
});

test('search results: a Latin name left to right, its Persian storyline right to left', async ({
  page,
}) => {
  await chooseMenuEntry(page, menu.search);
  await expect(page.locator('.search-item').first()).toBeVisible();
  // Filters whole result items by their name, so the name and the storyline checked below belong
  // to the same result.
  const item = page.locator('.search-item').filter({
    has: page.locator('.search-item-name', { hasText: latin }),
  });
  await expectLaidOut(item.first().locator('.search-item-name'), { direction: 'ltr' });
  await expectLaidOut(item.first().locator('.search-item-storyline'), persianLine);
});

test('details: a Latin name left to right, the Persian storyline right to left', async ({
  page,
  service,
}) => {
  // The name is picked from the service's catalogue, so the test is not tied to a fixed title; the
  // film must also appear in the recommended row to be clicked.
  const films = await catalogueTitles(service, 'movie', 10);
  const film = films.find((title) => latin.test(title.name));
  if (film === undefined) throw new Error('no film with a Latin name');
  await page
    .locator('[data-route="/main"] [data-row="recommended"] .home-card', { hasText: film.name })
    .first()
    .click();
  const details = page.locator('[data-route="/movie-details"]');
  await expectLaidOut(details.getByText(film.name, { exact: true }).first(), {
    direction: 'ltr',
  });
  await expectLaidOut(details.locator('p'), persianLine);
});
