import type { Page } from '@playwright/test';
import { STREAMED_FILM_IMDB_ID } from '../service/catalogue/catalogue_generator';
import { unknownTitleText } from '../src/features/main/presentation/provider/title_launch';
import {
  catalogueTitles,
  signInAsNewViewer,
  slideshowTitles,
  type CatalogueTitle,
} from './browse_support';
import { signInThroughClient } from './harness/sign_in';
import { expect, test } from './harness/fixtures';
import { currentTime, player, playFirstFile, video } from './player_support';

const home = (page: Page) => page.locator('[data-route="/main"]');
const details = (page: Page) => page.locator('[data-route="/movie-details"]');

/** The details of `title` are up over home, and Back returns to home. */
async function expectDetailsOverHome(page: Page, title: CatalogueTitle): Promise<void> {
  // The title's name is awaited before the key press, so Escape cannot reach the home page while
  // the details are still opening.
  await expect(details(page)).toContainText(title.name);
  await page.keyboard.press('Escape');
  // A count of zero asks that the route has left the DOM, not merely that it is hidden.
  await expect(details(page)).toHaveCount(0);
  await expect(home(page).locator('.home-card').first()).toBeVisible();
}

type Runtime = 'web' | 'webos' | 'tizen';

/** Stand-ins of the runtimes' launch objects, read by the client at start-up. */
async function launchInto(page: Page, runtime: Runtime, imdbId: string): Promise<string> {
  if (runtime === 'web') return `/#/title/${encodeURIComponent(imdbId)}`;
  // An init script runs in each new document before the page's own scripts, so this must be
  // awaited before the navigation. The function runs inside the browser and cannot see this scope,
  // so both values are passed in as its argument.
  await page.addInitScript(
    ({ runtime, imdbId }) => {
      const host = window as unknown as Record<string, unknown>;
      const state = { id: imdbId, activated: 0 };
      host.launchState = state;
      if (runtime === 'webos') {
        host.PalmSystem = {
          launchParams: JSON.stringify({ contentTarget: imdbId }),
          activate: () => (state.activated += 1),
        };
      } else {
        host.tizen = {
          application: {
            getCurrentApplication: () => ({
              exit: () => undefined,
              getRequestedAppControl: () => ({
                appControl: { data: [{ key: 'imdbId', value: [state.id] }] },
              }),
            }),
          },
        };
      }
    },
    { runtime, imdbId },
  );
  return '/';
}

/** A relaunch with another title while the app runs, as each runtime delivers it. */
async function relaunch(page: Page, runtime: Runtime, imdbId: string): Promise<void> {
  if (runtime === 'web') {
    // Assigning the hash navigates within the document without reloading it, and fires
    // `hashchange` only if the value differs. That is why the test first checks that the hash is
    // empty before asking for the same title again.
    await page.evaluate((id) => (location.hash = `#/title/${id}`), imdbId);
    return;
  }
  await page.evaluate(
    ({ runtime, imdbId }) => {
      const state = (window as unknown as { launchState: { id: string } }).launchState;
      // Set before the event goes out: `dispatchEvent` runs the listeners synchronously, and on
      // Tizen they would otherwise read the previous title.
      state.id = imdbId;
      if (runtime === 'webos')
        document.dispatchEvent(new CustomEvent('webOSRelaunch', { detail: { imdbId } }));
      else window.dispatchEvent(new Event('appcontrol'));
    },
    { runtime, imdbId },
  );
}

for (const runtime of ['web', 'webos', 'tizen'] as const) {
  test(`${runtime}: launched into a title signed in, the details open over home; a relaunch opens the next one, or the same again`, async ({
    page,
    signIn,
    service,
  }) => {
    const [film] = await catalogueTitles(service, 'movie', 1);
    const [series] = await catalogueTitles(service, 'tvshow', 1);
    if (film === undefined || series === undefined) throw new Error('no titles');
    await signIn();
    // The app started afresh with the session stored.
    await page.goto('about:blank');
    // Coming from the blank page makes this a full load; from the app's own page, an address
    // differing only in its hash would not restart the client.
    await page.goto(await launchInto(page, runtime, film.imdbId));
    await expectDetailsOverHome(page, film);
    // The same title again, once the viewer has left it: the address no longer holds it.
    if (runtime === 'web') expect(new URL(page.url()).hash).toBe('');
    await relaunch(page, runtime, film.imdbId);
    await expectDetailsOverHome(page, film);
    await relaunch(page, runtime, series.imdbId);
    await expectDetailsOverHome(page, series);
    await relaunch(page, runtime, series.imdbId);
    await expectDetailsOverHome(page, series);
    if (runtime === 'webos') {
      const activated = await page.evaluate(
        () => (window as unknown as { launchState: { activated: number } }).launchState.activated,
      );
      // Matches the three relaunches above: film, series, series. If the first launch were counted
      // too, the result would be 4.
      expect(activated).toBe(3);
    }
  });
}

test('signed out, launched into a title: sign-in first, then the title over home', async ({
  page,
  controls,
  service,
}) => {
  const [, film] = await catalogueTitles(service, 'movie', 2);
  if (film === undefined) throw new Error('no film');
  await signInThroughClient(page, controls, undefined, `/#/title/${film.imdbId}`);
  await expectDetailsOverHome(page, film);
});

