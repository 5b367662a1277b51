/*
 * Drives the client through signing a TV device in: the link and QR code at first start, approval
 * from a phone, a restart with stored tokens, a 401, and a link request that fails. The screen on
 * show is recognised by its `data-route` attribute, and `expectOnlyRoute` waits until one such
 * element is left. `shownLink` builds on that wait and hands the link text to the QR comparison or
 * to `approveOnPhone`. Faults are set before the navigation or reload that has to run into them.
 */
import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, test, viewports } from './harness/fixtures';

const route = (page: Page) => page.locator('[data-route]');
const linkBox = (page: Page) => page.locator('[data-route="/authentication"] [dir="ltr"]');
const copyControl = (page: Page) =>
  page.locator('[data-route="/authentication"] .focus-frame', { hasText: 'کپی' });

/** The one page left on the back stack once it is `path`. */
async function expectOnlyRoute(page: Page, path: string): Promise<void> {
  // Both checks retry. The count comes first because the attribute check needs a locator that
  // matches one element, and two routes can be mounted while one screen replaces another.
  await expect(route(page)).toHaveCount(1);
  await expect(route(page)).toHaveAttribute('data-route', path);
}

async function shownLink(page: Page): Promise<string> {
  await expectOnlyRoute(page, '/authentication');
  // The route can be on show while its link box is still empty, so the text is awaited here;
  // `textContent` reads once and does not wait for a link.
  await expect(linkBox(page)).not.toHaveText('');
  return (await linkBox(page).textContent()) ?? '';
}

/**
 * The QR code as drawn: each module's centre pixel of a screenshot, read back in a
 * blank page so the client's own page is not touched.
 */
async function drawnModules(page: Page, qr: Locator, count: number): Promise<boolean[][]> {
  // Base64 because arguments of `evaluate` are serialised on their way into the page; there it
  // becomes a data URL.
  const png = (await qr.screenshot()).toString('base64');
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ png, count }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d context');
        context.drawImage(image, 0, 0);
        // 10 logical pixels of white margin, at whatever scale the shot was taken.
        const margin = (10 * image.width) / 192;
        // For a shot 192 pixels wide and 25 modules the margin is 10 and a module (192 - 20) / 25
        // = 6.88 pixels; at double scale both values double.
        const module = (image.width - 2 * margin) / count;
        const isDark = (x: number, y: number) => {
          const [r = 255, g = 255, b = 255] = context.getImageData(
            Math.floor(x),
            Math.floor(y),
            1,
            1,
          ).data;
          return (r + g + b) / 3 < 128;
        };
        // Probes the start, middle and end of the top, left and bottom margins, halfway into the
        // margin. The left probes use the width for their y values, which relies on the shot being
        // square.
        const marginClear = [0, image.width / 2, image.width - 1].every(
          (at) =>
            !isDark(at, margin / 2) &&
            !isDark(margin / 2, at) &&
            !isDark(at, image.height - margin / 2),
        );
        if (!marginClear) throw new Error('the white margin has dark pixels');
        // Rows outside and columns inside, the same nesting as the expected matrix. The half step
        // aims at a module's centre: with 6.88 pixel modules, column 0 is sampled at 10 + 3.44,
        // floored to 13.
        return Array.from({ length: count }, (_row, row) =>
          Array.from({ length: count }, (_col, col) =>
            isDark(margin + (col + 0.5) * module, margin + (row + 0.5) * module),
          ),
        );
      },
      { png, count },
    );
  } finally {
    // Runs on a decoding error or a dark margin too, so no extra page stays open in the test's
    // context.
    await scratch.close();
  }
}

