import type { StreamData } from '@/features/main/data/model/main_model/video_content_model';
import type { StoredPosition } from './resume_choice';

/** What the player needs beyond the address: which file of which title it plays, and what follows. */
export interface PlaybackItem {
  readonly imdbId: string;
  readonly fileId: number;
  readonly address: string;
  /** The service's position in this title, as the details screen received it. */
  readonly serviceResume?: StoredPosition;
  /** A series' seasons, for the episode that follows. */
  readonly streamData?: readonly StreamData[];
}

/**
 * The hand-over from a play control to the player screen: the player is opened
 * with a bare address, as any external player would be, and claims the item
 * that was prepared for that address.
 */
export class NowPlaying {
  #prepared: PlaybackItem | undefined;

  prepare(item: PlaybackItem): void {
    this.#prepared = item;
  }

  /** The item prepared for `address`, once; a player opened another way finds nothing. */
  claim(address: string): PlaybackItem | undefined {
    const item = this.#prepared;
    this.#prepared = undefined;
    return item?.address === address ? item : undefined;
  }
}
