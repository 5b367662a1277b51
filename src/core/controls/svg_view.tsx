import { AssetImage } from './asset_image';

export interface SvgAssetOptions {
  readonly color?: string;
  readonly width?: number;
}

/** A shipped SVG icon, fitted to `width`; with `color` every drawn pixel takes that colour. */
export function svgAssets(path: string, options: SvgAssetOptions = {}) {
  return <AssetImage path={path} width={options.width} color={options.color} />;
}
