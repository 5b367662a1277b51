// Setup and probes for the browsing tests: a session of the test's own, straight
// against the service, and the few looks into the page the assertions need.
import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningService } from './harness/service';
import type { TestControls } from './harness/test_controls';

export interface CatalogueTitle {
  readonly type: 'movie' | 'tvshow';
  readonly imdbId: string;
  readonly name: string;
}

async function getJson<T>(service: RunningService, target: string, token?: string): Promise<T> {
  const response = await fetch(service.apiUrl(target), {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`${target}: ${response.status}`);
  return (await response.json()) as T;
}

/** Titles of one type in home order, as many as asked for. */
export async function catalogueTitles(
  service: RunningService,
  type: CatalogueTitle['type'],
  count: number,
): Promise<CatalogueTitle[]> {
  const found: CatalogueTitle[] = [];
  for (let index = 1; found.length < count; index += 1) {
    const page = await getJson<{ homeContent: { mixedContent: CatalogueTitle[] } }>(
      service,
      `home?api=true&scrollIndex=${index}`,
    );
    if (page.homeContent.mixedContent.length === 0)
      throw new Error(`the catalogue has fewer than ${count} of ${type}`);
    found.push(...page.homeContent.mixedContent.filter((title) => title.type === type));
  }
  return found.slice(0, count);
}

export async function slideshowTitles(service: RunningService): Promise<CatalogueTitle[]> {
  return getJson<CatalogueTitle[]>(service, 'home/slideshow?api=true');
}

let viewers = 0;
/**
 * Signs the client in as a viewer of the test's own, so the viewer's lists start
 * empty whatever ran before in this worker's service; answers the user name.
 */
export async function signInAsNewViewer(
  controls: TestControls,
  signIn: (username?: string) => Promise<void>,
): Promise<string> {
  viewers += 1;
  const username = `viewer-${process.pid}-${Date.now()}-${viewers}`;
  await controls.createUser(username, 'viewer-password');
  await signIn(username);
  return username;
}

/** Signs a second device in for a user, so a test can change the user's lists itself. */
export async function openSession(
  service: RunningService,
  controls: TestControls,
  username?: string,
): Promise<string> {
  const link = await getJson<{ auth_url: string; token: string }>(service, 'site/tv-auth-api');
  await controls.approve(link.auth_url, username);
  const pair = await getJson<{ access_token: string }>(
    service,
    `site/tv-auth-api?token=${link.token}`,
  );
  return pair.access_token;
}

/**
 * Tells the service the viewer watched `seconds` of each film's first file (of the 40 s sample:
 * 40 is the end, which takes it out of progress), in this order.
 */
export async function reportFilmProgress(
  service: RunningService,
  token: string,
  films: readonly CatalogueTitle[],
  seconds: number,
): Promise<void> {
  const at = Date.now() - 60_000;
  for (const [index, film] of films.entries()) {
    const content = await fetch(service.apiUrl(`movie/${film.imdbId}?api=files`), {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { downloads } = (await content.json()) as { downloads: { id: string | number }[] };
    const response = await fetch(service.apiUrl('api/watching-list'), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        imdbId: film.imdbId,
        fileId: String(downloads[0]?.id),
        position: String(seconds),
        duration: '40',
        at: String(at + index * 1000),
      }),
    });
    if (!response.ok) throw new Error(`progress of ${film.imdbId}: ${response.status}`);
  }
}

export async function addToWatchList(
  service: RunningService,
  token: string,
  titles: readonly CatalogueTitle[],
) {
  for (const title of titles) {
    const response = await fetch(service.apiUrl(`api/wishlist/${title.type}`), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ imdbId: title.imdbId }),
    });
    if (!response.ok) throw new Error(`adding ${title.imdbId}: ${response.status}`);
  }
}

/** The text of the focused element, or "" when the focus is nowhere. */
/** A number the client shows in Persian digits, back in Latin ones to be read. */
export const latinDigits = (text: string): string =>
  text.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));

export function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active === null || active === document.body ? '' : (active.textContent ?? '');
  });
}

/** Whether the focused control lies whole inside the window and is what the engine draws at its centre. */
export const focusOnScreen = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return false;
    const box = active.getBoundingClientRect();
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth)
      return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && active.contains(hit);
  });

/** Which part of the main frame holds the focus. */
export function focusedPart(page: Page): Promise<'menu' | 'page' | 'none'> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'none';
    return active.closest('.side-menu') === null ? 'page' : 'menu';
  });
}

/** Presses `key` until `done` holds, at most `limit` times; answers how many presses it took. */
export async function pressUntil(
  page: Page,
  key: string,
  done: () => Promise<boolean>,
  limit: number,
): Promise<number> {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await done()) return presses;
    await page.keyboard.press(key);
  }
  if (await done()) return limit;
  throw new Error(`${key} pressed ${limit} times without reaching the goal`);
}

