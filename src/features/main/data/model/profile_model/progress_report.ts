import type { WatchPosition } from '@/core/local_storage/watch_positions';

/**
 * Where the player is in one file of a title, as reported to the watching list. Its `at` is
 * the device's clock when the position was taken, so a report that lands after a newer
 * position was kept on the device does not look newer than it.
 */
export interface ProgressReport extends WatchPosition {
  readonly imdbId: string;
}
