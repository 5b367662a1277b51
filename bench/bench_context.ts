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

/** Signed in once, so every later tab of the context starts as a signed-in viewer's would. */
export async function signedInBenchContext(
  service: RunningService,
  browser: Browser,
  clientCard: string,
): Promise<BenchContext> {
  const controls = new TestControls(service.origin);
  const bareToken = await openSession(service, controls);
  const context = await browser.newContext({
    viewport: viewports.fullHd,
    baseURL: `${service.origin}/`,
  });
  const posters = await pixelPosters(context);
  await context.addInitScript({
    content: `window.bareSession = ${JSON.stringify({ token: bareToken, key: service.config.accessKey })};`,
  });
  const signIn = await context.newPage();
  await signInThroughClient(signIn, controls);
  await signIn.locator(clientCard).first().waitFor();
  await signIn.close();
  return { context, posters };
}
