import { chooseMenuEntry, focusedPart, focusedText, menu, pressUntil } from './browse_support';
import { expect, test } from './harness/fixtures';
import type { ReceivedRequest } from './harness/test_controls';

// Headers the browser adds of its own; everything else on the wire was set by the program.
const AGENT_HEADERS = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'referer',
  'origin',
  'content-length',
  'cookie',
  'pragma',
  'cache-control',
  'priority',
]);

const programHeaders = (request: ReceivedRequest): Record<string, string> =>
  Object.fromEntries(
    request.headers
      .map(([name, value]) => [name.toLowerCase(), value] as const)
      .filter(([name]) => !AGENT_HEADERS.has(name) && !name.startsWith('sec-')),
  );

const target = (request: ReceivedRequest) => request.url.replace(/^\/service\//, '');
const keyCount = (request: ReceivedRequest) => (request.url.match(/[?&]key=/g) ?? []).length;

/** Which requests go out with the bearer header once the viewer is signed in. */
const withBearer: readonly RegExp[] = [
  /^home\?/,
  /^(movie|tvshow)\/[^/?]+\?api=files/,
  /^api\/user\?/,
  // Asked at every signed-in start; a service without profiles answers 404.
  /^api\/profiles\?/,
  /^api\/watching-list\?/,
  /^flash\/search\//,
  /^api\/wishlist\//,
  /^auth\/refresh-token\?/,
];
const withoutBearer: readonly RegExp[] = [
  /^site\/tv-auth-api\?/,
  /^init\?/,
  /^home\/slideshow\?/,
  /^api\/notification\?/,
  /^discover\?/,
];

test('every request, the retries after a 403 and the body-carrying ones carry the contract headers as the service receives them', async ({
  page,
  signIn,
  controls,
}) => {
  await controls.clearReceivedRequests();
  await signIn();
  await expect.poll(() => focusedText(page)).toBe(menu.home);

  // The two watch lists meet an expired token together: one refresh, then each is retried.
  await controls.expireAccessTokens();
  await chooseMenuEntry(page, menu.watchList);
  await expect(page.getByText('اطلاعاتی برای نمایش وجود ندارد')).toBeVisible();
  await pressUntil(page, 'ArrowRight', async () => (await focusedPart(page)) === 'menu', 6);
  await chooseMenuEntry(page, menu.search);
  await expect(page.locator('.search-item-name').first()).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await page.keyboard.type('a');
  await page.keyboard.press('Enter');
  await expect
    .poll(async () =>
      (await controls.receivedRequests()).some((r) => target(r).startsWith('flash/search/')),
    )
    .toBe(true);

  // The watch-list control of a film's details: PUT, then DELETE.
  await page.locator('.search-item').first().click();
  const control = page
    .locator('[data-route="/movie-details"] .focus-frame', { hasText: 'لیست تماشا' })
    .first();
  await control.click();
  await expect
    .poll(async () => (await controls.receivedRequests()).some((r) => r.method === 'PUT'))
    .toBe(true);
  await control.click();
  await expect
    .poll(async () => (await controls.receivedRequests()).some((r) => r.method === 'DELETE'))
    .toBe(true);

  const received = await controls.receivedRequests();
  const unclassified = received.filter(
    (request) =>
      ![...withBearer, ...withoutBearer].some((pattern) => pattern.test(target(request))),
  );
  expect(unclassified.map(target)).toEqual([]);
  // Before the sign-in is approved no token is stored, and the GETs go without one.
  const signedInFrom = received.findIndex((request) => programHeaders(request).authorization);
  expect(signedInFrom).toBeGreaterThan(0);
  received.forEach((request, index) => {
    const headers = programHeaders(request);
    const label = `${request.method} ${target(request)}`;
    expect(headers['content-type'], label).toBe('application/json');
    expect(headers.accept, label).toBe('application/json');
    const bearer =
      index >= signedInFrom && withBearer.some((pattern) => pattern.test(target(request)));
    if (bearer) expect(headers.authorization, label).toMatch(/^Bearer \S+$/);
    else expect(Object.keys(headers).sort(), label).toEqual(['accept', 'content-type']);
  });

  // Whichever requests met the expired token first, each was retried once after the one refresh.
  const retries = received.filter((request) => keyCount(request) === 2);
  expect(retries.length).toBeGreaterThan(0);
  const path = (request: ReceivedRequest) => target(request).replace(/\?.*/, '');
  for (const retry of retries) {
    expect(
      received.filter((request) => path(request) === path(retry) && keyCount(request) === 1).length,
    ).toBeGreaterThan(0);
  }
  for (const retry of retries) {
    expect(Object.keys(programHeaders(retry)).sort()).toEqual([
      'accept',
      'authorization',
      'content-type',
    ]);
  }
  expect(
    received.filter((request) => target(request).startsWith('auth/refresh-token')),
  ).toHaveLength(1);
  expect(received.filter((request) => ['PUT', 'DELETE'].includes(request.method))).toHaveLength(2);
});
