/*
 * Answers requests with `status`, which a test may change between calls, and records the
 * permissions asked for in order.
 */
import type { PermissionName, PermissionStatus, Permissions } from './permissions';

export class FakePermissions implements Permissions {
  readonly requested: PermissionName[] = [];

  constructor(public status: PermissionStatus = 'granted') {}

  async request(permission: PermissionName): Promise<PermissionStatus> {
    this.requested.push(permission);
    return this.status;
  }
}
