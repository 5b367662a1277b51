// The context both client-against-bare benches open: 1920 × 1080, pictures answered with one
// pixel, the client signed in through its own sign-in, and the bare page's session handed in.
import type { Browser, BrowserContext } from '@playwright/test';
import { openSession } from '../e2e/browse_support';
import type { RunningService } from '../e2e/harness/service';
import { signInThroughClient } from '../e2e/harness/sign_in';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { pixelPosters } from './pixel_posters';

export interface BenchContext {
  readonly context: BrowserContext;
  /** How many poster requests were answered with one pixel so far. */
  readonly posters: () => number;
}

/** The bare pages' own session: a second device of the same viewer. */
export interface BareSession {
  readonly token: string;
  readonly key: string;
}

export const benchContextOptions = (service: RunningService) => ({
  viewport: viewports.fullHd,
  baseURL: `${service.origin}/`,
});

export async function openBareSession(service: RunningService): Promise<BareSession> {
  const token = await openSession(service, new TestControls(service.origin));
  return { token, key: service.config.accessKey };
}

/** One-pixel pictures and the bare session, for every page `context` opens from now on. */
export async function equipBenchContext(
  context: BrowserContext,
  bare: BareSession,
): Promise<() => number> {
  const posters = await pixelPosters(context);
  await context.addInitScript({ content: `window.bareSession = ${JSON.stringify(bare)};` });
  return posters;
}

/** Signs the client in, so every later tab of the context starts as a signed-in viewer's would. */
export async function signInBenchClient(
  context: BrowserContext,
  service: RunningService,
  clientCard: string,
): Promise<void> {
  const signIn = await context.newPage();
  await signInThroughClient(signIn, new TestControls(service.origin));
  await signIn.locator(clientCard).first().waitFor();
  await signIn.close();
}

export async function signedInBenchContext(
  service: RunningService,
  browser: Browser,
  clientCard: string,
): Promise<BenchContext> {
  const bare = await openBareSession(service);
  const context = await browser.newContext(benchContextOptions(service));
  const posters = await equipBenchContext(context, bare);
  await signInBenchClient(context, service, clientCard);
  return { context, posters };
}
