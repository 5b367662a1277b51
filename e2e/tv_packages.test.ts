/*
 * Packages the client for webOS and Tizen once, checks the unpacked files, then runs both apps in
 * Chromium through sign-in, playback and a restart. The package server starts before the service,
 * whose allowed origins include the server's address. `beforeAll` then packages against the
 * running service and fills the paths that the tests read. Each app is opened both from its files
 * and from the package server, while an observer in the page records which scripts are added and
 * when. Those records show that the player's chunks load late and that the start-up scripts stay
 * within their budget.
 */
import type { Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { STREAMED_FILM_IMDB_ID } from '../service/catalogue/catalogue_generator';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/e2e_env.mjs';
import { TIZEN_APP_ID, TIZEN_PACKAGE_ID, WEBOS_APP_ID } from '../scripts/tv_packages';
import { catalogueTitles } from './browse_support';
import { signInThroughClient } from './harness/sign_in';
import { expect, test as base } from './harness/fixtures';
import { currentTime, player } from './player_support';
import {
  packageAndMount,
  packagedAppEnv,
  providePackageServer,
  type PackagedApps,
  type PackageServer,
} from './tv_package_files';

/**
 * Both fixtures last as long as the worker. `serviceEnv` asks for `packageServer` because the
 * server's port is known only once it listens, and the service needs that origin in its settings.
 */
const test = base.extend<object, { packageServer: PackageServer }>({
  // eslint-disable-next-line no-empty-pattern
  packageServer: [async ({}, provide) => providePackageServer(provide), { scope: 'worker' }],
  // A TV opens an installed app from its files: its requests carry the origin "file://".
  serviceEnv: [
    async ({ packageServer }, provide) => provide(packagedAppEnv(packageServer)),
    { scope: 'worker' },
  ],
});

/**
 * Compared with the version in appinfo.json, so the package must carry the project's own version.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

test.use({
  // TV runtimes let an app's page read its own files, as this switch does.
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, '--allow-file-access-from-files'],
  },
});

// One packaging for the file: its tests run in order on one worker.
test.describe.configure({ mode: 'default' });

/**
 * Filled by `beforeAll`, so these may be read only inside a test body; while the tests are being
 * declared they are still undefined.
 */
let workDir: string;
let ipk: PackagedApps['ipk'];
let webosApp: string;
let tizenApp: string;

test.beforeAll(async ({ service, packageServer }) => {
  test.setTimeout(120_000);
  workDir = mkdtempSync(join(tmpdir(), 'lumora-tv-packages-'));
  // The parentheses are needed: a statement beginning with a brace would be parsed as a block, not
  // as an assignment to the variables above.
  ({ ipk, webosApp, tizenApp } = await packageAndMount(service.origin, workDir, packageServer));
});

// `force` keeps the removal from failing when the folder is already gone.
test.afterAll(() => rmSync(workDir, { recursive: true, force: true }));

const readJson = (file: string): Record<string, unknown> =>
  JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

test('the .ipk: the ar layout, appinfo.json with id, version and main file, and the client', async ({
  service,
}) => {
  // The names come from a Map, which keeps insertion order, so this checks the order of the
  // archive's members as well as their presence.
  expect(ipk.members).toEqual(['debian-binary', 'control.tar.gz', 'data.tar.gz']);
  expect(readFileSync(join(ipk.control, 'control'), 'utf8')).toContain(`Package: ${WEBOS_APP_ID}`);
  const appInfo = readJson(join(webosApp, 'appinfo.json'));
  expect(appInfo).toMatchObject({
    id: WEBOS_APP_ID,
    version,
    type: 'web',
    main: 'index.html',
    disableBackHistoryAPI: true,
  });
  // The paths are taken from appinfo.json itself. A missing key becomes the name `undefined`,
  // which is not found, so it fails here too.
  for (const key of ['main', 'icon', 'largeIcon'])
    expect(existsSync(join(webosApp, String(appInfo[key]))), key).toBe(true);
  // The settings stay a plain file beside index.html, pointing at the service given.
  expect(readJson(join(webosApp, 'settings.json')).serviceBaseUrl).toBe(
    `${service.origin}/service/`,
  );
});

test('the .wgt: a well-formed config.xml for the TV profile with the input-device privilege, and the client', async ({
  page,
}) => {
  const xml = readFileSync(join(tizenApp, 'config.xml'), 'utf8');
  // Parsed in the browser because Node has no `DOMParser`. Malformed XML does not make it throw;
  // it yields a document with a `parsererror` element, hence the `error` field.
  const widget = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const tizen = 'http://tizen.org/ns/widgets';
    // Looks elements up by namespace, so the prefix chosen in config.xml does not matter; an
    // absent element or attribute gives null.
    const attribute = (name: string, attr: string) =>
      doc.getElementsByTagNameNS(tizen, name)[0]?.getAttribute(attr) ?? null;
    return {
      error: doc.getElementsByTagName('parsererror').length > 0,
      namespace: doc.documentElement.namespaceURI,
      application: [attribute('application', 'id'), attribute('application', 'package')],
      profile: attribute('profile', 'name'),
      privileges: Array.from(doc.getElementsByTagNameNS(tizen, 'privilege'), (element) =>
        element.getAttribute('name'),
      ),
      content: doc.querySelector('content')?.getAttribute('src'),
      icon: doc.querySelector('icon')?.getAttribute('src'),
    };
  }, xml);
  expect(widget).toMatchObject({
    error: false,
    namespace: 'http://www.w3.org/ns/widgets',
    application: [TIZEN_APP_ID, TIZEN_PACKAGE_ID],
    profile: 'tv',
  });
  expect(widget.privileges).toContain('http://tizen.org/privilege/tv.inputdevice');
  for (const file of [widget.content, widget.icon]) {
    expect(existsSync(join(tizenApp, String(file))), String(file)).toBe(true);
  }
});

