import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import { episodeAfter, nextEpisodeLabel, NextEpisodeOffer } from './next_episode';

const file = (id: number) =>
  `{"id": ${id}, "downloadUrl": ["/media/${id}.mp4"], "subtitleUrlList": []}`;
// Season 1: episodes with files 1+2 and 3; an episode with no files; season 2: file 5; an empty season 3.
const { streamData } = VideoContentModel.fromJson(
  jsonObject(`{"tvshow": {}, "streamData": [
    {"seasonNumber": 1, "episodes": [{"files": [${file(1)}, ${file(2)}]}, {"files": [${file(3)}]}, {"files": []}]},
    {"seasonNumber": 2, "episodes": [{"files": [${file(5)}]}]},
    {"seasonNumber": 3, "episodes": []}
  ]}`),
);

describe('episodeAfter', () => {
  it.each([
    [1, { fileId: 3, season: 1, episode: 2 }],
    [2, { fileId: 3, season: 1, episode: 2 }],
    [3, { fileId: 5, season: 2, episode: 1 }],
    [5, undefined],
    [99, undefined],
  ])('after file %s', (fileId, expected) => {
    const next = episodeAfter(streamData, fileId);
    expect(
      next === undefined
        ? undefined
        : { fileId: next.fileId, season: next.season, episode: next.episode },
    ).toEqual(expected);
  });

  it('gives the first file of the next episode to play, and names it by position', () => {
    const next = episodeAfter(streamData, 3);
    expect(next?.address).toBe('/media/5.mp4');
    expect(next === undefined ? '' : nextEpisodeLabel(next)).toBe('قسمت بعد: فصل دو، قسمت یک');
    expect(episodeAfter(undefined, 1)).toBeUndefined();
  });
});

describe('NextEpisodeOffer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('appears in the last twenty seconds, counts down from ten and then takes the next episode', () => {
    const accept = vi.fn();
    const offer = new NextEpisodeOffer(accept);
    offer.follow(79, 100, false);
    expect(offer.secondsLeft).toBeUndefined();
    offer.follow(80, 100, false);
    expect(offer.secondsLeft).toBe(10);
    offer.follow(81, 100, false);
    vi.advanceTimersByTime(3000);
    expect(offer.secondsLeft).toBe(7);
    vi.advanceTimersByTime(6000);
    expect(accept).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect([offer.secondsLeft, accept.mock.calls.length]).toEqual([undefined, 1]);
    vi.advanceTimersByTime(5000);
    offer.follow(100, 100, true);
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it('stands still while held, so nothing moves on behind another app', () => {
    const accept = vi.fn();
    const offer = new NextEpisodeOffer(accept);
    offer.follow(90, 100, false);
    vi.advanceTimersByTime(2000);
    offer.hold(true);
    vi.advanceTimersByTime(60_000);
    expect([offer.secondsLeft, accept.mock.calls.length]).toEqual([8, 0]);
    offer.hold(false);
    vi.advanceTimersByTime(8000);
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it('stays away for the rest of the file once cancelled', () => {
    const accept = vi.fn();
    const offer = new NextEpisodeOffer(accept);
    offer.follow(100, 100, true);
    expect(offer.secondsLeft).toBe(10);
    offer.cancel();
    vi.advanceTimersByTime(20_000);
    offer.follow(100, 100, true);
    expect([offer.secondsLeft, accept.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('goes away on a seek back out of the end, and comes back with playback; nothing before the length is known', () => {
    const offer = new NextEpisodeOffer(vi.fn());
    offer.follow(0, 0, false);
    expect(offer.secondsLeft).toBeUndefined();
    offer.follow(90, 100, false);
    vi.advanceTimersByTime(4000);
    offer.follow(30, 100, false);
    expect(offer.secondsLeft).toBeUndefined();
    offer.follow(85, 100, false);
    expect(offer.secondsLeft).toBe(10);
    offer.dispose();
  });
});
