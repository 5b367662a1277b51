/*
 * Browser tests for the title details screen: ratings and facts, file and episode lists, the
 * watch-list control, and movement by remote-style keys. Expected values come mostly from the
 * service itself: a test picks a title from the catalogue, fetches its details reply, opens the
 * same title from home and compares the screen with that reply. The hook before the tests signs in
 * and waits for a home card, so test bodies start on a filled home screen. Tests that change
 * state, such as clearing the tokens or storing progress, do so before opening the screen that
 * must reflect it.
 */
import type { Page } from '@playwright/test';
import {
  catalogueTitles,
  focusedText,
  menu,
  moveFocusTo,
  openSession,
  pressUntil,
  type CatalogueTitle,
} from './browse_support';
import { expect, test } from './harness/fixtures';
import type { RunningService } from './harness/service';
import { withPersianDigits } from '../src/core/utils/number_to_words';

interface Facet {
  readonly faTitle: string;
}
/**
 * One shape for both kinds of title: the film tests read `movie` and `downloads`, the series tests
 * `tvshow`'s counterpart `streamData`. The fields are optional, so callers either throw or fall
 * back to an empty list.
 */
interface DetailsReply {
  readonly movie?: TitleJson;
  readonly tvshow?: TitleJson;
  readonly downloads?: {
    id: number | string;
    title: string;
    encoder: string;
    fileSize: string;
    dubbed: number;
    subbed: number;
  }[];
  readonly streamData?: {
    seasonNumber: number;
    episodes: { files: { encodeName: string; downloadUrl: string[] }[] }[];
  }[];
}
/**
 * The two decimal ratings are left out here because the tests take them from the raw text through
 * `writtenValue`; a parsed number would have lost its trailing zero.
 */
interface TitleJson {
  readonly name: string;
  readonly year: number;
  readonly duration: number;
  readonly meta_score: number;
  readonly lumora_votes: number;
  readonly dubbed: number;
  readonly subbed: number;
  readonly genreList: Facet[];
  readonly countryList: Facet[];
  readonly languageList: Facet[];
  readonly peopleList: { name: string; status: string }[];
}

/** The reply as sent, and its raw text: real numbers such as 7.0 keep their written form there. */
async function details(
  service: RunningService,
  title: CatalogueTitle,
): Promise<{ reply: DetailsReply; raw: string }> {
  // The body is read once as text and then parsed, since a response body cannot be consumed twice
  // and both forms are needed.
  const response = await fetch(service.apiUrl(`${title.type}/${title.imdbId}?api=files`));
  const raw = await response.text();
  return { reply: JSON.parse(raw) as DetailsReply, raw };
}

/**
 * Takes the characters after the first occurrence of the key up to a comma or closing brace. With
 * `"imdb_rate":7.0,` it gives `7.0`, where parsing and printing the number would give `7`. It
 * suits plain numbers: a string value would keep its quotes and be cut at a comma. A key that does
 * not occur gives an empty string.
 */
const writtenValue = (raw: string, key: string): string =>
  raw.match(new RegExp(`"${key}":([^,}]+)`))?.[1] ?? '';

const detailsPage = (page: Page) => page.locator('[data-route="/movie-details"]');
const sheet = (page: Page) => page.locator('[data-sheet]');

/** From the home row, as a viewer would: select the title's card. */
async function openFromHome(page: Page, title: CatalogueTitle): Promise<void> {
  // `hasText` matches a substring, so a name contained in another title's name can match several
  // cards; the first one is clicked.
  await page
    .locator('[data-route="/main"] [data-row="recommended"] .home-card', { hasText: title.name })
    .first()
    .click();
  await expect(detailsPage(page).getByText('سازندگان و بازیگران')).toBeVisible();
}

/**
 * Looks for a film whose meta score is exactly 0, the case the screen shows as `N/A`. Films are
 * fetched one after another and the search stops at the first match; if none of the requested
 * titles qualifies, it throws instead of letting the test run on an unsuitable film.
 */
