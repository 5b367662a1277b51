import type { JsonValue } from '@/core/json/json_value';
import { textForm } from '@/core/json/readers';
import { withPersianDigits } from '@/core/utils/number_to_words';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';

/** A number of a title record (year, rating, votes, length) as the viewer reads it, in Persian digits. */
export const shownNumber = (value: JsonValue | undefined, fallback = ''): string =>
  value === undefined || value === null ? fallback : withPersianDigits(textForm(value));

const kinds: Readonly<Record<string, string>> = { movie: 'فیلم', tvshow: 'سریال' };

/**
 * What a screen reader says for a title's card: its name, kind, year and rating, in the digits the
 * screen shows, and whatever the card adds (the time left).
 */
export function titleLabel(
  title: MovieContent,
  options: { readonly type?: string; readonly extra?: string } = {},
): string {
  const rate = title.imdbRate;
  const parts = [
    title.name,
    kinds[options.type ?? title.type ?? ''],
    shownNumber(title.year),
    rate === undefined || rate === null ? undefined : `امتیاز ${shownNumber(rate)}`,
    options.extra,
  ];
  return parts
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .join('، ');
}
