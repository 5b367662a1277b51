import type { WatchPosition } from '@/core/local_storage/watch_positions';
import { formatHHMMSS } from '@/core/utils/date_formater';
import { withPersianDigits } from '@/core/utils/number_to_words';

/** Below this share there is nothing worth resuming; from the second on the file counts as watched. */
const RESUME_FROM_PERCENT = 5;
export const WATCHED_PERCENT = 95;

/** A stored position of one file, from the device or from the service. */
export interface StoredPosition {
  readonly fileId: number;
  /** Seconds into the file. */
  readonly position: number;
  readonly percentage: number;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export const storedOnDevice = (kept: WatchPosition): StoredPosition => ({
  fileId: kept.fileId,
  position: kept.position,
  percentage: kept.duration > 0 ? (kept.position / kept.duration) * 100 : 0,
  at: kept.at,
});

/**
 * Where to offer resuming `fileId`: the later of the device's and the service's
 * positions of that file, when it lies between the start and the end.
 */
export function resumePosition(
  fileId: number,
  candidates: readonly (StoredPosition | undefined)[],
): number | undefined {
  const latest = candidates
    .filter((candidate): candidate is StoredPosition => candidate?.fileId === fileId)
    .reduce<StoredPosition | undefined>(
      (best, candidate) => (best === undefined || candidate.at > best.at ? candidate : best),
      undefined,
    );
  if (latest === undefined) return undefined;
  return latest.percentage >= RESUME_FROM_PERCENT && latest.percentage < WATCHED_PERCENT
    ? latest.position
    : undefined;
}

export const resumeLabel = (seconds: number): string =>
  `ادامه از ${withPersianDigits(formatHHMMSS(seconds))}`;
export const fromStartLabel = 'از ابتدا';
