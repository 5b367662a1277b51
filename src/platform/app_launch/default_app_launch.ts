import type { AppLaunch } from './app_launch';
import { WebAppLaunch, type LaunchHost } from './web_app_launch';

let current: AppLaunch | undefined;

/** Read once at start-up: the parameters are those of this launch. */
export function appLaunch(): AppLaunch {
  current ??= new WebAppLaunch(window as unknown as LaunchHost);
  return current;
}
