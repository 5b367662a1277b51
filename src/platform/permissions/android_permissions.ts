/*
 * Asks the Android shell for a permission and narrows its untyped answer to a known status. An
 * answer outside the list, undefined included, counts as 'denied', so callers never receive an
 * unknown value.
 */
import type { ShellChannel } from '../android_shell/android_shell';
import type { PermissionName, PermissionStatus, Permissions } from './permissions';

const statuses: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
];

function isStatus(value: unknown): value is PermissionStatus {
  return statuses.some((status) => status === value);
}

export class AndroidPermissions implements Permissions {
  constructor(private readonly shell: ShellChannel) {}

  async request(permission: PermissionName): Promise<PermissionStatus> {
    const answer = await this.shell.invoke('request', { permission });
    return isStatus(answer) ? answer : 'denied';
  }
}
