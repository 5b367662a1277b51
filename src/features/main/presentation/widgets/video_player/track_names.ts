import type { MediaTrack, SubtitleTrack } from '@/platform/media_engine/media_engine';
import { languageCode } from '@/platform/media_engine/track_rules';
import { withPersianDigits } from '@/core/utils/number_to_words';

const persianNames: Readonly<Record<string, string>> = {
  fa: 'فارسی',
  en: 'انگلیسی',
  ar: 'عربی',
  fr: 'فرانسوی',
  de: 'آلمانی',
  es: 'اسپانیایی',
  tr: 'ترکی',
  ru: 'روسی',
  it: 'ایتالیایی',
  ja: 'ژاپنی',
  ko: 'کره‌ای',
  zh: 'چینی',
  hi: 'هندی',
};

/** A language code's Persian name, when it is one of the known ones. */
export const languageName = (code: string): string | undefined => persianNames[code];

export const sizeNames = { small: 'کوچک', medium: 'متوسط', large: 'بزرگ' } as const;
export const backgroundNames = {
  box: 'کادر نیمه‌شفاف',
  none: 'بدون کادر',
  opaque: 'کادر تیره',
} as const;
export const positionNames = { lower: 'پایین', raised: 'بالاتر' } as const;

export const subtitlesOffLabel = 'خاموش';
export const unavailableMark = 'در دسترس نیست';

/** A known language in Persian, else the track's own label, else its number. */
export function trackName(track: MediaTrack): string {
  const code = languageCode(track.language);
  const known = code === undefined ? undefined : languageName(code);
  return known ?? track.title ?? `${track.language ?? 'ترک'} ${withPersianDigits(track.id)}`;
}

/** Two tracks of one language keep apart by their labels. */
export function trackNames(tracks: readonly SubtitleTrack[]): string[] {
  const names = tracks.map(trackName);
  return names.map((name, index) => {
    const label = tracks[index]?.title;
    const twin = names.filter((other) => other === name).length > 1;
    return twin && label !== undefined && label !== name ? `${name} (${label})` : name;
  });
}

export const qualityName = (height: number): string => `${height}p`;
export const autoQualityLabel = 'خودکار';
