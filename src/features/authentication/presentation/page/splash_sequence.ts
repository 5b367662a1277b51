import { debugLog } from '@/core/network/debug_log';
import { RequestProbe } from '@/features/main/repositories/request_outcome';
import { delay } from '../delay';

export interface SplashSteps {
  /** Not waited for: it goes on while the profile is asked for; completes with how it ended. */
  readonly startInitFetch: () => Promise<RequestProbe>;
  /** The signed-in viewer's profile, or undefined without one. */
  readonly getUser: (probe: RequestProbe) => Promise<unknown>;
  readonly goToMain: () => void;
}

/**
 * How the splash screen ended: on the main route, handed to the login screen by the
 * interceptor's 401, stopped by a key the service refuses, or failed for another reason.
 */
export type SplashEnd = 'main' | 'signIn' | 'keyRejected' | 'failed' | 'gone';

export const splashWaitMs = 1000;

// The access key is checked before anything else: every request is refused alike.
const refusesKey = (probe: RequestProbe): boolean =>
  probe.failedStatus === 400 || probe.failedStatus === 401;

/**
 * Start-up data, a short look at the brand, then the main route for a signed-in
 * viewer. Without a session the interceptor's 401 handling opens the login screen.
 */
export async function runSplash(steps: SplashSteps, signal: AbortSignal): Promise<SplashEnd> {
  const init = steps.startInitFetch();
  await delay(splashWaitMs, signal);
  if (signal.aborted) return 'gone';
  const profileProbe = new RequestProbe();
  let profile: unknown;
  try {
    profile = await steps.getUser(profileProbe);
  } catch (error) {
    debugLog(`splash: the profile could not be read: ${String(error)}`);
  }
  if (signal.aborted) return 'gone';
  if (profile !== undefined) {
    steps.goToMain();
    return 'main';
  }
  const initProbe = await init;
  if (signal.aborted) return 'gone';
  if (refusesKey(initProbe) && refusesKey(profileProbe)) return 'keyRejected';
  return profileProbe.failedStatus === 401 ? 'signIn' : 'failed';
}
