export interface PackageInstaller {
  /** Whether this platform can install a package at all; a browser cannot. */
  readonly canInstall: boolean;
  /** Hands the APK at `filePath` to the system installer for the package `appId`. */
  installApk(filePath: string, appId: string): Promise<void>;
}
