/*
 * Chooses the directories by platform: the web form refuses both calls, the Android form works
 * over the shell channel it is handed.
 */
import { perPlatform } from '../android_shell/android_shell';
import { AndroidAppDirectories } from './android_app_directories';
import type { AppDirectories } from './app_directories';
import { WebAppDirectories } from './web_app_directories';

export const appDirectories = perPlatform<AppDirectories>(
  'app_directories',
  () => new WebAppDirectories(),
  (shell) => new AndroidAppDirectories(shell),
);
