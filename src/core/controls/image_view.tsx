import { useState } from 'react';
import { AssetImage } from './asset_image';
import { assetUrl } from './asset_url';
import './image_view.css';

const placeholder = 'assets/image/png/place.jpg';

interface NetworkImageProps {
  readonly url: string;
  readonly radius: number;
  readonly height: number;
  readonly width: number;
}

function NetworkImage({ url, radius, height, width }: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="network-image" style={{ width, height, borderRadius: radius }}>
      <img
        className={state === 'loaded' ? 'place hidden' : 'place'}
        src={assetUrl(placeholder)}
        alt=""
        decoding="async"
      />
      {state === 'failed' ? null : (
        <img
          className={state === 'loaded' ? 'picture shown' : 'picture'}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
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
