import { locator } from '@/config/locator';
import { session } from '@/core/session/session';
import { rootStateScope } from '@/core/state/state_scope';
import { MainProvider } from '@/features/main/presentation/provider/main_provider';
import { ProfileRespository } from '@/features/main/repositories/profile_respository';
import { goToMain } from '../go_to_main';
import { runSplash, type SplashEnd, type SplashSteps } from './splash_sequence';

/**
 * The splash screen's steps over the registry and the given main state holder; the profile is
 * asked for once `tokensReady` (the token store's connection) has settled.
 */
export function splashSteps(
  mainProvider: MainProvider,
  tokensReady: Promise<void> = Promise.resolve(),
): SplashSteps {
  return {
    startInitFetch: () => mainProvider.getInitData(),
    getUser: async (probe) => {
      await tokensReady;
      return locator.get(ProfileRespository).getUser(probe);
    },
    goToMain,
  };
}

export interface EarlySplash {
  readonly end: Promise<SplashEnd>;
  /** Stops it, as the splash screen going away stops its own run. */
  readonly controller: AbortController;
}

let early: EarlySplash | undefined;

/**
 * The splash screen's first run, started as soon as the registry is filled and the brand is on
 * screen, so the start-up requests do not wait for React and the screens to load; the splash
 * screen takes it over once drawn. A session the service ends meanwhile stops it, as the sign-in
 * screen replacing the splash screen would. The start-up data needs no token, so it does not
 * wait for `tokensReady` either.
 */
export function startSplashEarly(tokensReady: Promise<void>): void {
  const controller = new AbortController();
  const stop = session.onSignedOut(() => controller.abort());
  const steps = splashSteps(rootStateScope().get(MainProvider), tokensReady);
  const end = runSplash(steps, controller.signal);
  void end.then(stop);
  early = { end, controller };
}

/** The early run, once: for the splash screen's first attempt; later attempts run their own. */
export function takeEarlySplash(): EarlySplash | undefined {
  const run = early;
  early = undefined;
  return run;
}
