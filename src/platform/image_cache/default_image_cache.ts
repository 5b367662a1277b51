import { assetUrl } from '@/core/controls/asset_url';
import { EngineImageCache } from './engine_image_cache';
import type { ImageCache } from './image_cache';
import { ServiceWorkerImageCache } from './service_worker_image_cache';

/** The build for the TV packages is made in mode "packaged" (`PACKAGED_MODE` of the build). */
export function defaultImageCache(): ImageCache {
  return import.meta.env.MODE === 'packaged'
    ? new EngineImageCache()
    : new ServiceWorkerImageCache(assetUrl('image_sw.js'));
}
