/*
 * Checks how a title's details reply is read, above all how far damage spreads. A broken season
 * costs itself and the seasons after it, while a broken download or title fails the whole reply.
 * The two small helpers build the JSON text and parse it, so each case shows only what matters to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_value';
import { jsonObject } from '../test_json';
import { DownloadList, VideoContentModel } from './video_content_model';

const content = (source: string) => VideoContentModel.fromJson(jsonObject(source));
/**
 * `extra` is placed just before the closing brace, so it has to start with a comma, as in `,
 * "encodeName": "720p"`.
 */
const file = (extra = '') => `{"id": 1, "downloadUrl": ["u"], "subtitleUrlList": []${extra}}`;

describe('VideoContentModel.fromJson', () => {
  // The film key wins over the series key, and a null film counts as missing. With neither key an
  // empty object is read, giving a title whose name is undefined.
  it.each([
    ['the series key', '{"tvshow": {"name": "s"}}', 's'],
    ['the film key first', '{"movie": {"name": "m"}, "tvshow": {"name": "s"}}', 'm'],
    ['a null film key', '{"movie": null, "tvshow": {"name": "s"}}', 's'],
    ['neither key', '{}', undefined],
  ])('reads the title from %s', (_, source, name) => {
    const read = content(source);
    expect(read.movie.name).toBe(name);
    // The selected season starts at 1 even though none of these replies carries any seasons.
    expect(read.selectedSeason).toBe(1);
  });

  it('reads seasons, episodes and files, episodes folded', () => {
    const read = content(`{"streamData": [{"seasonNumber": 1, "episodes": [
      {"episodeNumber": 1, "files": [${file(', "encodeName": "720p"')}]}, {"episodeNumber": 2}
    ]}]}`);
    const episodes = read.streamData?.[0]?.episodes;
    expect(episodes?.map((e) => [e.episodeNumber, e.isExpanded])).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(episodes?.[0]?.files?.[0]).toEqual({
      encodeName: '720p',
      id: 1,
      file: undefined,
      softSub: undefined,
      downloadUrl: ['u'],
      subtitleUrlList: [],
      extras: { subtitleUrls: [], thumbnailTrack: undefined, intro: undefined, credits: undefined },
    });
  });

  // In the first row the bad file sits in the second episode of season 2. Its missing subtitle
  // list throws up through the episode and the season, so season 2 is dropped whole, its good
  // first episode included, and [1] remains.
  it.each([
    [
      'a file without subtitles in a later season',
      `[{"seasonNumber": 1}, {"seasonNumber": 2, "episodes": [{"files": [${file()}]}, {"files": [{"downloadUrl": []}]}]}]`,
      [1],
    ],
    ['a non-list', '{}', []],
    ['a non-object season', '[{"seasonNumber": 1}, 2]', [1]],
  ])('cuts the seasons at %s and still reads the reply', (_, streamData, seasons) => {
    const read = content(`{"movie": {"name": "m"}, "streamData": ${streamData}}`);
    expect(read.movie.name).toBe('m');
    // A `streamData` that is no list gives an empty list here, not undefined.
    expect(read.streamData?.map((s) => s.seasonNumber)).toEqual(seasons);
  });

  it('converts file fields to text and keeps the subtitle flag off', () => {
    const read = content(
      '{"downloads": [{"fileSize": 700, "resolution": 1080, "downloadUrl": "http://f/1.mkv", "subtitleUrlList": ["s"]}]}',
    );
    // The numbers 700 and 1080 come back as texts, and the flag is off although the file does list
    // a subtitle.
    expect(read.downloads?.[0]).toMatchObject({
      fileSize: '700',
      resolution: '1080',
      downloadUrl: 'http://f/1.mkv',
      isSubtitleOn: false,
    });
  });

  // Downloads and the title are read without the guard that seasons have, so one bad field in them
  // reaches the caller.
  it.each([
    ['a numeric file title', '{"downloads": [{"title": 1}]}'],
    ['a subtitle list that is a text', '{"downloads": [{"subtitleUrlList": "s"}]}'],
    ['a text film', '{"movie": "m"}'],
    ['a bad title field', '{"tvshow": {"name": 1}}'],
  ])('fails the whole reply on %s', (_, source) => {
    expect(() => content(source)).toThrow(JsonTypeError);
  });

  it('makes a file from a bare address', () => {
    expect(DownloadList.withAddress('http://x/v.mp4')).toMatchObject({
      downloadUrl: 'http://x/v.mp4',
      isSubtitleOn: false,
      title: undefined,
    });
  });
});
