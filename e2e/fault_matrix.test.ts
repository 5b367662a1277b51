// Every screen against every way the service can fail it: the failed state says what
// could not be loaded, its try-again control has the focus (or the viewer's control keeps it),
// nothing breaks, the session
// stays, and once the fault is lifted try again (or the sign-in screen's own renewed
// request) brings the content back.
import type { Locator, Page } from '@playwright/test';
import { SERVICE_PATH } from '../service/paths';
import {
  addToWatchList,
  catalogueTitles,
  chooseMenuEntry,
  focusedText,
  focusOnScreen,
  menu,
  openSession,
  pressUntil,
  search,
  backgroundPagesFetched,
  signInAsNewViewer,
  type CatalogueTitle,
} from './browse_support';
import { expect, test } from './harness/fixtures';
import type { RunningService } from './harness/service';
import type { TestControls } from './harness/test_controls';

type FaultKind = '500' | 'malformed JSON' | 'wrong types' | 'connection refused' | 'hang past 30 s';
const faultKinds: readonly FaultKind[] = [
  '500',
  'malformed JSON',
  'wrong types',
  'connection refused',
  'hang past 30 s',
];

interface Context {
  readonly page: Page;
  readonly service: RunningService;
  readonly controls: TestControls;
  readonly signIn: (username?: string) => Promise<void>;
  /** Whether the page has sent a request to the faulted path since the fault was set. */
  readonly sent: () => boolean;
}

interface Case {
  readonly screen: string;
  /** Before the fault: signs in and goes to where the faulted request is one step away. */
  readonly prepare: (context: Context) => Promise<void>;
  /** The service path the fault is set on (no query). */
  readonly path: (context: Context) => string;
  /** The viewer's step that sends the faulted request. */
  readonly trigger: (context: Context) => Promise<void>;
  readonly failedText: string;
  /** Shown once the request succeeds. */
  readonly content: (page: Page) => Locator;
  /** The screen opens by loading the page itself, so a stopped service is only stopped after that. */
  readonly loadsPage?: boolean;
  /** The control the viewer stays on (a menu entry, the search field): a failure beside it takes no focus from it. */
  readonly keeps?: (page: Page) => Locator;
}

const cards = '[data-route="/main"] .home-card';
const menuEntry = (label: string) => (page: Page) =>
  page.locator('.side-menu .focus-frame', { hasText: label });
const searchField = (page: Page) => page.locator('.focus-frame:has(.search-input)');

const retryControl = (failed: Locator) => failed.locator('.focus-frame');

async function signedInAtHome({ page, signIn }: Context): Promise<void> {
  await signIn();
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await expect(page.locator(cards).first()).toBeVisible();
}

/** Home is reloaded on return: the search page is the step before it. */
async function onSearchBeforeHome(context: Context): Promise<void> {
  await signedInAtHome(context);
  await chooseMenuEntry(context.page, menu.search);
  await expect(context.page.locator('.search-item-name').first()).toBeVisible();
}

async function onSearchField(context: Context): Promise<void> {
  await onSearchBeforeHome(context);
  await context.page.keyboard.press('ArrowLeft');
  await expect(context.page.locator('.focus-frame:has(.search-input)')).toBeFocused();
}

const titles = new Map<string, CatalogueTitle>();
async function firstTitle(service: RunningService, type: CatalogueTitle['type']) {
  const key = `${service.origin} ${type}`;
  if (!titles.has(key)) {
    const [title] = await catalogueTitles(service, type, 1);
    if (title === undefined) throw new Error(`no ${type} in the catalogue`);
    titles.set(key, title);
  }
  return titles.get(key) as CatalogueTitle;
}

/** A viewer of the test's own on home; with `filmListed`, the first film is on their watch list. */
async function newViewerAtHome(context: Context, { filmListed }: { filmListed: boolean }) {
  const user = `viewer${Math.random().toString(36).slice(2, 10)}`;
  await context.controls.createUser(user, 'secret-pass');
  if (filmListed) {
    const film = await firstTitle(context.service, 'movie');
    const session = await openSession(context.service, context.controls, user);
    await addToWatchList(context.service, session, [film]);
  }
  await context.signIn(user);
  await expect.poll(() => focusedText(context.page)).toBe(menu.home);
}

