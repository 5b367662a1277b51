/*
 * Builds the intent that opens an address in one fixed Android package, and installs that package
 * from shipped bytes when it is absent. handOffToPlayer queries the launcher, then either launches
 * or awaits the install callback it was given. installPlayerApk goes through permission, file
 * write and installer in that order, logging a failure instead of passing it on.
 */
import { debugLog } from '@/core/network/debug_log';
import type { AppDirectories } from '@/platform/app_directories/app_directories';
import { appDirectories } from '@/platform/app_directories/default_app_directories';
import { intentLauncher } from '@/platform/intent_launcher/default_intent_launcher';
import {
  actionView,
  type IntentLauncher,
  type IntentTable,
} from '@/platform/intent_launcher/intent_launcher';
import { packageInstaller } from '@/platform/package_installer/default_package_installer';
import type { PackageInstaller } from '@/platform/package_installer/package_installer';
import { permissions } from '@/platform/permissions/default_permissions';
import type { Permissions } from '@/platform/permissions/permissions';

const playerPackage = 'com.brouken.player';
export const playerApkAsset = 'assets/apk/Just-Player.apk';
/** Android's FLAG_ACTIVITY_NEW_TASK. */
const newTaskFlag = 0x10000000;

export function playerIntent(address: string | undefined): IntentTable {
  return {
    action: actionView,
    flags: newTaskFlag,
    ...(address === undefined ? {} : { data: address }),
    package: playerPackage,
  };
}

/** Gives the address to the external player, or installs it when the device has none. */
export async function handOffToPlayer(
  address: string | undefined,
  installPlayer: () => Promise<void>,
  launcher: IntentLauncher = intentLauncher(),
): Promise<void> {
  // One intent serves both the query and the launch, so the answer applies to exactly what is
  // started.
  const intent = playerIntent(address);
  const canResolve = await launcher.canResolveActivity(intent);
  // Installing does not launch afterwards; the address is dropped and playback has to be asked for
  // again.
  if (canResolve === false) await installPlayer();
  else await launcher.launch(intent);
}

export interface InstallPlatform {
  readonly permissions: Permissions;
  readonly directories: AppDirectories;
  readonly installer: PackageInstaller;
  readonly log: (line: string) => void;
}

/**
 * A function, so the platform objects are obtained per call rather than on import.
 */
const defaultInstallPlatform = (): InstallPlatform => ({
  permissions: permissions(),
  directories: appDirectories(),
  installer: packageInstaller(),
  log: debugLog,
});

/** Writes the shipped APK under the support directory and hands it to the system installer. */
export async function installPlayerApk(
  apkBytes: Uint8Array | undefined,
  platform: InstallPlatform = defaultInstallPlatform(),
): Promise<void> {
  // Callers cannot tell success from failure: a rejection in any step below ends in the log.
  try {
    // Checked before the permission prompt: with nothing to install, asking would be for nothing.
    if (apkBytes === undefined) throw new Error(`Unable to load asset: "${playerApkAsset}".`);
    if ((await platform.permissions.request('requestInstallPackages')) !== 'granted') return;
    const filePath = `${await platform.directories.applicationSupportPath()}/Just-Player.apk`;
    // The installer receives a path, not bytes, so the write must finish first.
    await platform.directories.writeFile(filePath, apkBytes);
    await platform.installer.installApk(filePath, playerPackage);
  } catch (error) {
    platform.log(`Error installing APK: ${error instanceof Error ? error.message : String(error)}`);
  }
}
