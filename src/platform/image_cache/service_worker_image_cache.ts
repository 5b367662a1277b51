import type { ImageCache } from './image_cache';

/** A service worker answers image-store requests from Cache Storage, so posters survive a restart. */
export class ServiceWorkerImageCache implements ImageCache {
  constructor(private readonly scriptUrl: string) {}

  async start(imageBaseUrl: string): Promise<void> {
    if (!('serviceWorker' in navigator)) throw new Error('service workers are not available');
    const script = `${this.scriptUrl}?store=${encodeURIComponent(imageBaseUrl)}`;
    await navigator.serviceWorker.register(script);
  }
}
