/*
 * Checks that the player extras of a file record are read apart from the file itself, so a damaged
 * extra is dropped and logged while the file still loads. Log lines are caught in one array shared
 * by the tests, emptied and hooked up before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogWriter } from '@/core/network/debug_log';
import { jsonObject } from '@/features/main/data/model/test_json';
import { mediaExtrasOf } from './media_extras';
import { DownloadList, Files } from './video_content_model';

const logged: string[] = [];
let restore: () => void;
beforeEach(() => {
  logged.length = 0;
  // The function returned here is kept for `afterEach`, so the capturing writer does not outlive
  // its test.
  restore = setLogWriter((line) => logged.push(line));
});
afterEach(() => restore());

describe('media extras', () => {
  it('reads subtitle files, the thumbnail track and the segments of a file', () => {
    const file = Files.fromJson(
      jsonObject(`{"id": 1, "downloadUrl": ["/m/1.mp4"], "subtitleUrlList": ["/m/1.fa.vtt", "javascript:x"],
        "thumbnailTrack": "/m/1.thumbs.vtt",
        "segments": [{"type": "intro", "start": 1, "end": 9.5}, {"type": "credits", "start": 22, "end": 40}]}`),
    );
    // The `javascript:` entry vanishes from the subtitle list without a log line, which is why the
    // log stays empty.
    expect(file.extras).toEqual({
      subtitleUrls: ['/m/1.fa.vtt'],
      thumbnailTrack: '/m/1.thumbs.vtt',
      intro: { start: 1, end: 9.5 },
      credits: { start: 22, end: 40 },
    });
    expect(logged).toEqual([]);
  });

  it.each([
    ['a segment list that is no list', '{"segments": "intro"}'],
    [
      'a segment that ends before it starts',
      '{"segments": [{"type": "intro", "start": 9, "end": 1}]}',
    ],
    ['a segment time that is a text', '{"segments": [{"type": "intro", "start": "0", "end": 9}]}'],
    ['a thumbnail track that is a number', '{"thumbnailTrack": 7}'],
  ])('%s costs only that feature, with one line on the console', (_, source) => {
    // `replace` with a text pattern changes just the first brace, so the address lands in the
    // outer object and the braces of the segments stay as they are.
    const file = DownloadList.fromJson(
      jsonObject(source.replace('{', '{"downloadUrl": "/m/f.mp4", ')),
    );
    expect(file.downloadUrl).toBe('/m/f.mp4');
    const extras = mediaExtrasOf(jsonObject(source));
    expect([extras.intro, extras.thumbnailTrack]).toEqual([undefined, undefined]);
    // The same damage is read twice, once through `DownloadList.fromJson` and once directly. One
    // line per reading gives two, and a set of size 1 shows that both carry the same text.
    expect(logged).toHaveLength(2);
    expect(new Set(logged).size).toBe(1);
  });

  it('a film file keeps its subtitle list', () => {
    const file = DownloadList.fromJson(jsonObject('{"subtitleUrlList": ["/m/a.en.vtt", 3]}'));
    expect(file.subtitleUrlList).toEqual(['/m/a.en.vtt']);
    expect(file.extras.subtitleUrls).toEqual(['/m/a.en.vtt']);
  });
});
