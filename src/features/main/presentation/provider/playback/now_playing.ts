import { ChangeNotifier } from '@/core/state/change_notifier';
import type { PlaybackSession } from './playback_session';

/**
 * The hand-over from a play control to the player screen: the player is opened
 * with a bare address, as any external player would be, and takes up the
 * session that was prepared for that address.
 */
export class NowPlaying extends ChangeNotifier {
  #prepared: { readonly address: string; readonly session: PlaybackSession } | undefined;

  prepare(address: string, session: PlaybackSession): void {
    this.#prepared = { address, session };
    this.notifyListeners();
  }

  /** The last session prepared: a screen that was covered by it can wait for its reports. */
  get lastSession(): PlaybackSession | undefined {
    return this.#prepared?.session;
  }

  /** The session prepared for `address`; a player opened another way finds none. */
  claim(address: string): PlaybackSession | undefined {
    return this.#prepared?.address === address ? this.#prepared.session : undefined;
  }
}
