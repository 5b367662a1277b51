import type { CSSProperties } from 'react';
import { assetUrl } from './asset_url';
import { shippedIcon } from './shipped_icons';
import './asset_image.css';

interface AssetImageProps {
  readonly path: string;
  readonly width: number | undefined;
  /** Every drawn pixel takes this colour (source-in); a mask keeps any colour possible. */
  readonly color: string | undefined;
}

/** A shipped picture, as wide as asked, its height following its aspect. */
export function AssetImage({ path, width, color }: AssetImageProps) {
  const icon = shippedIcon(path);
  if (icon !== undefined && 'markup' in icon) {
    // In the page rather than a picture: an SVG picture is a document of its own, built on the
    // main thread in the style pass that first meets it (the first screen's side menu: five).
    // Hidden from readers as the pictures were (`alt=""`).
    const drawnWidth = width ?? icon.width;
    const box: CSSProperties = {
      width: drawnWidth,
      height: (drawnWidth * icon.height) / icon.width,
      color,
    };
    return (
      <span
        className="asset-image"
        aria-hidden="true"
        style={box}
        dangerouslySetInnerHTML={{ __html: color === undefined ? icon.markup : icon.tintable }}
      />
    );
  }
  const src = icon?.address ?? assetUrl(path);
  if (color === undefined) {
    return <img className="asset-image" src={src} alt="" decoding="async" style={{ width }} />;
  }
  const mask = `url("${src}")`;
  const tint: CSSProperties = { backgroundColor: color, maskImage: mask, WebkitMaskImage: mask };
  return (
    <span className="asset-image tinted" style={{ width }}>
      {/* Invisible, it gives the box the picture's own proportions. */}
      <img src={src} alt="" decoding="async" />
      <span className="tint" style={tint} />
    </span>
  );
}
