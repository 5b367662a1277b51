import type { AssetBundle } from './asset_bundle';
import { WebAssetBundle } from './web_asset_bundle';

let current: AssetBundle | undefined;

export function assetBundle(): AssetBundle {
  current ??= new WebAssetBundle(new URL(import.meta.env.BASE_URL, document.baseURI).href);
  return current;
}

/** Replaces the asset bundle (tests, a native shell). */
export function setAssetBundle(next: AssetBundle): void {
  current = next;
}
