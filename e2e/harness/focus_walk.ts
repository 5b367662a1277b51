// Walks a screen's focus as a graph: from the focused control it presses every
// direction key from every control it reaches, breadth first, and records where
// the focus went and what was wrong with it there.
import type { Page } from '@playwright/test';
import { installFocusProbe, type ControlReport } from './focus_probe';

const directions = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;

export interface FocusWalk {
  /** Labels of the controls the walk reached, with the presses each took from the first focus. */
  readonly reached: ReadonlyMap<string, number>;
  /** Controls shown when the walk began that no press reached. */
  readonly unreached: readonly string[];
  /** One line per press that left the focus somewhere wrong. */
  readonly problems: readonly string[];
}

export interface WalkOptions {
  /** At most this many controls are expanded (long virtual rows grow as they are walked). */
  readonly limit?: number;
  /** Called once per control reached, while it is focused (a virtual row drops it later). */
  readonly visit?: (walkId: string) => Promise<void>;
}

/** The focused control's report, asked again for a moment while it shows a problem (an overlay fading in). */
export async function inspectFocus(page: Page): Promise<ControlReport> {
  await page.evaluate(installFocusProbe);
  return inspect(page);
}

async function inspect(page: Page): Promise<ControlReport> {
  // Two frames first: what a press changes is drawn by then.
  const ask = () =>
    page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return window.lumoraFocusProbe?.inspectFocus();
    });
  let report = await ask();
  // Only a control that is still fading in is worth asking about again.
  for (
    let attempt = 0;
    attempt < 8 && report !== undefined && report.problems.includes('hidden');
    attempt += 1
  ) {
    await page.waitForTimeout(150);
    report = await ask();
  }
  if (report === undefined) throw new Error('focus probe not installed');
  return report;
}

export async function walkFocus(page: Page, options: WalkOptions = {}): Promise<FocusWalk> {
  const limit = options.limit ?? 80;
  await page.evaluate(installFocusProbe);
  // A sheet still rising has its controls partly off screen: the walk starts once it stands.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const shown = await page.evaluate(() => window.lumoraFocusProbe?.markShown() ?? []);
  const start = await inspect(page);
  const problems: string[] = start.problems.map(
    (problem) => `first focus ${start.label}: ${problem}`,
  );
  const distance = new Map<string, number>();
  const labels = new Map<string, string>();
  if (start.id !== '') {
    distance.set(start.id, 0);
    labels.set(start.id, start.label);
    await options.visit?.(start.id);
  }
  const queue = start.id === '' ? [] : [start.id];
  for (let expanded = 0; queue.length > 0 && expanded < limit; expanded += 1) {
    const from = queue.shift() ?? '';
    const steps = distance.get(from) ?? 0;
    for (const key of directions) {
      const focused = await page.evaluate(async (id) => {
        const done = window.lumoraFocusProbe?.focus(id) ?? false;
        await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
        return done;
      }, from);
      // A row item scrolled out of its virtual window is gone: its neighbours were reached already.
      if (!focused) break;
      await page.keyboard.press(key);
      const report = await inspect(page);
      for (const problem of report.problems)
        problems.push(`${key} from ${labels.get(from) ?? from} → ${report.label}: ${problem}`);
      if (report.id === '' || distance.has(report.id)) continue;
      distance.set(report.id, steps + 1);
      labels.set(report.id, report.label);
      await options.visit?.(report.id);
      queue.push(report.id);
    }
  }
  const unreached: string[] = [];
  for (const id of shown) {
    if (distance.has(id)) continue;
    if (await page.evaluate((control) => window.lumoraFocusProbe?.isShown(control) ?? false, id))
      unreached.push(
        await page.evaluate((control) => window.lumoraFocusProbe?.label(control) ?? control, id),
      );
  }
  const reached = new Map<string, number>();
  for (const [id, steps] of distance) {
    const label = labels.get(id) ?? id;
    reached.set(label, Math.min(steps, reached.get(label) ?? Infinity));
  }
  return { reached, unreached, problems };
}
