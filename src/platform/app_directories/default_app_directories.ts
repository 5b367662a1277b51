import { androidShellChannel } from '../android_shell/android_shell';
import { AndroidAppDirectories } from './android_app_directories';
import type { AppDirectories } from './app_directories';
import { WebAppDirectories } from './web_app_directories';

let current: AppDirectories | undefined;

export function appDirectories(): AppDirectories {
  if (current === undefined) {
    const shell = androidShellChannel('app_directories');
    current = shell === undefined ? new WebAppDirectories() : new AndroidAppDirectories(shell);
  }
  return current;
}
