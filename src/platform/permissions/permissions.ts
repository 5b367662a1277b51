/** Permission names as the platform knows them. */
export type PermissionName = 'requestInstallPackages';

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface Permissions {
  request(permission: PermissionName): Promise<PermissionStatus>;
}
