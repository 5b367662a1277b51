import { useLayoutEffect, useRef } from 'react';
import { AssetImage } from './asset_image';
import { assetUrl } from './asset_url';
import { mountPicture } from './network_picture';
import './image_view.css';

const placeholder = 'assets/image/png/place.jpg';

interface NetworkImageProps {
  readonly url: string;
  readonly radius: number;
  readonly height: number;
  readonly width: number;
}

function NetworkImage({ url, radius, height, width }: NetworkImageProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current === null) return undefined;
    return mountPicture(box.current, url, assetUrl(placeholder));
  }, [url]);
  return (
    <div ref={box} className="network-image" style={{ width, height, borderRadius: radius }} />
  );
}

/** A picture from the image store, covering width × height, clipped to `radius`, over a placeholder. */
export function imageNetwork(url: string, radius: number, height: number, width: number) {
  return <NetworkImage key={url} url={url} radius={radius} height={height} width={width} />;
}

export interface ImageAssetOptions {
  /** Tints every drawn pixel (source-in). */
  readonly color?: string;
}

/** A shipped picture `width` wide, its height following its aspect. */
export function imageAssets(path: string, width: number, options: ImageAssetOptions = {}) {
  return <AssetImage path={path} width={width} color={options.color} />;
}
