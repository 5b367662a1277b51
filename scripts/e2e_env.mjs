// What the browser tests run with: the system Chromium (Playwright's own browser downloads
// are never used: the machines have no network for them) and the built client.
import { accessSync, constants } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CHROMIUM_SETTING = 'CHROMIUM_PATH';
/** Set by `npm run e2e` to its private build; without it the tests serve `dist/`. */
export const CLIENT_DIR_SETTING = 'LUMORA_E2E_CLIENT_DIR';

export function builtClientDir(env = process.env) {
  const configured = env[CLIENT_DIR_SETTING];
  if (configured !== undefined && configured !== '') return configured;
  return join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
}

// Debian's /usr/bin/chromium is a shell wrapper; the real binary is preferred.
const KNOWN_BINARIES = ['/usr/lib/chromium/chromium'];
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, pathVariable) {
  for (const dir of (pathVariable ?? '').split(delimiter)) {
    if (dir !== '' && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

export function findChromium(env = process.env) {
  const configured = env[CHROMIUM_SETTING];
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured)) {
      throw new Error(`${CHROMIUM_SETTING}=${configured} is not an executable file`);
    }
    return configured;
  }
  for (const file of KNOWN_BINARIES) if (isExecutable(file)) return file;
  for (const name of PATH_NAMES) {
    const found = onPath(name, env.PATH);
    if (found !== undefined) return found;
  }
  return undefined;
}

export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
