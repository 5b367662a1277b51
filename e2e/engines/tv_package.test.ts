/*
 * Builds the TV packages against the running service, serves them from a separate package server
 * and opens the one that suits the engine under test. The package server lives as long as the
 * worker, and the service's environment is derived from it, so it has to exist first. One
 * packaging run before the tests fills a temporary folder, which is removed after them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { catalogueTitles } from '../browse_support';
import {
  packageAndMount,
  packagedAppEnv,
  providePackageServer,
  type PackageServer,
} from '../tv_package_files';
import { expect, test as base } from './harness/fixtures';
import {
  drawnScrollbars,
  focused,
  newViewer,
  openFromRecommended,
  rowCards,
  signIn,
} from './harness/tv_flows';

const test = base.extend<object, { packageServer: PackageServer }>({
  // eslint-disable-next-line no-empty-pattern
  packageServer: [async ({}, provide) => providePackageServer(provide), { scope: 'worker' }],
  serviceEnv: [
    async ({ packageServer }, provide) => provide(packagedAppEnv(packageServer)),
    { scope: 'worker' },
  ],
});

/** The runtime whose package each engine opens: webOS 5 and 6 run 68 and 79, Tizen 6 runs 76. */
const runtimeOf = (major: number) => (major === 76 ? 'tizen' : 'webos');

let workDir: string;

test.beforeAll(async ({ service, packageServer }) => {
  // Raises the time limit for this hook to two minutes, since packaging runs inside it.
  test.setTimeout(120_000);
  workDir = mkdtempSync(join(tmpdir(), 'lumora-engine-packages-'));
  await packageAndMount(service.origin, workDir, packageServer);
});

test.afterAll(() => rmSync(workDir, { recursive: true, force: true }));

test('the packaged app, its files handed over with no MIME type: it signs in, draws its rows and opens a film', async ({
  tab,
  service,
  controls,
  packageServer,
  engineMajor,
}) => {
  // Engine 76 opens /tizen/index.html; 68 and 79 open /webos/index.html. The address is handed to
  // signIn so that the app starts from the package server.
  const address = `${packageServer.origin}/${runtimeOf(engineMajor)}/index.html`;
  await signIn(tab, service, controls, await newViewer(controls), address);
  await tab.waitFor(
    'the recommended row',
    () => document.querySelectorAll('[data-row="recommended"] [data-virtual-index]').length > 2,
  );
  const rows = await rowCards(tab);
  expect(rows.recommended?.onScreen).toBeGreaterThan(2);
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film in the catalogue');
  // The details come in a chunk of their own: SystemJS must load it with no MIME type either.
  await openFromRecommended(tab, film.name);
  expect((await focused(tab)).problems).toEqual([]);
  expect(await drawnScrollbars(tab)).toEqual([]);
  // Script errors raised in the page at any point of the run surface here, even if the screens
  // looked right.
  expect(tab.pageErrors).toEqual([]);
});