/** The titles of the main frame's menu entries. */
export const menu = {
  home: 'صفحه اصلی',
  search: 'جستجو',
  watchList: 'لیست تماشا',
  settings: 'تنظیمات',
  signOut: 'خروج از حساب',
} as const;

/**
 * The code of the pages fetched in the background after home's first cards (search, details):
 * a test about the request such a page makes waits for it before it takes the service away.
 */
export async function backgroundPagesFetched(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
        return ['search_page', 'movie_details_page'].every((name) =>
          fetched.some((address) => new RegExp(`/${name}-[^/]*\\.js$`).test(address)),
        );
      }),
    )
    .toBe(true);
}

/** Moves the focus to a menu entry (from anywhere in the menu) and selects it. */
export async function chooseMenuEntry(page: Page, label: string): Promise<void> {
  const entries = Object.values(menu) as string[];
  const target = entries.indexOf(label);
  const current = entries.indexOf(await focusedText(page));
  if (current < 0) throw new Error('the focus is not on the menu');
  const key = target > current ? 'ArrowDown' : 'ArrowUp';
  for (let step = 0; step < Math.abs(target - current); step += 1) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
}

/** Opens the keyboard from the field's frame, replaces the text and finishes with the keyboard's done. */
export async function search(page: Page, text: string): Promise<void> {
  await page.keyboard.press('Enter');
  await expect(page.locator('.search-input')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Presses arrows from the focused control towards `target` until it has the focus, as a viewer would. */
export async function moveFocusTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    const step = await target.evaluate((element) => {
      const active = document.activeElement;
      if (active === element) return undefined;
      if (active === null) throw new Error('the focus is nowhere');
      const from = active.getBoundingClientRect();
      const to = element.getBoundingClientRect();
      const dy = to.top + to.height / 2 - (from.top + from.height / 2);
      const dx = to.left + to.width / 2 - (from.left + from.width / 2);
      if (Math.abs(dy) > Math.min(from.height, to.height) / 2)
        return dy < 0 ? 'ArrowUp' : 'ArrowDown';
      return dx < 0 ? 'ArrowLeft' : 'ArrowRight';
    });
    if (step === undefined) return;
    await page.keyboard.press(step);
  }
  throw new Error(`no focus on the target after ${limit} presses`);
}

/** The on-screen keyboard's key that shows `label`. */
export const screenKey = (page: Page, label: string): Locator =>
  page.locator('.on-screen-keyboard .focus-frame', {
    has: page.locator('.keyboard-key', { hasText: new RegExp(`^${label}$`) }),
  });

/** Types `text` with the on-screen keyboard and the arrows and select only; " " is its space key. */
export async function typeOnScreen(page: Page, text: string): Promise<void> {
  for (const letter of text) {
    await moveFocusTo(page, screenKey(page, letter === ' ' ? 'فاصله' : letter));
    await page.keyboard.press('Enter');
  }
}

export interface WatchListFixtures {
  readonly page: Page;
  readonly signIn: (user: string) => Promise<void>;
  readonly service: RunningService;
  readonly controls: TestControls;
}

/** Signs a new viewer in with `titles` on the watch list and opens the watch list page. */
export async function openWatchList(
  { page, signIn, service, controls }: WatchListFixtures,
  titles: readonly CatalogueTitle[],
): Promise<void> {
  const user = `viewer${Math.random().toString(36).slice(2, 10)}`;
  await controls.createUser(user, 'secret-pass');
  await addToWatchList(service, await openSession(service, controls, user), titles);
  await signIn(user);
  await page.waitForFunction((home) => document.activeElement?.textContent === home, menu.home);
  await chooseMenuEntry(page, menu.watchList);
}

/** From home, as a viewer would: the film's card, then "play online", which opens its files. */
export async function openFilmFiles(page: Page, film: CatalogueTitle): Promise<void> {
  await page
    .locator('[data-route="/main"] [data-row="recommended"] .home-card', { hasText: film.name })
    .first()
    .click();
  await page
    .locator('[data-route="/movie-details"] .focus-frame', { hasText: 'پخش آنلاین' })
    .click();
  await page.locator('[data-sheet]').getByText('لیست پخش').waitFor();
}

/** From home, a title's card in the recommended row (a continue-watching card would play it). */
export async function openTitleDetails(page: Page, title: CatalogueTitle): Promise<void> {
  await page
    .locator('[data-route="/main"] [data-row="recommended"] .home-card', { hasText: title.name })
    .first()
    .click();
  const details = page.locator('[data-route="/movie-details"]');
  await expect(details.getByText('سازندگان و بازیگران')).toBeVisible();
  // The first focus is on what plays the title.
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.closest('[data-route="/movie-details"]') != null),
    )
    .toBe(true);
}
