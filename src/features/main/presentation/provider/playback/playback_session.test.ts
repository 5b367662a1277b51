/*
 * Drives a `PlaybackSession` through its public calls and checks what it offers, reports and
 * stores. Positions given to `follow` are ignored until `loadResume` finds nothing to resume or
 * `choose` is called, so the cases await `loadResume` before they play a file. The outcome is then
 * read from the session, from `sent` and from the stored positions. Timers are faked, and a case
 * that reads stored positions after a report first advances the clock by zero so pending promises
 * can settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import type { PlaybackItem, PlaybackSession } from './playback_session';
import { recordingSession } from './session_fixture';

const file = (id: number) =>
  `{"id": ${id}, "downloadUrl": ["/media/${id}.mp4"], "subtitleUrlList": []}`;
/**
 * Five one-file episodes over two seasons: three moves without a key reach file 4, and file 5 is
 * still left to follow when the fourth end asks.
 */
const { streamData } = VideoContentModel.fromJson(
  jsonObject(`{"tvshow": {}, "streamData": [{"episodes": [
    {"files": [${file(1)}]}, {"files": [${file(2)}]}, {"files": [${file(3)}]}
  ]}, {"episodes": [{"files": [${file(4)}]}, {"files": [${file(5)}]}]}]}`),
);
/**
 * With no `streamData` the session finds no next episode and makes no offer.
 */
const film: PlaybackItem = { imdbId: 'tt1', fileId: 7, address: '/media/film.mp4' };
const episode = (fileId: number): PlaybackItem => ({
  imdbId: 'tt9',
  fileId,
  address: `/media/${fileId}.mp4`,
  streamData,
});
/** Plays the last seconds of a 600-second file to its end, as the engine reports them. */
function playToEnd(session: PlaybackSession): void {
  // This call is still playing, so it counts as not ended; the next is stopped at 600, past 599.5.
  // The end is handled on the change between the two, not on each stopped position.
  session.follow(595, 600, true);
  session.follow(600, 600, false);
}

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
    // The stored time of 1,000 lies between the service times of the two rows, 500 and 2,000, so
    // each row has a different winner.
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
    // Arrives before the stored position is read, so it is dropped; the one at 0.8 is dropped too,
    // because the choice is still open.
    session.follow(0.4, 600, true);
    await session.loadResume();
    session.follow(0.8, 600, false);
    session.reportNow();
    // Gives a save started too early the chance to settle, so the checks below would see it.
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
    // 590 of 600 is about 98.3 percent, enough to count as watched, so `#keep` removes the title
    // instead of saving it.
    session.follow(590, 600, false);
    session.reportNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(await positions.positionOf('tt1')).toBeUndefined();
    expect(session.next).toBeUndefined();
  });

  it('offers the next episode in the last twenty seconds, and moves on only at the end, reporting it', async () => {
    const { session, sent } = sessionFor(episode(1));
    await session.loadResume();
    expect(session.next?.fileId).toBe(2);
    session.follow(579, 600, true);
    expect(session.offer?.secondsLeft).toBeUndefined();
    session.follow(580, 600, true);
    expect(session.offer?.secondsLeft).toBe(20);
    // Past 599.5 but still playing, so it is not yet the end.
    session.follow(599.8, 600, true);
    expect(session.item.fileId).toBe(1);
    playToEnd(session);
    expect(session.item).toMatchObject({ fileId: 2, address: '/media/2.mp4' });
    // `#moveOn` reports before it replaces the item and its reporter, so the end is credited to
    // file 1.
    expect(sent.at(-1)).toMatchObject({ fileId: 1, position: 600 });
    expect([session.offer?.secondsLeft, session.next?.fileId, session.episode?.episode]).toEqual([
      undefined,
      3,
      2,
    ]);
    // The new file's reports name the new file.
    for (let seconds = 0; seconds <= 12; seconds += 0.5) session.follow(seconds, 600, true);
    expect(sent.at(-1)).toMatchObject({ fileId: 2, position: 12 });
  });

  it.each([
    ['a film', film, false, false],
    ['an episode whose offer the viewer sent away', episode(1), true, false],
    ['the last episode', episode(5), false, false],
    ['an episode with autoplay off', episode(1), false, true],
  ])('at the end of %s nothing starts', async (_case, item, cancel, autoplayOff) => {
    const { session } = recordingSession(item, () => 1, autoplayOff ? () => false : undefined);
    await session.loadResume();
    session.follow(590, 600, true);
    // At 590 the offer is on show with 10 seconds left; once it is cancelled, `#reachEnd` finishes
    // instead of accepting it.
    if (cancel) session.offer?.cancel();
    playToEnd(session);
    expect(session.item.fileId).toBe(item.fileId);
    // With autoplay off the offer stays, and the player with it; otherwise the player is done.
    expect([session.finished, session.offer?.secondsLeft]).toEqual(
      autoplayOff ? [false, 0] : [true, undefined],
    );
  });

  it('asks "still watching?" after three episodes in a row with no key, and a key starts the count again', async () => {
    const { session } = sessionFor(episode(1));
    await session.loadResume();
    for (const fileId of [1, 2, 3]) {
      expect(session.item.fileId).toBe(fileId);
      playToEnd(session);
    }
    expect(session.item.fileId).toBe(4);
    // The fourth end in a row leaves the offer unaccepted, so file 4 stays until the answer.
    playToEnd(session);
    expect([session.item.fileId, session.askingStillWatching]).toEqual([4, true]);
    session.answerStillWatching(true);
    expect([session.item.fileId, session.askingStillWatching]).toEqual([5, false]);

    const again = sessionFor(episode(1)).session;
    await again.loadResume();
    playToEnd(again);
    playToEnd(again);
    // Two ends come before this key and two after it, so the four together do not raise the
    // question.
    again.viewerPressed();
    playToEnd(again);
    playToEnd(again);
    expect([again.item.fileId, again.askingStillWatching]).toEqual([5, false]);
  });

  it('stops at "still watching?" when the viewer says no', async () => {
    const { session } = sessionFor(episode(1));
    await session.loadResume();
    for (let ended = 0; ended < 4; ended += 1) playToEnd(session);
    // A no finishes the session without accepting the offer, so the item stays at file 4.
    session.answerStillWatching(false);
    expect([session.item.fileId, session.finished]).toEqual([4, true]);
  });
});
