/*
 * Gives `perPlatform` two ways to build the installer: the browser one takes nothing, the Android
 * one needs the shell channel.
 */
import { perPlatform } from '../android_shell/android_shell';
import { AndroidPackageInstaller } from './android_package_installer';
import type { PackageInstaller } from './package_installer';
import { WebPackageInstaller } from './web_package_installer';

export const packageInstaller = perPlatform<PackageInstaller>(
  'package_installer',
  () => new WebPackageInstaller(),
  (shell) => new AndroidPackageInstaller(shell),
);
