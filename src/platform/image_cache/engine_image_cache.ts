import type { ImageCache } from './image_cache';

/**
 * Leaves pictures to the engine's own HTTP cache: a packaged TV app opens from its files, where
 * no service worker can register, and trying only puts an error on the console.
 */
export class EngineImageCache implements ImageCache {
  async start(): Promise<void> {}
}