test.describe('device sign-in', () => {
  test.use({ viewport: viewports.fullHd });

  test('a first start shows a scannable QR code of the link, the copy control first, and checks after 3 s', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Registered before `goto` and awaited near the end, so the response cannot slip by while the
    // QR code and the focus are checked. `?token=` keeps the earlier request for the link itself
    // from matching.
    const firstCheck = page.waitForResponse((r) =>
      r.url().includes('/service/site/tv-auth-api?token='),
    );
    await page.goto('/');
    const link = await shownLink(page);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/device\/[A-Z0-9]+$/);

    const qr = page.getByRole('img', { name: link });
    await expect(qr).toHaveJSProperty('clientHeight', 192);
    // The level has to be the one the client draws with: another level gives a different matrix
    // for the same text.
    const symbol = QRCode.create(link, { errorCorrectionLevel: 'L' });
    const size = symbol.modules.size;
    const expected = Array.from({ length: size }, (_r, row) =>
      Array.from({ length: size }, (_c, col) => symbol.modules.get(row, col) === 1),
    );
    expect(await drawnModules(page, qr, size)).toEqual(expected);

    await expect(copyControl(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // Right to left: the link box is on the copy control's left.
    const linkFrame = page.locator('[data-route="/authentication"] .focus-frame', {
      has: page.locator('[dir="ltr"]'),
    });
    await page.keyboard.press('ArrowLeft');
    await expect(linkFrame).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(copyControl(page)).toBeFocused();

    await firstCheck;
    // Measured with the browser's own resource timing, so delays in the test runner do not count.
    // A link response ending at 800 and a check starting at 3800 give 3000, which just passes. If
    // either entry is missing, the fallbacks 0 and Infinity push the gap down to a value that
    // fails.
    const gap = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      const at = (query: string) =>
        entries.find((entry) => entry.name.includes(`tv-auth-api?${query}`));
      const link = at('key=') as PerformanceResourceTiming | undefined;
      return (at('token=')?.startTime ?? 0) - (link?.responseEnd ?? Infinity);
    });
    expect(gap).toBeGreaterThanOrEqual(3000);
  });

  test('approval on the phone page leads to the main route, alone on the stack', async ({
    page,
    approveOnPhone,
    requests,
  }) => {
    await page.goto('/');
    const link = await shownLink(page);
    expect((await approveOnPhone(link)).status).toBe(200);
    await expectOnlyRoute(page, '/main');
    // The profile is fetched with the stored token before the main route opens.
    const authorised = requests
      .all()
      .filter((request) => /^Bearer \S+$/.test(request.headers.authorization ?? ''));
    expect(authorised[0]?.target).toMatch(/^api\/user\?api=true/);
  });

  // A service without profiles answers 404 for them; a failure first is no answer.
  test('profiles that failed at sign-in, then turn out absent, lead to the main route', async ({
    page,
    approveOnPhone,
    controls,
  }) => {
    // Set without a count, so it hits one GET; a later request for the profiles gets the service's
    // own answer.
    await controls.fault('api/profiles', { status: 500, method: 'GET' });
    await page.goto('/');
    expect((await approveOnPhone(await shownLink(page))).status).toBe(200);
    await expectOnlyRoute(page, '/main');
  });

  test('a restart with stored tokens goes straight to the main route, not before 1 s', async ({
    page,
    signIn,
    requests,
  }) => {
    await signIn();
    await expectOnlyRoute(page, '/main');
    const sentBefore = requests.all().length;
    const started = Date.now();
    await page.reload();
    await expect(route(page)).toHaveAttribute('data-route', '/splash');
    await expectOnlyRoute(page, '/main');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    // Relies on `targets()` listing the same requests as `all()` in the same order: with 12 sent
    // before the reload, the slice starts at index 12 and leaves the sign-in traffic out.
    const afterRestart = requests.targets().slice(sentBefore);
    expect(afterRestart.some((target) => target.startsWith('site/tv-auth-api'))).toBe(false);
  });

  test('a 401 on the main route replaces the stack by the login screen', async ({
    page,
    signIn,
    controls,
  }) => {
    await signIn();
    await expectOnlyRoute(page, '/main');
    // The tokens are still stored, so without this fault the reload would lead back to the main
    // route, as in the restart test.
    await controls.fault('home', { status: 401 });
    await page.reload();
    await shownLink(page);
  });

  test('a failed link request shows the service’s message and an empty link', async ({
    page,
    controls,
  }) => {
    await controls.fault('site/tv-auth-api', { status: 500 });
    await page.goto('/');
    await expect(page.locator('.snack-bar')).toHaveText('forced status 500');
    await expectOnlyRoute(page, '/authentication');
    await expect(linkBox(page)).toHaveText('');
    await expect(page.getByRole('img', { name: '' })).toBeVisible();
  });
});
