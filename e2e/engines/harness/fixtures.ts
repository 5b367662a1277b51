// The fixtures every engine-suite test imports: one TV engine and one reference service per
// worker, a fresh tab (its own storage) per test. Playwright only runs the tests here; the
// engine is driven by our own protocol driver.
import { test as base } from '@playwright/test';
import type { Env } from '../../../service/config';
import { ensureEngine } from '../../../scripts/tv_engines';
import { provideService, type RunningService } from '../../harness/service';
import { TestControls } from '../../harness/test_controls';
import { viewports } from '../../harness/viewports';
import { launchEngine, type LaunchedEngine, type Tab, type Viewport } from './engine_browser';

export interface EngineOptions {
  /** The Chromium major of the project: 68, 76, 79. */
  engineMajor: number;
}

interface WorkerFixtures extends EngineOptions {
  serviceEnv: Env;
  service: RunningService;
  engine: LaunchedEngine;
}

interface TestFixtures {
  /** The tab's size in CSS pixels: `test.use({ tvScreen: viewports.fullHd })`. */
  tvScreen: Viewport;
  tab: Tab;
  controls: TestControls;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engineMajor: [79, { scope: 'worker', option: true }],
  serviceEnv: [{}, { scope: 'worker', option: true }],
  service: [
    async ({ serviceEnv }, provide) => provideService(serviceEnv, provide),
    { scope: 'worker' },
  ],
  engine: [
    async ({ engineMajor }, provide) => {
      const engine = await launchEngine(ensureEngine(engineMajor));
      await provide(engine);
      await engine.close();
    },
    { scope: 'worker' },
  ],
  tvScreen: [viewports.canvas, { option: true }],
  tab: async ({ engine, tvScreen }, provide) => {
    const tab = await engine.newTab(tvScreen);
    await provide(tab);
    await tab.close();
  },
  controls: async ({ service }, provide) => {
    const controls = new TestControls(service.origin);
    await provide(controls);
    await controls.clearFaults();
  },
});

export { expect } from '@playwright/test';
