import type { AssetBundle } from '@/platform/asset_bundle/asset_bundle';
import { installPlayerApk, playerApkAsset } from './player_hand_off';

/** The shipped player package, loaded while the details screen is open, for the install step. */
export class PlayerApk {
  #bytes: Uint8Array | undefined;

  constructor(private readonly bundle: AssetBundle) {}

  /** Loads the package; a package that is not shipped leaves the install step to report it. */
  load(screen: AbortSignal): void {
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
