import type { AssetBundle } from '@/platform/asset_bundle/asset_bundle';
import type { PackageInstaller } from '@/platform/package_installer/package_installer';
import { installPlayerApk, playerApkAsset } from './player_hand_off';

/** The shipped player package, loaded while the details screen is open, for the install step. */
export class PlayerApk {
  #bytes: Uint8Array | undefined;

  constructor(
    private readonly bundle: AssetBundle,
    private readonly installer: Pick<PackageInstaller, 'canInstall'>,
  ) {}

  /**
   * Loads the package where it can be installed; a package that is not shipped leaves
   * the install step to report it. A browser plays in the built-in player and never asks.
   */
  load(screen: AbortSignal): void {
    if (!this.installer.canInstall) return;
    this.bundle.load(playerApkAsset).then(
      (bytes) => {
        if (!screen.aborted) this.#bytes = bytes;
      },
      () => undefined,
    );
  }

  /** Stable, so the controls that hold it never need a redraw. */
  readonly install = (): Promise<void> => installPlayerApk(this.#bytes);
}
