import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/e2e_env.mjs';
import {
  TIZEN_APP_ID,
  TIZEN_PACKAGE_ID,
  TIZEN_PACKAGE_NAME,
  WEBOS_APP_ID,
  WEBOS_PACKAGE_NAME,
} from '../scripts/tv_packages';
import { signInThroughClient } from './harness/sign_in';
import { expect, test } from './harness/fixtures';
import { unpackIpk, unpackWgt } from './tv_package_files';

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

test.use({
  // A TV opens an installed app from its files: its requests carry the origin "file://".
  serviceEnv: { LUMORA_CORS_ORIGINS: 'file://' },
  // TV runtimes let an app's page read its own files, as this switch does.
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, '--allow-file-access-from-files'],
  },
});

// One packaging for the file: its tests run in order on one worker.
test.describe.configure({ mode: 'default' });

let workDir: string;
let ipk: Awaited<ReturnType<typeof unpackIpk>>;
let webosApp: string;
let tizenApp: string;

test.beforeAll(async ({ service }) => {
  test.setTimeout(120_000);
  workDir = mkdtempSync(join(tmpdir(), 'lumora-tv-packages-'));
  const out = join(workDir, 'packages');
  const made = spawnSync(
    'node_modules/.bin/tsx',
    ['scripts/package_tv.ts', 'webos', 'tizen', '--service', `${service.origin}/`, '--out', out],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`packaging failed: ${made.stderr}${made.stdout}`);
  ipk = await unpackIpk(join(out, WEBOS_PACKAGE_NAME), join(workDir, 'ipk'));
  webosApp = join(ipk.data, 'usr/palm/applications', WEBOS_APP_ID);
  tizenApp = join(workDir, 'wgt');
  unpackWgt(join(out, TIZEN_PACKAGE_NAME), tizenApp);
});

test.afterAll(() => rmSync(workDir, { recursive: true, force: true }));

const readJson = (file: string): Record<string, unknown> =>
  JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

test('the .ipk: the ar layout, appinfo.json with id, version and main file, and the client', async ({
  service,
}) => {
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
  const widget = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const tizen = 'http://tizen.org/ns/widgets';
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

for (const platform of ['webos', 'tizen'] as const) {
  test(`the ${platform} client starts from its own files and signs in against the service`, async ({
    page,
    controls,
  }) => {
    const app = platform === 'webos' ? webosApp : tizenApp;
    await signInThroughClient(
      page,
      controls,
      undefined,
      pathToFileURL(join(app, 'index.html')).href,
    );
    await expect(page.locator('[data-route="/main"] .home-card').first()).toBeVisible();
  });
}
