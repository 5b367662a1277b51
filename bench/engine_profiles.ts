// What both start-up benches on a TV's engine share: a signed-in profile copied afresh (with or
// without its caches).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchEngine, type LaunchedEngine } from '../e2e/engines/harness/engine_browser';
import { signIn } from '../e2e/engines/harness/tv_flows';
import type { RunningService } from '../e2e/harness/service';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import type { Engine } from '../scripts/tv_engines';
import { cardSelectors } from './start_up_cells';

/** A signed-in profile, copied without its caches for each cold round. */
export class Profiles {
  private constructor(
    private readonly engine: Engine,
    readonly template: string,
  ) {}

  static async make(engine: Engine, service: RunningService): Promise<Profiles> {
    const template = mkdtempSync(join(tmpdir(), 'lumora-bench-engine-profile-'));
    const launched = await launchEngine(engine, [], template);
    try {
      const tab = await launched.newTab(viewports.fullHd, { shared: true });
      await signIn(tab, service, new TestControls(service.origin));
      await tab.waitFor(
        'the first card',
        (selector: string) => document.querySelector(selector) !== null,
        cardSelectors.client,
      );
      await tab.close();
    } finally {
      await launched.close();
    }
    return new Profiles(engine, template);
  }

  /** An engine on a fresh copy of the profile: with its caches (`warm`) or without them. */
  async launch(
    withCaches: boolean,
    extraFlags: readonly string[] = [],
  ): Promise<{ engine: LaunchedEngine; dir: string }> {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-engine-run-'));
    const cached = /[/\\]Default[/\\](Cache|Code Cache|GPUCache|Service Worker)$/;
    cpSync(this.template, dir, {
      recursive: true,
      filter: (source) => withCaches || !cached.test(source),
    });
    return { engine: await launchEngine(this.engine, extraFlags, dir), dir };
  }

  /** Runs `run` in an engine of its own on a fresh copy of the profile without its caches. */
  async cold<T>(
    run: (engine: LaunchedEngine) => Promise<T>,
    extraFlags: readonly string[] = [],
  ): Promise<T> {
    const { engine, dir } = await this.launch(false, extraFlags);
    try {
      return await run(engine);
    } finally {
      await engine.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }

  close(): void {
    rmSync(this.template, { recursive: true, force: true });
  }
}
