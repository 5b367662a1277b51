/*
 * Checks the fallbacks of a track's shown name: the Persian name of a known language, then the
 * track's own title, then a word with its id in Persian digits.
 */
import { describe, expect, it } from 'vitest';
import type { MediaTrack } from '@/platform/media_engine/media_engine';
import { trackName } from './track_names';

// The title 'English' loses to the Persian name, and code 'xx' has no entry.
describe('trackName', () => {
  it.each<[string, MediaTrack, string]>([
    ['a known language in Persian', { id: '1', language: 'en', title: 'English' }, 'انگلیسی'],
    ['else the track’s own label', { id: '1', language: 'xx', title: 'Commentary' }, 'Commentary'],
    ['else its number, in Persian digits', { id: '2' }, 'ترک ۲'],
  ])('%s', (_case, track, name) => {
    expect(trackName(track)).toBe(name);
  });
});
