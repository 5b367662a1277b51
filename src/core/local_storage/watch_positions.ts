import type { SecureStore } from '@/platform/secure_store/secure_store';

export const WATCH_POSITIONS_KEY = 'watch_positions';
/** Enough for any viewer's list in progress; the oldest go first. */
const KEPT_TITLES = 100;

/** Where the viewer stopped in one file of a title, on this device. */
export interface WatchPosition {
  readonly fileId: number;
  /** Seconds into the file. */
  readonly position: number;
  /** The file's length in seconds. */
  readonly duration: number;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

type Positions = Readonly<Record<string, WatchPosition>>;

const isPosition = (value: unknown): value is WatchPosition => {
  if (typeof value !== 'object' || value === null) return false;
  const { fileId, position, duration, at } = value as Record<string, unknown>;
  return [fileId, position, duration, at].every(
    (number) => typeof number === 'number' && Number.isFinite(number),
  );
};

/** A damaged or foreign value reads as no positions rather than failing playback. */
function parsed(text: string | undefined): Positions {
  if (text === undefined || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    return Object.fromEntries(Object.entries(value).filter(([, entry]) => isPosition(entry)));
  } catch {
    return {};
  }
}

/**
 * The device's own copy of the viewer's positions, one per title, so resuming
 * works when the service has not heard the last report. Kept beside the
 * tokens and emptied with them.
 */
export class WatchPositions {
  // Writes run one after another, so a later save never lands under an earlier one.
  #queue: Promise<unknown> = Promise.resolve();
  // Read and decrypted once; afterwards the store is only written, as this object is its only writer.
  #known: Positions | undefined;

  constructor(private readonly store: SecureStore) {}

  async positionOf(imdbId: string): Promise<WatchPosition | undefined> {
    await this.#queue.catch(() => undefined);
    return (await this.#current())[imdbId];
  }

  async #current(): Promise<Positions> {
    if (this.#known !== undefined) return this.#known;
    const read = parsed(await this.store.read(WATCH_POSITIONS_KEY));
    this.#known ??= read;
    return this.#known;
  }

  save(imdbId: string, position: WatchPosition): Promise<void> {
    return this.#change((positions) => {
      const others = Object.entries(positions)
        .filter(([id]) => id !== imdbId)
        .sort(([, a], [, b]) => b.at - a.at)
        .slice(0, KEPT_TITLES - 1);
      return Object.fromEntries([[imdbId, position], ...others]);
    });
  }

  remove(imdbId: string): Promise<void> {
    return this.#change((positions) =>
      Object.fromEntries(Object.entries(positions).filter(([id]) => id !== imdbId)),
    );
  }

  clear(): Promise<void> {
    return this.#change(() => ({}));
  }

  #change(next: (positions: Positions) => Positions): Promise<void> {
    const run = this.#queue
      .catch(() => undefined)
      .then(async () => {
        const changed = next(await this.#current());
        await this.store.write(WATCH_POSITIONS_KEY, JSON.stringify(changed));
        this.#known = changed;
      });
    this.#queue = run;
    return run;
  }
}

let connected: WatchPositions | undefined;

/** Connects the device's positions to the protected storage the tokens use; done once at start-up. */
export function connectWatchPositions(store: SecureStore): void {
  connected = new WatchPositions(store);
}

/** Empties the device's positions; before they are connected there are none. */
export function forgetWatchPositions(): Promise<void> {
  return connected?.clear() ?? Promise.resolve();
}

export function watchPositions(): WatchPositions {
  if (connected === undefined) throw new Error('watch positions are not connected');
  return connected;
}