async function firstFilmWithMetaScoreZero(service: RunningService): Promise<CatalogueTitle> {
  for (const film of await catalogueTitles(service, 'movie', 8)) {
    if ((await details(service, film)).reply.movie?.meta_score === 0) return film;
  }
  throw new Error('no film with a zero meta score among the first home titles');
}

// The card must be visible before a test begins, because the tests click it or steer to it by keys
// straight away.
test.beforeEach(async ({ page, signIn }) => {
  await signIn();
  await expect(page.locator('[data-route="/main"] .home-card').first()).toBeVisible();
});

test('a film shows its ratings, badges, genres, information and cast; play has the first focus', async ({
  page,
  service,
}) => {
  const film = await firstFilmWithMetaScoreZero(service);
  const { reply, raw } = await details(service, film);
  const movie = reply.movie;
  if (movie === undefined) throw new Error('film reply without "movie"');
  await openFromHome(page, film);
  const screen = detailsPage(page);

  // Polled, because the focus may reach the play control some time after the cast heading has
  // become visible.
  await expect.poll(() => focusedText(page)).toContain('پخش آنلاین');
  await expect(screen.getByText('پخش آنلاین')).toBeVisible();
  await expect(screen.getByText('ژانر فیلم')).toBeVisible();
  await expect(screen.getByText('اطلاعات فیلم')).toBeVisible();
  await expect(screen.getByText(movie.name, { exact: true }).first()).toBeVisible();
  // Every number in Persian digits, as the rest of the screen writes them.
  await expect(
    screen.getByText(withPersianDigits(String(movie.year)), { exact: true }),
  ).toBeVisible();
  // The expected rating is cut from the raw reply, so 7.0 is looked for as the Persian form of
  // `7.0` and not of `7`.
  await expect(
    screen.getByText(withPersianDigits(writtenValue(raw, 'imdb_rate')), { exact: true }),
  ).toBeVisible();
  await expect(screen.getByText('N/A', { exact: true })).toBeVisible();
  await expect(screen.getByText(withPersianDigits(`(${movie.lumora_votes} رای)`))).toBeVisible();
  await expect(
    screen.getByText(withPersianDigits(writtenValue(raw, 'lumora_rate')), { exact: true }),
  ).toBeVisible();
  // A count of 1 or 0 tests both directions: the badge appears for a flag of 1 and is absent for
  // another value.
  await expect(screen.getByText('دوبله فارسی')).toHaveCount(movie.dubbed === 1 ? 1 : 0);
  await expect(screen.getByText('زیرنویس', { exact: true })).toHaveCount(
    movie.subbed === 1 ? 1 : 0,
  );
  for (const genre of movie.genreList)
    await expect(screen.getByText(genre.faTitle, { exact: true })).toBeVisible();
  await expect(screen.getByText(withPersianDigits(`${movie.duration} دقیقه`))).toBeVisible();
  const countries = movie.countryList.map((country) => country.faTitle);
  // The first fact carries its separator when more countries follow: for A and B it reads `A - `,
  // for A alone just `A`.
  await expect(screen.locator('.fact-name').first()).toHaveText(
    countries.length > 1 ? `${countries[0]} - ` : `${countries[0]}`,
  );
  // Roles are gathered in a set, so a role shared by several people is looked up once below, while
  // names are checked person by person.
  const roles = new Set<string>();
  for (const person of movie.peopleList) {
    await expect(screen.getByText(person.name, { exact: true })).toBeAttached();
    roles.add(person.status);
  }
  // Each person's role, under the name.
  expect(
    [...roles].every((role) => ['کارگردان', 'نویسنده', 'بازیگر', 'آهنگساز'].includes(role)),
  ).toBe(true);
  for (const role of roles)
    await expect(screen.getByText(role, { exact: true }).first()).toBeAttached();
  // No seasons for a film.
  await expect(screen.getByText(/^فصل /)).toHaveCount(0);

  // The back control is one press from play, and Back itself leaves.
  await page.keyboard.press('ArrowUp');
  // Read once without polling, so the focus has to have moved by the time the key press returns.
  expect(await focusedText(page)).toContain('بازگشت');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="/movie-details"]')).toHaveCount(0);
});

