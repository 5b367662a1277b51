import { ChangeNotifier } from '@/core/state/change_notifier';
import type { PlaybackSession } from './playback_session';

/**
 * The hand-over from a play control to the player screen: the player is opened
 * with a bare address, as any external player would be, and takes up the
 * session that was prepared for that address.
 */
export class NowPlaying extends ChangeNotifier {
  #prepared: { readonly address: string; readonly session: PlaybackSession } | undefined;
  #lastEnded: PlaybackSession | undefined;

  prepare(address: string, session: PlaybackSession): void {
    this.#prepared = { address, session };
  }

  /** The session the player let go last: what the viewer watched has moved on the service. */
  get lastEnded(): PlaybackSession | undefined {
    return this.#lastEnded;
  }

  /** The player is done with `session`; the screens under it read it when they are shown again. */
  ended(session: PlaybackSession): void {
    this.#lastEnded = session;
  }

  /** The session prepared for `address`; a player opened another way finds none. */
  claim(address: string): PlaybackSession | undefined {
    return this.#prepared?.address === address ? this.#prepared.session : undefined;
  }
}
