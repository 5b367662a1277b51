/*
 * Records install requests in call order instead of installing; `canInstall` defaults to true, and
 * passing false imitates a browser.
 */
import type { PackageInstaller } from './package_installer';

export class FakePackageInstaller implements PackageInstaller {
  readonly installs: { filePath: string; appId: string }[] = [];

  constructor(readonly canInstall = true) {}

  async installApk(filePath: string, appId: string): Promise<void> {
    this.installs.push({ filePath, appId });
  }
}
