import { formatHHMMSS } from '@/core/utils/date_formater';
import { withPersianDigits } from '@/core/utils/number_to_words';
import type { DownloadList } from '@/features/main/data/model/main_model/video_content_model';

// The overlay works in whole seconds: fractions are dropped, never rounded.
const whole = (seconds: number | undefined): number => Math.trunc(seconds ?? 0);

/** The shown position follows every change of whole second, a seek back as much as playback. */
export function nextShownPosition(shown: number | undefined, reported: number): number | undefined {
  return whole(shown) === whole(reported) ? shown : reported;
}

/** Where "back 15 seconds" seeks to; within the first 15 seconds, the start. */
export function rewindTarget(position: number): number {
  return Math.max(0, whole(position) - 15);
}

/**
 * Where "forward 15 seconds" seeks to: at most the last whole second, so that a jump never ends
 * the file; absent when playback is already there or the length is not known.
 */
export function forwardTarget(position: number, duration: number): number | undefined {
  const p = whole(position);
  const target = Math.min(p + 15, whole(duration) - 1);
  return target > p ? target : undefined;
}

const hour = 3600;

/**
 * A time of the file as the overlay reads it, in Persian digits: with hours whenever the file is an
 * hour or longer (so 1:01:22 never reads "01:22", and both times of a long film read alike), else
 * minutes and seconds.
 */
export function playerClock(seconds: number | undefined, duration: number): string {
  const shown = formatHHMMSS(whole(seconds));
  return withPersianDigits(
    whole(duration) >= hour && whole(seconds) < hour ? `00:${shown}` : shown,
  );
}

/** Where the bar's thumb stands, 0 to 1; past a duration not yet known it holds at the end. */
export function progressFraction(position: number | undefined, duration: number): number {
  const value = whole(position);
  const max = whole(duration);
  if (max <= 0) return value > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, value / max));
}

/** Turns the file's subtitle flag over and answers its new value. */
export function flipSubtitles(file: DownloadList): boolean {
  file.isSubtitleOn = !file.isSubtitleOn;
  return file.isSubtitleOn;
}

/** A sheet over the player takes its own keys. */
export const isInSheet = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('[data-sheet]') !== null;

/** A choice in the tracks sheet: the subtitle control shows it. */
export function markSubtitles(file: DownloadList | undefined, on: boolean): void {
  if (file !== undefined) file.isSubtitleOn = on;
}
