import type { PermissionStatus, Permissions } from './permissions';

/** None of the permissions we ask for exists in a browser. */
export class WebPermissions implements Permissions {
  async request(): Promise<PermissionStatus> {
    return 'denied';
  }
}
