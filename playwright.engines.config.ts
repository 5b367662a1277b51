// The engine suite: the main flows on the TVs' own Chromium builds (`npm run e2e:engines`).
import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { SUITE_ENGINES } from './scripts/tv_engines';
import type { EngineOptions } from './e2e/engines/harness/fixtures';

const ci = Boolean(process.env.CI);

export default defineConfig<EngineOptions>({
  testDir: 'e2e/engines',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: Math.max(1, Math.min(6, availableParallelism() - 1)),
  reporter: 'list',
  timeout: 60_000,
  projects: SUITE_ENGINES.map((major) => ({
    name: `chromium-${major}`,
    use: { engineMajor: major },
  })),
});
