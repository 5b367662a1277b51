/*
 * Covers turning a watching-list entry into a home card and working out the minutes left. Entries
 * are parsed from JSON source text, because the share counts only when it arrives as a JSON
 * number.
 */
import { describe, expect, it } from 'vitest';
import { WatchingList } from '@/features/main/data/model/profile_model/watching_list_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import { continueCardOf, timeLeftText } from './continue_watching';

const card = (source: string) => continueCardOf(WatchingList.fromJson(jsonObject(source)));

describe('continueCardOf', () => {
  it('shows the entry as a home card, with its share watched and the minutes left', () => {
    expect(
      card(
        '{"type": "movie", "id": 4, "imdbId": "tt4", "name": "Film", "image": "poster/tt4.svg", "duration": "100", "percentageWatch": 75.0}',
      ),
    ).toEqual({
      title: { type: 'movie', imdbId: 'tt4', name: 'Film', image: 'poster/tt4.svg' },
      progress: { fraction: 0.75, timeLeft: '۲۵ دقیقه مانده' },
    });
  });

  // Shares are clamped to 0 to 100: 130 becomes a full bar with no minutes left, hence no text. A
  // share in quotes counts as 0, so all 90 minutes remain.
  it.each([
    ['a missing share', '{"duration": "90"}', 0, '۹۰ دقیقه مانده'],
    ['a share written as text', '{"duration": "90", "percentageWatch": "50"}', 0, '۹۰ دقیقه مانده'],
    ['a share past the end', '{"duration": "90", "percentageWatch": 130.0}', 1, undefined],
    ['a whole-number share', '{"duration": "90", "percentageWatch": 50}', 0.5, '۴۵ دقیقه مانده'],
    ['no length', '{"percentageWatch": 50.0}', 0.5, undefined],
  ])('copes with %s', (_, source, fraction, timeLeft) => {
    expect(card(source).progress).toEqual({ fraction, timeLeft });
  });
});

describe('timeLeftText', () => {
  // Minutes are rounded up: 95 at 12.5 percent leaves 83.125, shown as 84, and at 99.9 percent the
  // remaining 0.095 still shows as 1.
  it.each([
    ['95', 12.5, '۸۴ دقیقه مانده'],
    ['95', 99.9, '۱ دقیقه مانده'],
    ['', 10, undefined],
    ['about an hour', 10, undefined],
    ['0', 10, undefined],
  ])('%s minutes, %s%% watched', (duration, percentage, text) => {
    expect(timeLeftText(duration, percentage)).toBe(text);
  });
});
