/*
 * Chooses how the app ends: over the shell channel on Android, otherwise through the page's own
 * window.
 */
import { perPlatform } from '../android_shell/android_shell';
import { AndroidAppExit } from './android_app_exit';
import type { AppExit } from './app_exit';
import { WebAppExit } from './web_app_exit';

export const appExit = perPlatform<AppExit>(
  'app_exit',
  () => new WebAppExit(window),
  (shell) => new AndroidAppExit(shell),
);
