/**
 * Word between the program's pages on one device (a second tab, a page left open in a browser)
 * that a token was saved, so each one's copy in memory never outlives the stored value.
 */
export interface TokenNews {
  /** Tells the other pages that `name` was stored anew. */
  tell(name: string): void;
  /** `listener` hears every other page's `tell`. */
  listen(listener: (name: string) => void): void;
}

/** A page alone, as in a test: nothing to tell and nothing to hear. */
export const pageAlone: TokenNews = { tell: () => undefined, listen: () => undefined };

const CHANNEL = 'lumora-tokens';

/**
 * Between this device's pages of the program; undefined on an engine without BroadcastChannel, or
 * one that refuses it to the page's origin (a packaged app opened from `file://`).
 */
export function pagesNews(): TokenNews | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  let channel: BroadcastChannel;
  try {
    channel = new BroadcastChannel(CHANNEL);
  } catch {
    return undefined;
  }
  return {
    tell: (name) => channel.postMessage(name),
    listen: (listener) =>
      channel.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') listener(event.data);
      }),
  };
}