function detailsCase(type: CatalogueTitle['type'], screen: string): Case {
  let title: CatalogueTitle | undefined;
  return {
    screen,
    prepare: async (context) => {
      title = await firstTitle(context.service, type);
      await signedInAtHome(context);
    },
    path: () => `${type}/${title?.imdbId ?? ''}`,
    trigger: async ({ page }) => {
      await page
        // A continue-watching card would go on playing instead of opening the details.
        .locator('[data-route="/main"] [data-row="recommended"] .home-card', {
          hasText: title?.name ?? '',
        })
        .first()
        .click();
    },
    failedText: 'اطلاعات این عنوان بارگیری نشد.',
    content: (page) =>
      page.locator('[data-route="/movie-details"]').getByText('سازندگان و بازیگران'),
  };
}

const cases: readonly Case[] = [
  {
    screen: 'home slideshow',
    prepare: onSearchBeforeHome,
    path: () => 'home/slideshow',
    trigger: ({ page }) => chooseMenuEntry(page, menu.home),
    failedText: 'عنوان‌های ویژه بارگیری نشد.',
    keeps: menuEntry(menu.home),
    content: (page) => page.locator('.slideshow-indicator span').first(),
  },
  {
    screen: 'home row',
    prepare: onSearchBeforeHome,
    path: () => 'home',
    trigger: ({ page }) => chooseMenuEntry(page, menu.home),
    failedText: 'فیلم‌ها و سریال‌های پیشنهادی بارگیری نشد.',
    keeps: menuEntry(menu.home),
    content: (page) => page.locator(cards).first(),
  },
  {
    // The demo viewer's titles in progress: a failed list is said in their row, not left out.
    screen: 'home continue watching',
    prepare: onSearchBeforeHome,
    path: () => 'api/watching-list',
    trigger: ({ page }) => chooseMenuEntry(page, menu.home),
    failedText: 'ادامه تماشا بارگیری نشد.',
    keeps: menuEntry(menu.home),
    content: (page) =>
      page.locator('[data-route="/main"] [data-row="continue-watching"] .home-card').first(),
  },
  {
    screen: 'home row, a later page',
    prepare: async (context) => {
      await signedInAtHome(context);
      // Into the page, then down from the slideshow onto the row, past the viewer's titles in
      // progress: the end of that row keeps the focus.
      const { page } = context;
      await page.keyboard.press('ArrowLeft');
      await pressUntil(
        page,
        'ArrowDown',
        () =>
          page.evaluate(() => document.activeElement?.closest('[data-row="recommended"]') != null),
        3,
      );
    },
    path: () => 'home',
    trigger: async ({ page, sent }) => {
      await pressUntil(page, 'ArrowLeft', async () => sent(), 40);
    },
    failedText: 'ادامه فهرست بارگیری نشد.',
    // The focus goes on from the failed card to the page's first title, where the card stood.
    content: (page) =>
      page.locator('[data-route="/main"] [data-virtual-index="20"] .focus-frame:focus'),
  },
  {
    screen: 'search discover lists',
    prepare: signedInAtHome,
    path: () => 'discover',
    trigger: ({ page }) => chooseMenuEntry(page, menu.search),
    failedText: 'فهرست‌های پیشنهادی جستجو بارگیری نشد.',
    keeps: menuEntry(menu.search),
    content: (page) => page.locator('.search-item-name').first(),
  },
  {
    screen: 'search, a typed search',
    prepare: onSearchField,
    path: () => 'flash/search/river',
    trigger: ({ page }) => search(page, 'river'),
    failedText: 'نتیجه جستجو بارگیری نشد.',
    keeps: searchField,
    content: (page) => page.locator('.search-item-name').first(),
  },
  {
    screen: 'search, a later page',
    prepare: async (context) => {
      await onSearchField(context);
      await Promise.all([
        context.page.waitForResponse((response) => response.url().includes('start=0')),
        search(context.page, 'the'),
      ]);
      await expect(context.page.locator('.search-lists .search-item-name').first()).toBeVisible();
    },
    path: () => 'flash/search/the',
    trigger: async ({ page, sent }) => {
      await pressUntil(page, 'ArrowDown', async () => sent(), 60);
    },
    failedText: 'ادامه نتیجه‌ها بارگیری نشد.',
    // The focus goes on from the failure to the page's first film.
    content: (page) => page.locator('.search-lists [data-virtual-index="10"] .focus-frame:focus'),
  },
  {
    screen: 'watch list',
    prepare: async (context) => {
      await newViewerAtHome(context, { filmListed: true });
    },
    path: () => 'api/wishlist/movie',
    trigger: ({ page }) => chooseMenuEntry(page, menu.watchList),
    failedText: 'فهرست تماشای شما بارگیری نشد.',
    keeps: menuEntry(menu.watchList),
    content: (page) => page.locator('.watch-card').first(),
  },
  detailsCase('movie', 'film details'),
  detailsCase('tvshow', 'series details'),
  {
    screen: 'sign-in',
    prepare: async () => undefined,
    path: () => 'site/tv-auth-api',
    trigger: async ({ page }) => {
      await page.goto('/');
    },
    failedText: 'لینک ورود دریافت نشد؛ کمی بعد دوباره درخواست می‌شود.',
    content: (page) => page.locator('[role="img"][aria-label^="http"]'),
    loadsPage: true,
  },
];