/** Scripts of the app at `app`, by the addresses they were fetched from, gzip-compressed, in kB. */
function scriptKb(app: string, addresses: readonly string[]): number {
  const files = addresses.map((address) => join(app, address.replace(/^.*?\/assets\//, 'assets/')));
  // An empty list would add up to 0 kB and pass any budget, so it has to fail here.
  expect(files.length).toBeGreaterThan(0);
  // Each file is compressed by itself, as it would be sent, and a kB is 1000 bytes.
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1000;
}

test('both packages load classic scripts only', () => {
  for (const app of [webosApp, tizenApp]) {
    const html = readFileSync(join(app, 'index.html'), 'utf8');
    // Browsers refuse a module script that arrives without a JavaScript MIME type, while a classic
    // script still runs; the package server sends no type at all.
    expect(html).not.toMatch(/<script\b[^>]*\b(type="module"|crossorigin)|modulepreload/);
  }
});

// Loaded only when a film plays: the player's screen and the stream library.
const lazyChunk = /\/assets\/(video_player_page|hls_module)-[^/]*\.js$/;

declare global {
  interface Window {
    addedScripts?: string[];
    scriptsBeforeFirstCard?: string[];
  }
}

const firstCard = '[data-route="/main"] [data-row="recommended"] .home-card';

/** Records every script the page adds, whichever way its files are handed over, and those before the first card. */
const watchScripts = async (page: Page): Promise<void> => {
  // Has to be registered before the page navigates, so the observer is there before the first
  // script element is added.
  await page.addInitScript((card) => {
    const added: string[] = [];
    window.addedScripts = added;
    // `src` reads as an absolute address and is empty for inline scripts, which are skipped.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLScriptElement && node.src !== '') added.push(node.src);
      // Taken once, when the first card is found, and copied because `added` keeps growing as
      // later chunks load.
      if (window.scriptsBeforeFirstCard === undefined && document.querySelector(card) !== null)
        window.scriptsBeforeFirstCard = [...added];
    }).observe(document, { childList: true, subtree: true });
  }, firstCard);
};

/**
 * The pattern crosses into the page as its source text and is rebuilt there.
 */
const loadedLazyChunks = (page: Page): Promise<string[]> =>
  page.evaluate(
    (pattern) => (window.addedScripts ?? []).filter((url) => new RegExp(pattern).test(url)),
    lazyChunk.source,
  );

/** Console errors, but for the replies of the service the flow asks for (a 401 before sign-in). */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Only replies with an error status are let through; a request that failed for lack of a
    // connection has another message and still counts.
    if (message.text().startsWith('Failed to load resource: the server responded with a status'))
      return;
    errors.push(message.text());
  });
  // Uncaught exceptions arrive as `pageerror`, not as console messages, so both events are needed.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const ways = ['from its own files', 'served with no Content-Type'] as const;

