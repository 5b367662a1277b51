/*
 * Passes an install request to the Android shell as one `installApk` message; a rejected call
 * rejects the returned promise too.
 */
import type { ShellChannel } from '../android_shell/android_shell';
import type { PackageInstaller } from './package_installer';

export class AndroidPackageInstaller implements PackageInstaller {
  readonly canInstall = true;

  constructor(private readonly shell: ShellChannel) {}

  async installApk(filePath: string, appId: string): Promise<void> {
    await this.shell.invoke('installApk', { filePath, appId });
  }
}
