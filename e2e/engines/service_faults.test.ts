// A service that is down or slow, on the TVs' engines: at launch, while browsing, and a slow
// reply. The notice and try again must lead back once the service answers again.
import { writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { catalogueTitles } from '../browse_support';
import type { RunningService } from '../harness/service';
import type { Tab } from './harness/engine_browser';
import { expect, test } from './harness/fixtures';
import {
  focused,
  moveFocusTo,
  newViewer,
  rowCards,
  signIn,
  waitForRoute,
  waitForText,
} from './harness/tv_flows';

/**
 * The exact words of the connection notice. Functions handed to the tab run inside the page and
 * cannot see this module's constants, so the text is passed to them as an argument.
 */
const lostConnection = 'اتصال به سرویس قطع شده است';

/** Whether a connection to the service's port is refused, as a stopped service's is. */
function refuses(service: RunningService): Promise<boolean> {
  const { hostname, port } = new URL(service.origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    // Whichever event comes first settles the promise. An accepted connection is closed at once,
    // so the probe leaves no socket open on the service.
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    // Only ECONNREFUSED counts as refused. Any other socket error resolves to false instead of
    // rejecting, so stopService then fails on its expectation.
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/**
 * Stops the service and proves that its port refuses connections, so the failures awaited
 * afterwards are met with the service really down.
 */
async function stopService(service: RunningService): Promise<void> {
  await service.stop();
  expect(await refuses(service)).toBe(true);
}

/**
 * Reads the banner once, without waiting. A missing banner and one with any other text both give
 * false, so a caller that expects the notice to appear later has to poll for it.
 */
function bannerShown(tab: Tab): Promise<boolean> {
  return tab.evaluate((text: string) => {
    const banner = document.querySelector('.connection-banner');
    return banner !== null && (banner.textContent || '') === text;
  }, lostConnection);
}

/** Answers once `selector` shows a failure whose try again has the focus, drawn whole on screen. */
async function expectFailedWithFocus(tab: Tab, selector: string, text: string): Promise<void> {
  await waitForText(tab, `${selector} .failed-state`, text);
  await tab.waitFor(
    'the focus on try again',
    (wanted: string) =>
      document.activeElement !== null && document.activeElement.closest(wanted) !== null,
    `${selector} .failed-state`,
  );
  expect((await focused(tab)).problems).toEqual([]);
}

test('the service down at launch: the splash says so, try again fails while it is down and signs in once it is back', async ({
  tab,
  service,
  controls,
}, testInfo) => {
  // The page loads, then its first request is held and the service stopped under it: as a TV
  // whose app is on the set while the service is out of reach.
  await controls.clearReceivedRequests();
  // Up to 100 requests to init are held without an answer, so the launch cannot get past it before
  // the service is stopped.
  await controls.fault('init', { hang: true, count: 100 });
  await tab.goto(`${service.origin}/`);
  // Stopping any earlier could break the loading of the page itself. The record of requests was
  // cleared above, so an init request from before this launch cannot satisfy the poll.
  await expect
    .poll(async () => (await controls.receivedRequests()).some((r) => r.url.includes('/init')))
    .toBe(true);
  try {
    await stopService(service);
    const splash = '[data-route="/splash"]';
    await expectFailedWithFocus(tab, splash, 'ارتباط با سرویس برقرار نشد.');
    expect(await bannerShown(tab)).toBe(true);
    writeFileSync(testInfo.outputPath('splash-down.png'), await tab.screenshot());
    await tab.press('Enter');
    await expectFailedWithFocus(tab, splash, 'ارتباط با سرویس برقرار نشد.');
  } finally {
    // Resumed even when an expectation above fails, so the service is not left stopped.
    await service.resume();
  }
  // The hold on init was set for far more requests than have been made, so it is lifted before the
  // next press; that try again has to meet a service that answers.
  await controls.clearFaults();
  await tab.press('Enter');
  await waitForRoute(tab, '/authentication');
  await waitForText(tab, '[data-route="/authentication"] [dir="ltr"]', 'http');
  expect(await bannerShown(tab)).toBe(false);
  expect(tab.pageErrors).toEqual([]);
});

test('the service going down while browsing: a film’s details fail with the notice, try again brings them once it is back', async ({
  tab,
  service,
  controls,
}, testInfo) => {
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film in the catalogue');
  await signIn(tab, service, controls, await newViewer(controls));
  await waitForText(tab, '[data-row="recommended"] .home-card', film.name);
  await tab.press('ArrowLeft');
  // The card gets the focus while the service still answers, so that Enter is the one step taken
  // without it.
  await moveFocusTo(tab, '[data-row="recommended"] .focus-frame', film.name);
  const details = '[data-route="/movie-details"]';
  try {
    await stopService(service);
    await tab.press('Enter');
    await waitForRoute(tab, '/movie-details');
    await expectFailedWithFocus(tab, details, 'اطلاعات این عنوان بارگیری نشد.');
    // Polled instead of read once with bannerShown, because the notice need not appear at the same
    // moment as the failed state.
    await tab.waitFor(
      'the notice',
      (text: string) => {
        const banner = document.querySelector('.connection-banner');
        return banner !== null && banner.textContent === text;
      },
      lostConnection,
    );
    writeFileSync(testInfo.outputPath('details-down.png'), await tab.screenshot());
    await tab.press('Enter');
    await expectFailedWithFocus(tab, details, 'اطلاعات این عنوان بارگیری نشد.');
  } finally {
    await service.resume();
  }
  await tab.press('Enter');
  await waitForText(tab, details, 'سازندگان و بازیگران');
  await tab.waitFor('the notice gone', () => document.querySelector('.connection-banner') === null);
  // The try again control had the focus and goes away with the failure. The focus must land on
  // something else within the details, not merely stay somewhere in the document.
  await tab.waitFor(
    'the focus in the details',
    (wanted: string) =>
      document.activeElement !== null &&
      document.activeElement.closest(wanted) !== null &&
      document.activeElement.closest('.failed-state') === null,
    details,
  );
  expect((await focused(tab)).problems).toEqual([]);
  await tab.press('Escape');
  await waitForRoute(tab, '/main');
  expect((await rowCards(tab)).recommended?.onScreen).toBeGreaterThan(2);
  expect(tab.pageErrors).toEqual([]);
});

test('a slow reply: home’s row shows its card places while it loads, the focus stays on the menu, the cards come', async ({
  tab,
  service,
  controls,
}, testInfo) => {
  // Set before signing in, because home is requested once the viewer is in. With a count of 1 only
  // the first reply waits 3 seconds, and the checks of the loading state have to fit within that
  // time.
  await controls.fault('home', { delayMs: 3000, count: 1 });
  await signIn(tab, service, controls, await newViewer(controls));
  // The row stands before its first page as quiet card places, several on screen.
  await tab.waitFor('the row’s card places', () => {
    const places = document.querySelectorAll('[data-row="recommended"] [aria-hidden="true"] > div');
    let shown = 0;
    for (let i = 0; i < places.length; i += 1) {
      const box = places[i]!.getBoundingClientRect();
      // A place cut off at the left or right edge still counts, but its bottom must be inside the
      // window. In a window 1280 wide, a box from 1200 to 1400 counts and one starting at 1300
      // does not.
      if (box.width > 0 && box.left < innerWidth && box.right > 0 && box.bottom < innerHeight)
        shown += 1;
    }
    return shown > 2;
  });
  writeFileSync(testInfo.outputPath('home-loading.png'), await tab.screenshot());
  // Loaded cards carry data-virtual-index. Finding none in any row shows that the places counted
  // above, and the screenshot, belong to the loading state.
  expect(
    await tab.evaluate(() => document.querySelectorAll('[data-row] [data-virtual-index]').length),
  ).toBe(0);
  expect((await focused(tab)).problems).toEqual([]);
  await tab.waitFor(
    'the recommended cards',
    () => document.querySelectorAll('[data-row="recommended"] [data-virtual-index]').length > 2,
  );
  expect((await rowCards(tab)).recommended?.onScreen).toBeGreaterThan(2);
  // A late answer is still an answer, so the lost connection notice must stay away.
  expect(await bannerShown(tab)).toBe(false);
  expect(tab.pageErrors).toEqual([]);
});
