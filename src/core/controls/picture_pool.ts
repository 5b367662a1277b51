/** How much a pool keeps at most: pictures, and bytes of their decoded pixels. */
export interface PoolBounds {
  readonly count: number;
  readonly bytes: number;
}

/**
 * Posters and backdrops whose box left the view (a card windowed out, a slide not shown, a page
 * closed), kept loaded so that coming back shows them at once, within `bounds`. Past them the
 * picture shown least recently lets go of its image: its address is emptied, so the engine can
 * free the decoded pixels at once rather than when a collection finds the element.
 */
export class PicturePool {
  // A map keeps insertion order: the first entry is the one kept longest ago.
  private readonly kept = new Map<
    string,
    { readonly picture: HTMLImageElement; readonly bytes: number }
  >();
  private keptBytes = 0;

  constructor(private readonly bounds: PoolBounds) {}

  /** The kept picture of `url`, no longer kept; undefined when none is. */
  take(url: string): HTMLImageElement | undefined {
    const entry = this.kept.get(url);
    if (entry === undefined) return undefined;
    this.kept.delete(url);
    this.keptBytes -= entry.bytes;
    return entry.picture;
  }

  /** Keeps a loaded `picture` of `url`; the oldest let go while a bound is passed. */
  keep(url: string, picture: HTMLImageElement): void {
    const older = this.take(url);
    if (older !== undefined && older !== picture) release(older);
    // Four bytes a pixel, at the picture's own size: what decoding it takes.
    const bytes = picture.naturalWidth * picture.naturalHeight * 4;
    this.kept.set(url, { picture, bytes });
    this.keptBytes += bytes;
    for (const [oldest, entry] of this.kept) {
      if (this.keptBytes <= this.bounds.bytes && this.kept.size <= this.bounds.count) break;
      this.kept.delete(oldest);
      this.keptBytes -= entry.bytes;
      release(entry.picture);
    }
  }

  /** Lets go of every kept picture. */
  clear(): void {
    for (const { picture } of this.kept.values()) release(picture);
    this.kept.clear();
    this.keptBytes = 0;
  }
}

/**
 * Drops a picture's image, ending its load if it is still coming. An empty address, not a removed
 * one: Chromium keeps a detached picture whose src was removed alive for good (measured), while
 * an empty one asks for nothing and lets the element go.
 */
export function release(picture: HTMLImageElement): void {
  picture.src = '';
}
