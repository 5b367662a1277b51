import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import type { PlaybackItem } from './playback_session';
import { recordingSession } from './session_fixture';

const file = (id: number) =>
  `{"id": ${id}, "downloadUrl": ["/media/${id}.mp4"], "subtitleUrlList": []}`;
const { streamData } = VideoContentModel.fromJson(
  jsonObject(`{"tvshow": {}, "streamData": [{"episodes": [
    {"files": [${file(1)}]}, {"files": [${file(2)}]}, {"files": [${file(3)}]}
  ]}]}`),
);
const film: PlaybackItem = { imdbId: 'tt1', fileId: 7, address: '/media/film.mp4' };

const sessionFor = (item: PlaybackItem, now = 1_000) => recordingSession(item, () => now);

describe('PlaybackSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the device is later', 500, 300],
    ['the service is later', 2_000, 120],
  ])('offers to resume where %s', async (_, serviceAt, expected) => {
    const { session, positions } = sessionFor({
      ...film,
      serviceResume: { fileId: 7, position: 120, percentage: 20, at: serviceAt },
    });
    await positions.save('tt1', { fileId: 7, position: 300, duration: 600, at: 1_000 });
    await session.loadResume();
    expect(session.resumeAt).toBe(expected);
    expect(session.choose(true)).toBe(expected);
    expect(session.resumeAt).toBeUndefined();
  });

  it('reports nothing while the choice waits, so leaving from it keeps the stored position', async () => {
    const kept = { fileId: 7, position: 300, duration: 600, at: 1 };
    const { session, positions, sent } = sessionFor(film);
    await positions.save('tt1', kept);
    session.follow(0.4, 600, true);
    await session.loadResume();
    session.follow(0.8, 600, false);
    session.reportNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    expect(await positions.positionOf('tt1')).toEqual(kept);
    session.choose(false);
    session.follow(1.2, 600, true);
    session.reportNow();
    expect(sent.map((report) => report.position)).toEqual([1.2]);
  });

  it('keeps each report on the device, and forgets the title there once it is watched', async () => {
    const { session, positions, sent } = sessionFor(film, 42);
    await session.loadResume();
    for (let seconds = 0; seconds <= 100; seconds += 0.5) session.follow(seconds, 600, true);
    session.reportNow();
    await vi.advanceTimersByTimeAsync(0);
    // Played without a pause for the answers: only the latest position waited for its turn.
    expect(sent.map((report) => report.position)).toEqual([12, 100]);
    expect(await positions.positionOf('tt1')).toEqual({
      fileId: 7,
      position: 100,
      duration: 600,
      at: 42,
    });
    session.follow(590, 600, false);
    session.reportNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(await positions.positionOf('tt1')).toBeUndefined();
    expect(session.next).toBeUndefined();
  });

  it('moves on to the next episode when the countdown ends, reporting the end of the last one', async () => {
    const { session, sent } = sessionFor({
      imdbId: 'tt9',
      fileId: 1,
      address: '/media/1.mp4',
      streamData,
    });
    await session.loadResume();
    expect(session.next?.fileId).toBe(2);
    session.follow(580, 600, true);
    expect(session.offer?.secondsLeft).toBe(10);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.item).toMatchObject({ fileId: 2, address: '/media/2.mp4' });
    expect(sent.at(-1)).toMatchObject({ fileId: 1, position: 580 });
    expect([session.offer?.secondsLeft, session.next?.fileId]).toEqual([undefined, 3]);
    // The new file's reports name the new file.
    for (let seconds = 0; seconds <= 12; seconds += 0.5) session.follow(seconds, 600, true);
    expect(sent.at(-1)).toMatchObject({ fileId: 2, position: 12 });
    session.dispose();
  });
});
