import { androidShellChannel } from '../android_shell/android_shell';
import { AndroidPackageInstaller } from './android_package_installer';
import type { PackageInstaller } from './package_installer';
import { WebPackageInstaller } from './web_package_installer';

let current: PackageInstaller | undefined;

export function packageInstaller(): PackageInstaller {
  if (current === undefined) {
    const shell = androidShellChannel('package_installer');
    current = shell === undefined ? new WebPackageInstaller() : new AndroidPackageInstaller(shell);
  }
  return current;
}
