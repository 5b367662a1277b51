import { assetUrl } from '@/core/controls/asset_url';
import { EngineImageCache } from './engine_image_cache';
import type { ImageCache } from './image_cache';
import { ServiceWorkerImageCache } from './service_worker_image_cache';

/** The build for the TV packages is made in mode "packaged". */
export const isPackagedBuild = (): boolean => import.meta.env.MODE === 'packaged';

export function defaultImageCache(): ImageCache {
  return isPackagedBuild()
    ? new EngineImageCache()
    : new ServiceWorkerImageCache(assetUrl('image_sw.js'));
}
