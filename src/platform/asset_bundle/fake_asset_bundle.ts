/*
 * Serves assets from a map the test supplies; with the default empty map every load rejects.
 */
import type { AssetBundle } from './asset_bundle';

export class FakeAssetBundle implements AssetBundle {
  constructor(readonly assets: ReadonlyMap<string, Uint8Array> = new Map()) {}

  async load(key: string): Promise<Uint8Array> {
    const bytes = this.assets.get(key);
    if (bytes === undefined) throw new Error(`Unable to load asset: "${key}".`);
    // A copy, so callers cannot alter the stored asset.
    return bytes.slice();
  }
}
