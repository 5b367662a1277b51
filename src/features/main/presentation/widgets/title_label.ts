import { textForm } from '@/core/json/readers';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';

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
    title.year,
    rate === undefined || rate === null ? undefined : `امتیاز ${textForm(rate)}`,
    options.extra,
  ];
  return parts
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .join('، ');
}
