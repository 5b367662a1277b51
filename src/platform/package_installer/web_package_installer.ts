/*
 * Reports that installing is impossible; calling `installApk` anyway rejects rather than throwing
 * synchronously.
 */
import type { PackageInstaller } from './package_installer';

export class WebPackageInstaller implements PackageInstaller {
  readonly canInstall = false;

  async installApk(): Promise<void> {
    throw new Error('a browser cannot install packages');
  }
}
