/** A cache of image-store replies that outlives the process. */
export interface ImageCache {
  /** Starts keeping replies for addresses under `imageBaseUrl`. */
  start(imageBaseUrl: string): Promise<void>;
}
