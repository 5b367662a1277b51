import { JsonNumber } from '@/core/json/json_value';
import { presentFields } from '@/core/json/readers';
import { persianNumeral } from '@/core/utils/number_to_words';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import type { WatchingList } from '@/features/main/data/model/profile_model/watching_list_model';

/** What a card adds under its poster for a title in progress. */
export interface CardProgress {
  /** 0 to 1. */
  readonly fraction: number;
  /** "25 دقیقه مانده"; absent when the length is not known. */
  readonly timeLeft: string | undefined;
}

export interface ContinueCard {
  /** What the card shows and opens, in the shape the home cards take. */
  readonly title: MovieContent;
  readonly progress: CardProgress;
}

const percentageOf = (value: unknown): number =>
  value instanceof JsonNumber && Number.isFinite(value.value)
    ? Math.min(100, Math.max(0, value.value))
    : 0;

/** Minutes left of `duration` minutes, in the Persian digits the details screen writes the length in. */
export function timeLeftText(duration: string | undefined, percentage: number): string | undefined {
  const minutes = duration === undefined || duration.trim() === '' ? Number.NaN : Number(duration);
  if (!Number.isFinite(minutes) || minutes <= 0) return undefined;
  const left = Math.ceil(minutes * (1 - percentage / 100));
  return left > 0 ? `${persianNumeral(left)} دقیقه مانده` : undefined;
}

export function continueCardOf(entry: WatchingList): ContinueCard {
  const percentage = percentageOf(entry.percentageWatch);
  return {
    title: presentFields({
      type: entry.type,
      imdbId: entry.imdbId,
      name: entry.name,
      image: entry.image,
    }),
    progress: { fraction: percentage / 100, timeLeft: timeLeftText(entry.duration, percentage) },
  };
}
