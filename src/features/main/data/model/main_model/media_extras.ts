import { JsonNumber, isJsonObject, type JsonObject, type JsonValue } from '@/core/json/json_value';
import { field } from '@/core/json/readers';
import { debugLog } from '@/core/network/debug_log';

/** A stretch of the media, in seconds. */
export interface MediaSegment {
  readonly start: number;
  readonly end: number;
}

/**
 * What a file record offers the built-in player beyond its address: subtitle files, the
 * seek-preview track and where the intro and the credits run. Each is read on its own, so a
 * damaged one costs only its feature, never the file.
 */
export interface MediaExtras {
  readonly subtitleUrls: readonly string[];
  readonly thumbnailTrack: string | undefined;
  readonly intro: MediaSegment | undefined;
  readonly credits: MediaSegment | undefined;
}

const secondsOf = (value: JsonValue | undefined): number | undefined =>
  value instanceof JsonNumber && Number.isFinite(value.value) && value.value >= 0
    ? value.value
    : undefined;

/** Only web addresses: anything else (a script scheme, a damaged text) must not reach the page. */
export function webAddress(value: JsonValue | undefined): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const { protocol } = new URL(value, 'http://relative.invalid/');
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

function segmentsOf(value: JsonValue | undefined): Pick<MediaExtras, 'intro' | 'credits'> {
  const none = { intro: undefined, credits: undefined };
  if (value === undefined) return none;
  const found: Record<string, MediaSegment> = {};
  const list = Array.isArray(value) ? (value as readonly JsonValue[]) : undefined;
  for (const item of list ?? [undefined]) {
    const type = isJsonObject(item) ? item.type : undefined;
    const start = isJsonObject(item) ? secondsOf(item.start) : undefined;
    const end = isJsonObject(item) ? secondsOf(item.end) : undefined;
    if (typeof type !== 'string' || start === undefined || end === undefined || end <= start) {
      debugLog('Ignoring a malformed segment list of a file');
      return none;
    }
    found[type] = { start, end };
  }
  return { intro: found.intro, credits: found.credits };
}

/** The extras of one file object, read leniently. */
export function mediaExtrasOf(json: JsonObject): MediaExtras {
  const subtitles = field(json, 'subtitleUrlList');
  const subtitleUrls: string[] = [];
  if (Array.isArray(subtitles)) {
    for (const item of subtitles as readonly JsonValue[]) {
      const address = webAddress(item);
      if (address !== undefined) subtitleUrls.push(address);
    }
  }
  const track = field(json, 'thumbnailTrack');
  const thumbnailTrack = webAddress(track);
  if (track !== undefined && thumbnailTrack === undefined) {
    debugLog('Ignoring a malformed thumbnail track of a file');
  }
  return { subtitleUrls, thumbnailTrack, ...segmentsOf(field(json, 'segments')) };
}
