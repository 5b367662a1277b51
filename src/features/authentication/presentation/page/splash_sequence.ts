import { debugLog } from '@/core/network/debug_log';
import { delay } from '../delay';

export interface SplashSteps {
  /** Not waited for: it goes on while the profile is asked for. */
  readonly startInitFetch: () => void;
  /** The signed-in viewer's profile, or undefined without one. */
  readonly getUser: () => Promise<unknown>;
  readonly goToMain: () => void;
}

export const splashWaitMs = 1000;

/**
 * Start-up data, a short look at the brand, then the main route for a signed-in
 * viewer. Without a session the interceptor's 401 handling opens the login screen.
 */
export async function runSplash(steps: SplashSteps, signal: AbortSignal): Promise<void> {
  steps.startInitFetch();
  await delay(splashWaitMs, signal);
  if (signal.aborted) return;
  let profile: unknown;
  try {
    profile = await steps.getUser();
  } catch (error) {
    debugLog(`splash ended early: ${String(error)}`);
    return;
  }
  if (profile !== undefined && !signal.aborted) steps.goToMain();
}
