/*
 * Table-driven checks of the pure track helpers: addresses, language lists and cue texts go in as
 * plain strings, so no player or network is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  languageList,
  languageOfFile,
  preferredIndex,
  thumbnailOf,
  wantedIndex,
} from './track_rules';

describe('track rules', () => {
  // The query is cut off before the name is matched, and "per" is mapped to "fa". "thumbs" has
  // more than three letters, so it does not count as a code.
  it.each([
    ['https://m/film.en.vtt', 'en'],
    ['https://m/film_fa.vtt?x=1', 'fa'],
    ['https://m/film.per.vtt', 'fa'],
    ['https://m/film.vtt', undefined],
    ['https://m/sample.thumbs.vtt', undefined],
  ])('the language of %s', (address, language) => {
    expect(languageOfFile(address)).toBe(language);
  });

  it('orders the wishes, drops what is no language code, and picks by them', () => {
    expect(languageList('en, fa-IR,<b>,en')).toEqual(['en', 'fa']);
    const tracks = [{ language: 'fa' }, { language: 'eng', unavailable: true }, { language: 'en' }];
    // The unreadable English track is passed over for the readable one.
    expect(wantedIndex(tracks, ['en', 'fa'])).toBe(2);
    expect(wantedIndex(tracks, ['de'])).toBe(-1);
    // With no German track, "auto" falls back to the first readable one, index 0, where
    // `wantedIndex` gives -1.
    expect(preferredIndex(tracks, ['de'])).toBe(0);
    expect(preferredIndex([{ unavailable: true }], [])).toBe(-1);
  });

  it.each([
    ['sheet.jpg#xywh=192,108,192,108', { url: 'https://m/t/sheet.jpg', x: 192, y: 108 }],
    ['../s.jpg#xywh=0,0,10,10', { url: 'https://m/s.jpg', x: 0, y: 0 }],
    ['sheet.jpg', undefined],
    ['sheet.jpg#xywh=0,0,0,90', undefined],
    ['javascript:alert(1)#xywh=0,0,10,10', undefined],
  ])('the thumbnail cue %s', (text, expected) => {
    // Relative paths resolve against the track's folder, so "../s.jpg" leaves "/t/".
    const read = thumbnailOf(text, 'https://m/t/thumbs.vtt');
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected);
  });
});
