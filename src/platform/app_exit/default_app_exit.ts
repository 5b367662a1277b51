import { androidShellChannel } from '../android_shell/android_shell';
import { AndroidAppExit } from './android_app_exit';
import type { AppExit } from './app_exit';
import { WebAppExit } from './web_app_exit';

let current: AppExit | undefined;

export function appExit(): AppExit {
  if (current === undefined) {
    const shell = androidShellChannel('app_exit');
    current = shell === undefined ? new WebAppExit(window) : new AndroidAppExit(shell);
  }
  return current;
}
