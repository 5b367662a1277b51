/*
 * Records the address it was started with, or rejects with the given failure and records nothing.
 */
import type { ImageCache } from './image_cache';

export class FakeImageCache implements ImageCache {
  started: string | undefined;

  constructor(private readonly failure?: Error) {}

  async start(imageBaseUrl: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.started = imageBaseUrl;
  }
}
