/*
 * Checks how the seasons panel is opened at the episode of a given file, and how a file's textual
 * identifier becomes a number. The panel tests parse a small two-season series from JSON, call
 * `openAtEpisodeOf` on it and read back the chosen season and the open flags. The function changes
 * the model in place, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import { fileIdOf, lastWatchedFileId, openAtEpisodeOf } from './last_watched';

const file = (id: number) => `{"id": ${id}, "downloadUrl": ["/m.mp4"], "subtitleUrlList": []}`;
/**
 * `watching` is raw JSON text placed into the title's `watchingList`. Season one has one episode
 * with file 1; season two has an episode with file 2 and another with files 3 and 4.
 */
const series = (watching: string) =>
  VideoContentModel.fromJson(
    jsonObject(`{"tvshow": {"components": {"watchingList": ${watching}}}, "streamData": [
      {"episodes": [{"files": [${file(1)}]}]},
      {"episodes": [{"files": [${file(2)}]}, {"files": [${file(3)}, ${file(4)}]}]}
    ]}`),
  );

/**
 * One flag per episode, flattened in season order: the first stands for file 1, the second for
 * file 2, the third for files 3 and 4.
 */
const opened = (content: VideoContentModel) =>
  (content.streamData ?? []).flatMap((season) =>
    (season.episodes ?? []).map((episode) => episode.isExpanded),
  );

describe('openAtEpisodeOf', () => {
  // File 4 is the second file of its episode, so the search has to look past each episode's first
  // file. Seasons are counted from one, hence 2 for the second.
  it('chooses the season of the file and opens its episode alone, closing the one open before', () => {
    const content = series('{"fileId": 4, "position": 12.5}');
    openAtEpisodeOf(content, lastWatchedFileId(content.movie));
    expect(content.selectedSeason).toBe(2);
    expect(opened(content)).toEqual([false, false, true]);

    // Runs on the same model, so the third episode is still open from the call above and has to be
    // closed by this one.
    openAtEpisodeOf(content, 1);
    expect(content.selectedSeason).toBe(1);
    expect(opened(content)).toEqual([true, false, false]);
  });

  it.each([
    ['no file', undefined],
    ['a file not among the seasons', 99],
  ])('leaves the panel as it is with %s', (_, fileId) => {
    // File 2 is opened first so that the state differs from a fresh model; a call that reset the
    // panel would then fail the test as well.
    const content = series('{}');
    openAtEpisodeOf(content, 2);
    openAtEpisodeOf(content, fileId);
    expect(content.selectedSeason).toBe(2);
    expect(opened(content)).toEqual([false, true, false]);
  });
});

describe('fileIdOf', () => {
  // `Number` alone would accept all the rejected texts: the empty one would become 0 and "1e3"
  // would become 1000. Only plain digits may count as an identifier.
  it.each([
    ['27', 27],
    ['', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    [undefined, undefined],
  ])('%s', (text, id) => {
    expect(fileIdOf(text)).toBe(id);
  });
});
