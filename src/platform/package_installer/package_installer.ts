export interface PackageInstaller {
  /** Hands the APK at `filePath` to the system installer for the package `appId`. */
  installApk(filePath: string, appId: string): Promise<void>;
}
