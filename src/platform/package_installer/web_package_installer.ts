import type { PackageInstaller } from './package_installer';

export class WebPackageInstaller implements PackageInstaller {
  async installApk(): Promise<void> {
    throw new Error('a browser cannot install packages');
  }
}