/** Until lifted, every request to `path` meets the fault; a stopped service refuses them all. */
const standingFault: Record<Exclude<FaultKind, 'connection refused'>, object> = {
  '500': { status: 500 },
  'malformed JSON': { malformed: true },
  'wrong types': { wrongTypes: true },
  'hang past 30 s': { hang: true },
};
const UNTIL_LIFTED = 10_000;

for (const kase of cases) {
  for (const fault of faultKinds) {
    test(`${kase.screen}: ${fault}`, async ({ page, service, controls, signIn }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      // Playwright's clock runs the request helpers' 30 s limit on at once; until then time flows.
      if (fault === 'hang past 30 s') await page.clock.install();

      // Set once the fault is: requests before it do not count.
      const faulted = { path: '' };
      let sent = false;
      page.on('request', (request) => {
        if (faulted.path !== '' && new URL(request.url()).pathname === faulted.path) sent = true;
      });
      const context: Context = { page, service, controls, signIn, sent: () => sent };
      await kase.prepare(context);

      const path = kase.path(context);
      if (fault === 'connection refused') {
        // A page that loads first is stopped under its held request, the rest before their step.
        if (kase.loadsPage) await controls.fault(path, { hang: true, count: UNTIL_LIFTED });
        else {
          // The page that asks must be there to ask.
          await backgroundPagesFetched(page);
          await service.stop();
        }
      } else {
        await controls.fault(path, { ...standingFault[fault], count: UNTIL_LIFTED });
      }
      faulted.path = `${SERVICE_PATH}${path}`;
      await kase.trigger(context);
      await expect.poll(() => sent).toBe(true);
      if (fault === 'connection refused' && kase.loadsPage) await service.stop();
      if (fault === 'hang past 30 s') await page.clock.fastForward(31_000);

      const failed = page.locator('.failed-state').filter({ hasText: kase.failedText });
      await expect(failed).toBeVisible();
      // When several parts of a screen failed together, the first one's control has the focus,
      // unless the viewer is on a control that stays; drawn on screen either way: the engine
      // finds it at its own centre, inside the window.
      if (kase.keeps === undefined) {
        await expect(page.locator('.failed-state .focus-frame:focus')).toHaveCount(1);
      } else {
        // Past a frame or two of the failure's own effects.
        await page.waitForTimeout(100);
        await expect(kase.keeps(page)).toBeFocused();
      }
      await expect.poll(() => focusOnScreen(page)).toBe(true);
      // A hang of one request is no lost connection while the others are answered.
      if (fault === 'connection refused') {
        await expect(page.getByText('اتصال به سرویس قطع شده است')).toBeVisible();
      }

      await service.resume();
      await controls.clearFaults();
      // The sign-in screen asks again by itself; where it has not yet, try again does.
      if (!kase.loadsPage || (await failed.isVisible())) {
        await retryControl(failed).focus();
        await page.keyboard.press('Enter');
      }
      await expect(kase.content(page)).toBeVisible();
      await expect(failed).toHaveCount(0);
      // The failure gone with the focus on it, the focus is not lost with it.
      await expect.poll(() => focusOnScreen(page)).toBe(true);
      await expect(page.getByText('اتصال به سرویس قطع شده است')).toHaveCount(0);
      if (!kase.loadsPage)
        await expect(page.locator('[data-route="/authentication"]')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
}

// Home reloads its rows each time it is shown; the viewer is already on the slideshow when the
// row below fails, and stays there, the failure one press down.
test('a home row failing after the viewer went into the page leaves the focus where the viewer is', async ({
  page,
  service,
  controls,
  signIn,
}) => {
  await onSearchBeforeHome({ page, service, controls, signIn, sent: () => true });
  await controls.fault('home', { status: 500, delayMs: 2500, count: UNTIL_LIFTED });
  const failed = page.locator('.failed-state').filter({
    hasText: 'فیلم‌ها و سریال‌های پیشنهادی بارگیری نشد.',
  });
  await chooseMenuEntry(page, menu.home);
  const play = page.locator('.slideshow .focus-frame').first();
  await expect(play).toBeVisible();
  await expect(failed).toHaveCount(0);
  await page.keyboard.press('ArrowLeft');
  await expect(play).toBeFocused();
  await expect(failed).toBeVisible({ timeout: 10_000 });
  // Past a frame or two of the failure's own effects.
  await page.waitForTimeout(300);
  await expect(play).toBeFocused();
  await pressUntil(
    page,
    'ArrowDown',
    () => page.evaluate(() => document.activeElement?.closest('.failed-state') != null),
    3,
  );
});

// Try again pressed, the list comes back with nothing in it: nothing on the page takes the
// focus then, so it must not go down with the try-again control.
const emptyAfterRetry = [
  {
    screen: 'a search that finds nothing',
    prepare: async (context: Context) => {
      await onSearchField(context);
      await context.controls.fault('flash/search/qqqzzz', { status: 500 });
      await search(context.page, 'qqqzzz');
    },
    failedText: 'نتیجه جستجو بارگیری نشد.',
    // From the field, as the viewer goes.
    toRetry: ['ArrowDown'],
    emptyText: 'نتیجه‌ای پیدا نشد.',
    landsOn: searchField,
  },
  {
    screen: 'an empty watch list',
    prepare: async (context: Context) => {
      await newViewerAtHome(context, { filmListed: false });
      for (const kind of ['movie', 'tvshow'])
        await context.controls.fault(`api/wishlist/${kind}`, { status: 500 });
      await chooseMenuEntry(context.page, menu.watchList);
    },
    failedText: 'فهرست تماشای شما بارگیری نشد.',
    // From the menu entry.
    toRetry: ['ArrowLeft'],
    emptyText: 'اطلاعاتی برای نمایش وجود ندارد',
    landsOn: menuEntry(menu.watchList),
  },
  {
    screen: "the watch list's series row, now empty",
    prepare: async (context: Context) => {
      await newViewerAtHome(context, { filmListed: true });
      await context.controls.fault('api/wishlist/tvshow', { status: 500 });
      await chooseMenuEntry(context.page, menu.watchList);
    },
    failedText: 'این فهرست بارگیری نشد.',
    // From the menu entry: the films' row, then down to the failed one.
    toRetry: ['ArrowLeft', 'ArrowDown'],
    landsOn: (page: Page) => page.locator('.watch-card .focus-frame').first(),
  },
] as const;

for (const kase of emptyAfterRetry) {
  test(`try again on ${kase.screen} leaves the focus on the page`, async ({
    page,
    service,
    controls,
    signIn,
  }) => {
    await kase.prepare({ page, service, controls, signIn, sent: () => true });
    const failed = page.locator('.failed-state').filter({ hasText: kase.failedText });
    await expect(failed).toBeVisible();
    for (const key of kase.toRetry) await page.keyboard.press(key);
    await expect(retryControl(failed)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(failed).toHaveCount(0);
    if ('emptyText' in kase) await expect(page.getByText(kase.emptyText)).toBeVisible();
    await expect(kase.landsOn(page)).toBeFocused();
    await expect.poll(() => focusOnScreen(page)).toBe(true);
  });
}

// A viewer with nothing in progress: the failed row is the next thing below the slideshow, and
// Down reaches its try again, though the menu's entries stand nearer to the small control.
test('down from the slideshow reaches a failed row’s try again, not the menu', async ({
  page,
  controls,
  signIn,
}) => {
  await controls.fault('home', { status: 500, count: UNTIL_LIFTED });
  await signInAsNewViewer(controls, signIn);
  const failed = page.locator('.failed-state', {
    hasText: 'فیلم‌ها و سریال‌های پیشنهادی بارگیری نشد.',
  });
  await expect(failed).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('.slideshow .focus-frame').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(retryControl(failed)).toBeFocused();
  await controls.clearFaults();
  await page.keyboard.press('Enter');
  await expect(page.locator(cards).first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});
