/*
 * Pins down which episode follows a given file and when the offer of it is on show. The lookup
 * cases share one set of seasons parsed from JSON, while the offer cases each build a
 * `NextEpisodeOffer` and drive it with bare positions and durations. `follow` updates
 * `secondsLeft` synchronously, so an assertion can stand right after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import { episodeAfter, nextEpisodeLabel, NextEpisodeOffer, offerStart } from './next_episode';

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
    // Files 1 and 2 share an episode, so both lead to file 3. The episode with no files makes no
    // entry, so file 3 leads on to season 2. Unknown file 99 has to stop at index -1: adding the
    // offset would give entry 0, the first episode.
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
  it.each([
    // duration, last position before the offer, first with it
    [100, 79, 80],
    // A short file: never before half of it has played.
    [30, 14.9, 15],
  ])(
    'of a %s-second file appears at %s, counting the seconds to the end',
    (duration, before, at) => {
      const offer = new NextEpisodeOffer(vi.fn());
      offer.follow(before, duration, false);
      expect(offer.secondsLeft).toBeUndefined();
      // For 100 seconds the start is max(80, 50) = 80; for 30 it is max(10, 15) = 15, where half
      // the length wins.
      offer.follow(at, duration, false);
      expect(offer.secondsLeft).toBe(duration - at);
    },
  );

  it('appears from the credits where the file names them, still never before half', () => {
    expect([offerStart(600, 540), offerStart(600, 100), offerStart(600)]).toEqual([540, 300, 580]);
  });

  it('starts nothing by itself: only its acceptance does, once, and then it stays away', () => {
    const accept = vi.fn();
    const offer = new NextEpisodeOffer(accept);
    offer.follow(100, 100, true);
    expect([offer.secondsLeft, accept.mock.calls.length]).toEqual([0, 0]);
    offer.accept();
    // `accept` cancels first, so this repeated end returns early instead of showing 0 again.
    offer.follow(100, 100, true);
    expect([offer.secondsLeft, accept.mock.calls.length, offer.cancelled]).toEqual([
      undefined,
      1,
      true,
    ]);
  });

  it('goes away on a seek back out of the end, and comes back with playback; nothing before the length is known', () => {
    const offer = new NextEpisodeOffer(vi.fn());
    // Without the length guard, a duration of 0 would put the start at 0 and show the offer at
    // once.
    offer.follow(0, 0, false);
    expect(offer.secondsLeft).toBeUndefined();
    offer.follow(90, 100, false);
    offer.follow(30, 100, false);
    expect(offer.secondsLeft).toBeUndefined();
    offer.follow(85, 100, false);
    expect(offer.secondsLeft).toBe(15);
    offer.cancel();
    // 86 is past the start at 80 and would show 14, but a cancelled offer ignores playback.
    offer.follow(86, 100, false);
    expect(offer.secondsLeft).toBeUndefined();
  });
});