/**
 * File rows are recognised by their accessible label, not their text; an element without one gives
 * an empty string.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
const fileLabel = (file: { title: string; encoder: string }) =>
  `پخش ${file.title} - ${file.encoder}`;

test('from a home card a film plays in three presses: details on play, the files on the one played last, else the first', async ({
  page,
  service,
  controls,
}) => {
  // A film the demo viewer has not started.
  const token = await openSession(service, controls);
  // The viewer's progress entries are needed to exclude started films: with earlier progress the
  // sheet could open on another file, and the check for the first file would no longer test the
  // default.
  const watching = await fetch(service.apiUrl('api/watching-list?scrollIndex=0'), {
    headers: { Authorization: `Bearer ${token}` },
  });
  const started = ((await watching.json()) as { watchingList: { imdbId: string }[] }).watchingList;
  const film = (await catalogueTitles(service, 'movie', 6)).find(
    (candidate) => !started.some((entry) => entry.imdbId === candidate.imdbId),
  );
  if (film === undefined) throw new Error('every film started');
  const downloads = (await details(service, film)).reply.downloads ?? [];
  const [first, second] = downloads;
  // Two files are required, since the second half of the test marks the second one as played last
  // and must tell it from the first.
  if (first === undefined || second === undefined) throw new Error('a film with one file');
  // The locator targets the focus frame around the card, as that is the element which receives the
  // keyboard focus.
  const card = page
    .locator('[data-route="/main"] [data-row="recommended"] .focus-frame', { hasText: film.name })
    .first();
  // To the card by keys, from the menu where home starts.
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  // Leaves the side menu for the content before the focus is steered to the card.
  await page.keyboard.press('ArrowLeft');
  await moveFocusTo(page, card);
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedText(page)).toContain('پخش آنلاین');
  await page.keyboard.press('Enter');
  await expect(sheet(page).getByText('لیست پخش')).toBeVisible();
  // With no stored progress for this film, the sheet starts on the first file.
  await expect.poll(() => focusedLabel(page)).toBe(fileLabel(first));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/video-player"] video')).toBeVisible();

  // Played last from its second file (on another device): the sheet opens there.
  const response = await fetch(service.apiUrl('api/watching-list'), {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      imdbId: film.imdbId,
      fileId: String(second.id),
      position: '12',
      duration: '40',
      at: String(Date.now()),
    }),
  });
  expect(response.ok).toBe(true);
  // Going from one hash address to another on the same page would not reload the document. Passing
  // through a blank page forces a fresh start of the client, so the sheet has to learn the last
  // file from the service and not from memory.
  await page.goto('about:blank');
  await page.goto(`/#/title/${film.imdbId}`);
  await expect.poll(() => focusedText(page)).toContain('پخش آنلاین');
  await page.keyboard.press('Enter');
  await expect(sheet(page).getByTestId('last-watched')).toHaveCount(1);
  await expect.poll(() => focusedLabel(page)).toBe(fileLabel(second));
});

test('the watch-list control adds, then removes, and its icon follows', async ({
  page,
  service,
  requests,
}) => {
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  await openFromHome(page, film);
  const control = detailsPage(page).getByRole('button', { name: 'لیست تماشا' });
  // A function, not a stored list, so that each poll below sees the requests recorded up to that
  // moment.
  const wishlist = () =>
    requests.all().filter((request) => request.target.startsWith('api/wishlist/'));

  const bar = page.locator('.snack-bar');
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  // The pressed state is awaited before the next click; otherwise the second click could land
  // while the control still stands for adding.
  await control.click();
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  await expect(bar).toHaveText('به لیست تماشا اضافه شد');
  await control.click();
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  // One bar at a time: the second follows the first's 3 seconds.
  await expect(bar).toHaveText('از لیست تماشا حذف شد', { timeout: 5000 });
  // The `key` parameter is cut off with whatever follows it, so `?imdb_id=5&key=x` compares as
  // `?imdb_id=5`. The exact list also fixes the order, and an extra request found in it would not
  // match.
  await expect
    .poll(() =>
      wishlist().map((request) => `${request.method} ${request.target.replace(/[?&]key=.*$/, '')}`),
    )
    .toEqual(['PUT api/wishlist/movie', `DELETE api/wishlist/movie?imdb_id=${film.imdbId}`]);
  expect(JSON.parse(wishlist()[0]?.body ?? '{}')).toEqual({ imdbId: film.imdbId });
});

test('the icons come with the client: they draw while the server that served it cannot be reached', async ({
  page,
  service,
}) => {
  // The block is set after home has loaded but before the details open, so icons this screen tried
  // to fetch from that path would fail.
  await page.route('**/assets/image/svg/**', (route) => route.abort());
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  await openFromHome(page, film);
  // Drawn in the page, or (the brand, whose SVG has ids) a picture of the script's own address.
  await expect(detailsPage(page).locator('.asset-image > svg').first()).toBeAttached();
  // Two selectors, because the class may sit on a wrapper around the picture or on the picture
  // itself.
  const pictures = detailsPage(page).locator('.asset-image img, img.asset-image');
  // `complete` is also true for a picture that failed to load, so a natural width above 0 is
  // required as well. Returning the addresses of the undrawn pictures, not a yes or no, makes a
  // failure name them.
  await expect
    .poll(() =>
      pictures.evaluateAll((images: HTMLImageElement[]) =>
        images
          .filter((image) => !(image.complete && image.naturalWidth > 0))
          .map((image) => image.src),
      ),
    )
    .toEqual([]);
  const back = detailsPage(page).locator('.focus-frame', { hasText: 'بازگشت' }).locator('svg');
  await expect(back).toHaveCount(1);
});

test('a guest gets the sign-in message from the gated controls, and nothing else happens', async ({
  page,
  service,
  requests,
}) => {
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  // The tokens go, told as another page's sign-out tells them (the page keeps a copy in
  // memory); the screen then reads an empty one when it opens.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, so an existing database keeps its version and no
        // upgrade is triggered.
        const open = indexedDB.open('lumora-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const clearing = open.result
            .transaction('values', 'readwrite')
            .objectStore('values')
            .clear();
          // The message goes out after the clearing has succeeded, so a listener that reads the
          // store in response finds it empty. A channel object does not receive its own messages,
          // but another object of the same name does, even in the same page.
          clearing.onsuccess = () => {
            const news = new BroadcastChannel('lumora-tokens');
            for (const name of ['access_token', 'refresh_token']) news.postMessage(name);
            news.close();
            resolve();
          };
          clearing.onerror = () => reject(clearing.error);
        };
      }),
  );
  await openFromHome(page, film);
  await detailsPage(page).locator('.focus-frame', { hasText: 'لیست تماشا' }).click();
  await expect(page.getByText('لطفا به حساب کاربری خود وارد شوید.')).toBeVisible();
  await detailsPage(page).locator('.focus-frame', { hasText: 'پخش آنلاین' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The message alone would not prove the gate: the recorded requests show that the watch-list
  // click sent nothing to the service.
  expect(requests.targets().filter((target) => target.startsWith('api/wishlist/'))).toEqual([]);
});

test('a series: season tabs in words, an episode opens to its files, the first address is handed off', async ({
  page,
  service,
}) => {
  const [series] = await catalogueTitles(service, 'tvshow', 1);
  if (series === undefined) throw new Error('no series');
  const { reply } = await details(service, series);
  const seasons = reply.streamData ?? [];
  await openFromHome(page, series);
  const screen = detailsPage(page);

  // The film's play label must be absent; a series has a control that names the episode to play or
  // continue.
  await expect(screen.getByText('پخش آنلاین')).toHaveCount(0);
  await expect(screen.getByText(/^(پخش|ادامه) قسمت /)).toBeVisible();
  await expect(screen.getByText('ژانر سریال')).toBeVisible();
  // Indexed by season number minus one, so the list covers seasons 1 to 4; a longer series in the
  // catalogue needs more words here.
  const words = ['یک', 'دو', 'سه', 'چهار'];
  const tabs = screen.locator('.season-tab');
  // Given an array, the check compares the number of tabs and their order along with their texts.
  await expect(tabs).toHaveText(seasons.map((season) => `فصل ${words[season.seasonNumber - 1]}`));
  await expect(screen.getByRole('tab', { selected: true })).toHaveText(`فصل ${words[0]}`);

  // The count serves both as the position of the last tab and as its season number, which holds
  // while seasons are numbered from 1 without gaps. With three seasons, tab index 2 is clicked and
  // the third word expected.
  const lastSeason = seasons.length;
  await tabs.nth(lastSeason - 1).click();
  await expect(
    screen.getByText(`فصل ${words[lastSeason - 1]}`, { exact: true }).first(),
  ).toBeVisible();
  // The file list is in the document even while the episode is closed, so opening is checked by
  // its computed visibility and not by its presence.
  const files = screen.getByTestId('episode-files').first();
  await expect(files).toHaveCSS('visibility', 'hidden');
  await screen.locator('.episode-card > .focus-frame').first().click();
  await expect(files).toHaveCSS('visibility', 'visible');
  const firstFile = seasons[lastSeason - 1]?.episodes[0]?.files[0];
  await expect(files.getByText(firstFile?.encodeName ?? '', { exact: true })).toBeVisible();
  // Thumbnail and a Latin file name stay 8 logical pixels apart in the right-to-left row.
  const gap = await files
    .locator('.spaced-row')
    .first()
    .evaluate((row) => {
      const [thumbnail, name] = [...row.children].map((child) => child.getBoundingClientRect());
      if (thumbnail === undefined || name === undefined) return Number.NaN;
      // In a right-to-left row the thumbnail is on the right, so the gap runs from the name's
      // right edge to the thumbnail's left edge. Taking the thumbnail as 70 logical pixels wide
      // removes the screen's scale: drawn 35 wide with a gap of 4, the result is 4 * 70 / 35 = 8.
      return ((thumbnail.left - name.right) * 70) / thumbnail.width;
    });
  // Zero decimal places tolerates a difference below 0.5; the NaN returned for a missing element
  // fails the check.
  expect(gap).toBeCloseTo(8, 0);

  // In a browser our own player takes the view intent.
  await files.locator('.focus-frame').first().click();
  await expect(page.locator('[data-route="/video-player"] video')).toHaveAttribute(
    'src',
    firstFile?.downloadUrl[0] ?? '',
  );
});

test('the play list sheet lists the film files; its back control closes it', async ({
  page,
  service,
}) => {
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  const downloads = (await details(service, film)).reply.downloads ?? [];
  await openFromHome(page, film);
  await detailsPage(page).locator('.focus-frame', { hasText: 'پخش آنلاین' }).click();

  await expect(sheet(page).getByText('لیست پخش')).toBeVisible();
  for (const file of downloads) {
    // Dubbed takes precedence: a file that is both dubbed and subtitled is expected to show the
    // dubbed label. A file with neither flag has no label to look for.
    const label =
      file.dubbed === 1 ? '- دوبله شده' : file.subbed === 1 ? '- زیرنویس چسبیده داره' : undefined;
    const row = sheet(page).getByText(`${file.title} - ${file.encoder}`).first();
    await expect(row).toBeVisible();
    if (label !== undefined) await expect(sheet(page).getByText(label).first()).toBeVisible();
  }
  // A size such as "1800 MB" reads number first, as written, inside the right-to-left row.
  const [number = '', unit = ''] = (downloads[0]?.fileSize ?? '').split(' ');
  // Both words sit in the same element, whose own box says nothing about their order, so their
  // drawn positions are measured inside the page.
  const numberFirst = await sheet(page)
    .getByText(`- ${number} ${unit}`)
    .first()
    .evaluate(
      (element, words) => {
        // Finds the first text node that contains the word and measures a range around just those
        // characters. A word that is not found gives NaN, and since a comparison with NaN is
        // false, the test then fails.
        const leftOf = (word: string): number => {
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            const at = node.textContent?.indexOf(word) ?? -1;
            if (at < 0) continue;
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + word.length);
            return range.getBoundingClientRect().left;
          }
          return Number.NaN;
        };
        return leftOf(words[0] ?? '') < leftOf(words[1] ?? '');
      },
      [number, unit],
    );
  expect(numberFirst).toBe(true);
  await sheet(page).locator('.focus-frame', { hasText: 'بازگشت' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(detailsPage(page)).toBeVisible();
});

test('the web build opens a film and a series without asking for the player install package', async ({
  page,
  service,
}) => {
  const packageRequests: string[] = [];
  // Listening starts before the first title is opened, so a request made as soon as the details
  // appear is recorded too.
  page.on('request', (request) => {
    if (request.url().includes('.apk')) packageRequests.push(request.url());
  });
  const [film] = await catalogueTitles(service, 'movie', 1);
  const [series] = await catalogueTitles(service, 'tvshow', 1);
  for (const title of [film, series]) {
    if (title === undefined) throw new Error('the catalogue lacks a film or a series');
    await openFromHome(page, title);
    await page.keyboard.press('Escape');
    // Waits until the details are gone, so the next round clicks its card on home and does not
    // meet the previous title's screen.
    await expect(detailsPage(page)).toHaveCount(0);
  }
  expect(packageRequests).toEqual([]);
});

test('a series: down walks the action group, the seasons, the episodes and the cast in turn; up lands where the viewer was', async ({
  page,
  service,
}) => {
  const [series] = await catalogueTitles(service, 'tvshow', 1);
  if (series === undefined) throw new Error('no series');
  await openFromHome(page, series);
  const screen = detailsPage(page);
  // The selector is passed as an argument because the function runs in the browser page, where
  // variables of the test are out of reach.
  const inside = (selector: string) =>
    page.evaluate((within) => document.activeElement?.closest(within) !== null, selector);
  // The first focus plays an episode.
  await expect.poll(() => focusedText(page)).toMatch(/^(پخش|ادامه) قسمت /);
  // Kept for the way back up: the label may say play or continue, so the return is compared with
  // what was really focused.
  const play = await focusedText(page);

  // Down from the action group: the first season tab, however far the tabs stand to the side.
  await page.keyboard.press('ArrowDown');
  await expect(screen.locator('.focus-frame:has(.season-tab)').first()).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  const secondTab = screen.locator('.focus-frame:has(.season-tab)').nth(1);
  const seasons = await screen.locator('.season-tab').count();
  // With a single season there is no second tab to move to, so this step is not checked and the
  // return below expects the first tab.
  if (seasons > 1) await expect(secondTab).toBeFocused();

  // Down from the tabs: the first episode, not the cast.
  await page.keyboard.press('ArrowDown');
  await expect(screen.locator('.episode-card .focus-frame').first()).toBeFocused();

  // Up lands on the tab focused last, and up again on the play control.
  await page.keyboard.press('ArrowUp');
  // Returning to the second tab shows that the group remembers its position; landing on the first
  // one would look the same as having no memory.
  await expect(
    seasons > 1 ? secondTab : screen.locator('.focus-frame:has(.season-tab)').first(),
  ).toBeFocused();
  await page.keyboard.press('ArrowUp');
  expect(await focusedText(page)).toBe(play);

  // Down to the end reaches the cast, whose names are on screen with the photo.
  await pressUntil(page, 'ArrowDown', () => inside('[data-focus-item]'), 40);
  // The index 1 on the ancestor axis counts outwards from the focused element, so it picks the
  // nearest enclosing item.
  const person = page.locator(':focus').locator('xpath=ancestor::*[@data-focus-item][1]');
  const name = person.locator('span').first();
  // A ratio of 1 demands the whole name in the viewport; a name cut off at the lower edge under
  // its photo would fail.
  await expect(name).toBeInViewport({ ratio: 1 });
});