for (const platform of ['webos', 'tizen'] as const) {
  for (const way of ways) {
    test(`the ${platform} client ${way}: signs in, opens a film, plays it and comes back; a restart stays signed in`, async ({
      page,
      context,
      controls,
      service,
      packageServer,
    }) => {
      test.setTimeout(60_000);
      const address =
        way === ways[0]
          ? pathToFileURL(join(platform === 'webos' ? webosApp : tizenApp, 'index.html')).href
          : `${packageServer.origin}/${platform}/index.html`;
      const errors = consoleErrors(page);
      await watchScripts(page);
      // The length tells the two ways apart, 18 for the files and 27 for the server, and the time
      // keeps a repeated run from reusing a name.
      const username = `tv-${platform}-${way.length}-${Date.now()}`;
      await controls.createUser(username, 'viewer-password');
      await signInThroughClient(page, controls, username, address);
      const films = await catalogueTitles(service, 'movie', 8);
      const film = films.find((title) => title.imdbId === STREAMED_FILM_IMDB_ID);
      if (film === undefined) throw new Error('the streamed film is not among the first films');

      await page.locator('[data-route="/main"] .home-card', { hasText: film.name }).first().click();
      const details = page.locator('[data-route="/movie-details"]');
      await details.locator('.focus-frame', { hasText: 'پخش آنلاین' }).click();
      await page.locator('[data-sheet]').getByText('لیست پخش').waitFor();
      // Still empty with the file list open, so the chunks found later were loaded by choosing a
      // file.
      expect(await loadedLazyChunks(page)).toEqual([]);
      await page.locator('[data-sheet] .focus-frame').nth(1).click();
      // A `blob:` address shows that the video is fed through an object URL, not directly from a
      // file's address.
      await expect(player(page).locator('video')).toHaveAttribute('src', /^blob:/);
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
      // Reduces `hls_module-ab12.js` to `hls_module` in two steps; sorting then makes the order of
      // arrival irrelevant.
      const chunks = (await loadedLazyChunks(page)).map((url) => url.replace(/^.*\/assets\//, ''));
      expect(chunks.map((name) => name.replace(/-.*$/, '')).sort()).toEqual([
        'hls_module',
        'video_player_page',
      ]);
      await page.keyboard.press('Escape');
      await expect(player(page)).toHaveCount(0);
      await expect(details).toBeVisible();

      // The app closed and opened again: the stored session is read back, no sign-in.
      await page.close();
      // The same context keeps its storage, where a new one would start signed out. Listeners and
      // init scripts belong to a single page, so they are set up again.
      const again = await context.newPage();
      const againErrors = consoleErrors(again);
      await watchScripts(again);
      await again.goto(address);
      await expect(again.locator('[data-route="/main"] .home-card').first()).toBeVisible();
      await expect(again.locator('[data-route="/authentication"]')).toHaveCount(0);
      // The start-up budget: every script fetched before a signed-in viewer's first card.
      const beforeFirstCard = await again.evaluate(() => window.scriptsBeforeFirstCard ?? []);
      // Had the observer never seen a card, the list would be empty and `scriptKb` would fail
      // instead of reporting 0.
      expect(
        scriptKb(platform === 'webos' ? webosApp : tizenApp, beforeFirstCard),
      ).toBeLessThanOrEqual(130);
      // Checked last, so it covers the first page and the restarted one together.
      expect([...errors, ...againErrors]).toEqual([]);
    });
  }
}
