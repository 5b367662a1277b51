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

/** The device's positions: those of no profile (a service without them), and each profile's own. */
interface Stored {
  readonly shared: Positions;
  readonly profiles: Readonly<Record<string, Positions>>;
}

const isPosition = (value: unknown): value is WatchPosition => {
  if (typeof value !== 'object' || value === null) return false;
  const { fileId, position, duration, at } = value as Record<string, unknown>;
  return [fileId, position, duration, at].every(
    (number) => typeof number === 'number' && Number.isFinite(number),
  );
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const positionsOf = (value: unknown): Positions =>
  isRecord(value)
    ? Object.fromEntries(
        Object.entries(value).filter((entry): entry is [string, WatchPosition] =>
          isPosition(entry[1]),
        ),
      )
    : {};

/**
 * A damaged or foreign value reads as no positions rather than failing playback; the plain
 * record kept before profiles is the shared part.
 */
function parsed(text: string | undefined): Stored {
  const none: Stored = { shared: {}, profiles: {} };
  if (text === undefined || text === '') return none;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return none;
    if (!isRecord(value.profiles)) return { shared: positionsOf(value), profiles: {} };
    return {
      shared: positionsOf(value.shared),
      profiles: Object.fromEntries(
        Object.entries(value.profiles).map(([profile, part]) => [profile, positionsOf(part)]),
      ),
    };
  } catch {
    return none;
  }
}

/**
 * The device's own copy of the viewer's positions, one per title, so resuming
 * works when the service has not heard the last report. Kept beside the
 * tokens and emptied with them; each profile has its own, so nobody is offered
 * to go on from where another viewer of the household stopped.
 */
export class WatchPositions {
  // Writes run one after another, so a later save never lands under an earlier one.
  #queue: Promise<unknown> = Promise.resolve();
  // Read and decrypted once; afterwards the store is only written, as this object is its only writer.
  #known: Stored | undefined;
  #profile: string | undefined;

  constructor(private readonly store: SecureStore) {}

  /** The profile whose positions are read and written from now on; undefined without profiles. */
  actAs(profile: string | undefined): void {
    this.#profile = profile;
  }

  async positionOf(imdbId: string): Promise<WatchPosition | undefined> {
    await this.#queue.catch(() => undefined);
    return this.#mine(await this.#current())[imdbId];
  }

  #mine(stored: Stored): Positions {
    const profile = this.#profile;
    return profile === undefined ? stored.shared : (stored.profiles[profile] ?? {});
  }

  async #current(): Promise<Stored> {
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

  /** Everyone's, at sign-out. */
  clear(): Promise<void> {
    return this.#write(() => ({ shared: {}, profiles: {} }));
  }

  /** Changes the acting profile's part, as it was when the change was asked for. */
  #change(next: (positions: Positions) => Positions): Promise<void> {
    const profile = this.#profile;
    return this.#write((stored) =>
      profile === undefined
        ? { ...stored, shared: next(stored.shared) }
        : {
            ...stored,
            profiles: { ...stored.profiles, [profile]: next(stored.profiles[profile] ?? {}) },
          },
    );
  }

  #write(next: (stored: Stored) => Stored): Promise<void> {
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
