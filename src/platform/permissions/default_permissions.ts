import { androidShellChannel } from '../android_shell/android_shell';
import { AndroidPermissions } from './android_permissions';
import type { Permissions } from './permissions';
import { WebPermissions } from './web_permissions';

let current: Permissions | undefined;

export function permissions(): Permissions {
  if (current === undefined) {
    const shell = androidShellChannel('permissions');
    current = shell === undefined ? new WebPermissions() : new AndroidPermissions(shell);
  }
  return current;
}
