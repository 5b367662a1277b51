import type { Thumbnail } from './media_engine';

// Streams and files name languages in two- or three-letter codes, with or without a region.
const threeLetter: Readonly<Record<string, string>> = {
  per: 'fa',
  fas: 'fa',
  eng: 'en',
  ara: 'ar',
  fre: 'fr',
  fra: 'fr',
  ger: 'de',
  deu: 'de',
  spa: 'es',
  tur: 'tr',
  rus: 'ru',
  ita: 'it',
  jpn: 'ja',
  kor: 'ko',
  chi: 'zh',
  zho: 'zh',
  hin: 'hi',
};

/** "fa-IR", "per" and "FA" are all "fa"; absent for anything that is no language code. */
export function languageCode(value: string | undefined): string | undefined {
  const match = /^([A-Za-z]{2,3})(?:[-_][A-Za-z0-9]{2,8})*$/.exec(value ?? '');
  const primary = match?.[1]?.toLowerCase();
  return primary === undefined ? undefined : (threeLetter[primary] ?? primary);
}

/** The comma-separated codes of "slang" and "alang", normalised, in their order. */
export function languageList(value: string | undefined): string[] {
  const codes: string[] = [];
  for (const part of (value ?? '').split(',')) {
    const code = languageCode(part.trim());
    if (code !== undefined && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** The file's last path segment, without query or fragment. */
export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

/** "film.en.vtt" or "film_fa.vtt" says its language; "film.vtt" does not. */
export function languageOfFile(address: string): string | undefined {
  const match = /[._-]([A-Za-z]{2,3})\.[A-Za-z0-9]+$/.exec(fileNameOf(address));
  return languageCode(match?.[1]);
}

type Candidate = { readonly language?: string; readonly unavailable?: boolean };

/** The first track in the first of the wanted languages the media has; -1 for none. Unreadable tracks are passed over. */
export function wantedIndex(tracks: readonly Candidate[], languages: readonly string[]): number {
  for (const language of languages) {
    const index = tracks.findIndex(
      (track) => track.unavailable !== true && languageCode(track.language) === language,
    );
    if (index >= 0) return index;
  }
  return -1;
}

/** The subtitle track "auto" picks: a wanted language, else the first readable track; -1 for none. */
export function preferredIndex(tracks: readonly Candidate[], languages: readonly string[]): number {
  const wanted = wantedIndex(tracks, languages);
  return wanted >= 0 ? wanted : tracks.findIndex((track) => track.unavailable !== true);
}

/** A thumbnail cue's text, "sheet.jpg#xywh=0,0,160,90", resolved against the track's address. */
export function thumbnailOf(text: string, trackAddress: string): Thumbnail | undefined {
  const match = /^\s*([^#\s]+)#xywh=(\d+),(\d+),(\d+),(\d+)\s*$/.exec(text);
  if (match === null) return undefined;
  const [, path = '', x, y, width, height] = match.map((part, index) =>
    index === 1 ? part : Number(part),
  ) as [string, string, number, number, number, number];
  let url: URL;
  try {
    url = new URL(path, trackAddress);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || width <= 0 || height <= 0) {
    return undefined;
  }
  return { url: url.href, x, y, width, height };
}
