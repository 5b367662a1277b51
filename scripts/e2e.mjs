// `npm run e2e`: makes sure a system Chromium exists, builds the client once and runs
// the browser tests against it. Extra arguments go to `playwright test`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_SETTING, CLIENT_DIR_SETTING, findChromium } from './e2e_env.mjs';
import { runLeavingNothing } from './no_leftovers.mjs';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function installChromium() {
  console.log('Chromium is missing; installing Debian\'s "chromium" package…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update'], env) !== 0 ||
    run('apt-get', ['install', '-y', 'chromium'], env) !== 0
  ) {
    throw new Error('apt-get could not install chromium');
  }
}

function chromium() {
  const found = findChromium();
  if (found !== undefined) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `No Chromium found. Install Debian's "chromium" package (as root: apt-get install -y chromium), ` +
        `or point the browser tests at a Chromium binary with ${CHROMIUM_SETTING}=/path/to/chromium.`,
    );
  }
  installChromium();
  const installed = findChromium();
  if (installed === undefined)
    throw new Error('chromium was installed but its binary was not found');
  return installed;
}

// A private build per run: `dist/` may be served by `npm start` or rebuilt by a parallel run meanwhile.
const clientDir = mkdtempSync(join(tmpdir(), 'lumora-e2e-client-'));
let status = 1;
try {
  const executable = chromium();
  console.log(`Browser tests use ${executable}`);
  const built = run('node_modules/.bin/vite', [
    'build',
    '--logLevel',
    'warn',
    '--outDir',
    clientDir,
    '--emptyOutDir',
  ]);
  if (built === 0) {
    const env = { ...process.env, [CHROMIUM_SETTING]: executable, [CLIENT_DIR_SETTING]: clientDir };
    const args = ['test', '--pass-with-no-tests', ...process.argv.slice(2)];
    status = runLeavingNothing('node_modules/.bin/playwright', args, env);
  }
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(clientDir, { recursive: true, force: true });
}
process.exit(status);