test('an unknown or malformed title: home with a short message, never a blank screen', async ({
  page,
  signIn,
}) => {
  await signIn();
  // The first id is well formed but must not be found, the second decodes to the path
  // `../movie/tt1`, and the third ends in a cut-off escape on which `decodeURIComponent` throws.
  for (const id of ['tt0000001', '..%2Fmovie%2Ftt1', '%E0%A4%A']) {
    // Without this stop the second and third ids would only change the hash of a running client
    // instead of starting it.
    await page.goto('about:blank');
    await page.goto(`/#/title/${id}`);
    await expect(page.locator('.snack-bar')).toHaveText(unknownTitleText);
    await expect(home(page).locator('.home-card').first()).toBeVisible();
    await expect(details(page)).toHaveCount(0);
  }
});

/** The page's visibility as the TV's engine reports it when the app goes behind another one. */
const setHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate((hidden) => {
    // An own property on `document` hides the inherited getter. It must be configurable, because
    // the second call defines it again and would otherwise throw. Both properties are in place
    // before the event, as listeners read them while it is dispatched.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const isReport = (method: string, url: string): boolean =>
  method === 'PUT' && new URL(url).pathname.endsWith('/api/watching-list');

test('in the background the film pauses and its position is reported; back, it stays paused where it was', async ({
  page,
  signIn,
  controls,
  service,
}) => {
  await signInAsNewViewer(controls, signIn);
  const films = await catalogueTitles(service, 'movie', 8);
  const film = films.find((title) => title.imdbId === STREAMED_FILM_IMDB_ID) ?? films[0];
  if (film === undefined) throw new Error('no film');
  await playFirstFile(page, film);
  // Some seconds must have played, so that a reported position can be told from a film that never
  // started.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(2);
  // The wait begins before the page is hidden and is awaited later; begun afterwards, it could
  // miss a report sent at once.
  const report = page.waitForRequest((request) => isReport(request.method(), request.url()));
  await setHidden(page, true);
  await expect(video(page)).toHaveJSProperty('paused', true);
  const body = (await report).postDataJSON() as Record<string, unknown>;
  // Read only after the pause is confirmed, so the position no longer moves. At 3.4 seconds the
  // check below looks for `3` in the body's text, whatever field holds it.
  const position = await currentTime(page);
  expect(JSON.stringify(body)).toContain(String(Math.floor(position)));
  await page.waitForTimeout(1500);
  await setHidden(page, false);
  await page.waitForTimeout(1500);
  await expect(video(page)).toHaveJSProperty('paused', true);
  // One decimal digit allows a difference below 0.05 seconds, whereas a film running on through
  // either wait would be about 1.5 seconds further.
  expect(await currentTime(page)).toBeCloseTo(position, 1);
  await expect(player(page)).toBeVisible();
});

test('the slideshow holds still in the background and moves on once the app is back', async ({
  page,
  signIn,
  service,
}) => {
  const slides = await slideshowTitles(service);
  await signIn();
  const slideName = page.locator('.slideshow-info > div').nth(2);
  await expect(slideName).toHaveText(slides[0]?.name ?? '');
  await setHidden(page, true);
  await page.waitForTimeout(4000);
  await expect(slideName).toHaveText(slides[0]?.name ?? '');
  await setHidden(page, false);
  // The second slide, not a later one, must come next: time spent hidden is not caught up.
  await expect(slideName).toHaveText(slides[1]?.name ?? '', { timeout: 4500 });
});

test('the sign-in check waits in the background and resumes once the app is back', async ({
  page,
}) => {
  const checks: number[] = [];
  page.on('request', (request) => {
    if (/\/site\/tv-auth-api\?token=/.test(request.url())) checks.push(Date.now());
  });
  await page.goto('/');
  // A first check must have been seen, or the silence while hidden would prove nothing.
  await expect.poll(() => checks.length, { timeout: 8000 }).toBeGreaterThan(0);
  await setHidden(page, true);
  const hiddenAt = Date.now();
  await page.waitForTimeout(7000);
  // A check already on its way when the app went may still arrive; none after it.
  expect(checks.filter((at) => at > hiddenAt + 500)).toEqual([]);
  await setHidden(page, false);
  // The same threshold serves again: no check lay beyond it a moment ago, so one found now was
  // sent after the return.
  await expect.poll(() => checks.filter((at) => at > hiddenAt + 500).length).toBeGreaterThan(0);
});

test('losing and regaining the network shows and hides the lost-connection notice at once', async ({
  page,
  context,
  signIn,
  requests,
}) => {
  await signIn();
  await expect(home(page).locator('.home-card').first()).toBeVisible();
  const sent = requests.targets().length;
  // Playwright's offline switch also makes the browser fire its `offline` and `online` events, so
  // the page can learn of the change without sending anything.
  await context.setOffline(true);
  await expect(page.locator('.connection-banner')).toBeVisible({ timeout: 1000 });
  await context.setOffline(false);
  await expect(page.locator('.connection-banner')).toHaveCount(0, { timeout: 1000 });
  // No request had to fail for either.
  expect(requests.targets().length).toBe(sent);
});
