/*
 * Gives `perPlatform` both permission builders; only the Android one takes the shell channel its
 * requests go through.
 */
import { perPlatform } from '../android_shell/android_shell';
import { AndroidPermissions } from './android_permissions';
import type { Permissions } from './permissions';
import { WebPermissions } from './web_permissions';

export const permissions = perPlatform<Permissions>(
  'permissions',
  () => new WebPermissions(),
  (shell) => new AndroidPermissions(shell),
);
