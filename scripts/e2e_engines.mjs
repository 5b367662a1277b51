// `npm run e2e:engines`: fetches the TVs' Chromium builds (once, cached outside the repository),
// builds the client and runs the engine suite on each. Extra arguments go to `playwright test`,
// e.g. `--project=chromium-68 e2e/engines/home.test.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { CLIENT_DIR_SETTING } from './e2e_env.mjs';
import { runLeavingNothing } from './no_leftovers.mjs';

const clientDir = mkdtempSync(join(tmpdir(), 'lumora-engines-client-'));
let status = 1;
try {
  const { ensureEngine, SUITE_ENGINES } = await tsImport('./tv_engines.ts', import.meta.url);
  // Fetched here, before the workers start, so no two of them fetch the same engine.
  for (const major of SUITE_ENGINES) ensureEngine(major);
  const { buildClient } = await tsImport('./client_build.ts', import.meta.url);
  await buildClient({ outDir: clientDir });
  const env = { ...process.env, [CLIENT_DIR_SETTING]: clientDir };
  const args = ['test', '--config', 'playwright.engines.config.ts', ...process.argv.slice(2)];
  status = runLeavingNothing('node_modules/.bin/playwright', args, env);
} catch (error) {
  console.error(`e2e:engines: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  rmSync(clientDir, { recursive: true, force: true });
}
process.exit(status);
