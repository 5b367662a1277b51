import { describe, expect, it } from 'vitest';
import { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import { fileIdOf, lastWatchedFileId, openAtLastWatched } from './last_watched';

const file = (id: number) => `{"id": ${id}, "downloadUrl": ["/m.mp4"], "subtitleUrlList": []}`;
const series = (watching: string) =>
  VideoContentModel.fromJson(
    jsonObject(`{"tvshow": {"components": {"watchingList": ${watching}}}, "streamData": [
      {"episodes": [{"files": [${file(1)}]}]},
      {"episodes": [{"files": [${file(2)}]}, {"files": [${file(3)}, ${file(4)}]}]}
    ]}`),
  );

describe('openAtLastWatched', () => {
  it('chooses the season of the last watched file and opens its episode', () => {
    const content = series('{"fileId": 4, "position": 12.5}');
    openAtLastWatched(content);
    expect(content.selectedSeason).toBe(2);
    const opened = (content.streamData ?? []).flatMap((season) =>
      (season.episodes ?? []).map((episode) => episode.isExpanded),
    );
    expect(opened).toEqual([false, false, true]);
    expect(lastWatchedFileId(content.movie)).toBe(4);
  });

  it.each([
    ['no file', '{"percentageWatch": 20.0}'],
    ['a file not among the seasons', '{"fileId": 99}'],
  ])('leaves the panel as it opens with %s', (_, watching) => {
    const content = series(watching);
    openAtLastWatched(content);
    expect(content.selectedSeason).toBe(1);
    expect(content.streamData?.[0]?.episodes?.[0]?.isExpanded).toBe(false);
  });
});

describe('fileIdOf', () => {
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
