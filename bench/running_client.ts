// The built client served by a reference service of its own, with a Chromium to open it.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildClient } from '../scripts/client_build';
import type { Env } from '../service/config';
import { startService, type RunningService } from '../e2e/harness/service';
import { CHROMIUM_FLAGS, CLIENT_DIR_SETTING, findChromium } from '../scripts/e2e_env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface RunOptions {
  /** Folders under `bench/` holding a page of their own (an index.html), served beside the client under their name. */
  readonly pages?: readonly string[];
  /** The build target of those pages; `es2020` unless a TV's engine opens them. */
  readonly pagesTarget?: string;
  /** The client's source maps beside its chunks. */
  readonly sourcemap?: boolean;
}

/** Builds the client afresh, serves it with `serviceEnv`, runs `run`, and cleans everything up. */
export async function withRunningClient(
  serviceEnv: Env,
  run: (service: RunningService, browser: Browser, clientDir: string) => Promise<void>,
  options: RunOptions = {},
): Promise<void> {
  const clientDir = mkdtempSync(join(tmpdir(), 'lumora-bench-client-'));
  try {
    await buildClient({ outDir: clientDir, logLevel: 'error', sourcemap: options.sourcemap });
    for (const name of options.pages ?? []) {
      await build({
        root: join(root, 'bench', name),
        base: `/${name}/`,
        configFile: false,
        logLevel: 'error',
        build: {
          outDir: join(clientDir, name),
          emptyOutDir: false,
          target: options.pagesTarget ?? 'es2020',
        },
      });
    }
    process.env[CLIENT_DIR_SETTING] = clientDir;
    const service = await startService(serviceEnv);
    try {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        // The player starts films without a click, as a TV remote gives none.
        args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'],
      });
      try {
        await run(service, browser, clientDir);
      } finally {
        await browser.close();
      }
    } finally {
      await service.close();
    }
  } finally {
    rmSync(clientDir, { recursive: true, force: true });
  }
}
