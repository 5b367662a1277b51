import type { ShellChannel } from '../android_shell/android_shell';
import type { AppExit } from './app_exit';

/** A WebView cannot close itself: the native shell finishes its activity. */
export class AndroidAppExit implements AppExit {
  constructor(private readonly shell: ShellChannel) {}

  exit(): void {
    void this.shell.invoke('exit').catch(() => undefined);
  }
}
