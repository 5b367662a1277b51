export interface MediaTrack {
  /** The media track's number from "1"; subtitles also have "auto" and "no". */
  readonly id: string;
  readonly title?: string;
  /** A language code ("fa", "en") where the media names one. */
  readonly language?: string;
}

export interface SubtitleTrack extends MediaTrack {
  /** Its file could not be read: listed, but it shows nothing. */
  readonly unavailable?: boolean;
}

/** One rendition of a stream, by its picture height. */
export interface VideoQuality {
  readonly id: string;
  readonly height: number;
}

/** A seek-preview picture: a tile of a sprite sheet, in the sheet's pixels. */
export interface Thumbnail {
  readonly url: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What a file record adds to its address: subtitle files and a seek-preview track (WebVTT). */
export interface MediaSources {
  readonly subtitles?: readonly string[];
  readonly thumbnails?: string;
  /** Seconds to start from (libmpv's "start" option of "loadfile"): a try again after a failure. */
  readonly start?: number;
}

export interface MediaState {
  readonly playing: boolean;
  /** Seconds, fractions kept. */
  readonly position: number;
  /** Seconds; 0 until the media tells. */
  readonly duration: number;
  /** Always "auto" and "no" first, then the media's tracks. */
  readonly subtitleTracks: readonly SubtitleTrack[];
  readonly subtitleTrack: string;
  /** The track whose lines show: what "auto" picked, or "no". */
  readonly shownSubtitleTrack: string;
  /** The subtitle lines on show now, "" when none. */
  readonly subtitleText: string;
  /** A media is loading and has no picture yet; false again once its first frame is there or it failed. */
  readonly opening: boolean;
  /** The engine gave up on the media (unreachable, refused, undecodable); cleared by the next open. */
  readonly failed: boolean;
  /** The media's audio tracks; empty when it names none. */
  readonly audioTracks: readonly MediaTrack[];
  /** The audio track playing, "auto" until one is known. */
  readonly audioTrack: string;
  /** A stream's renditions, highest first; empty for a plain file. */
  readonly qualities: readonly VideoQuality[];
  /** "auto" (the stream engine picks) or a rendition's id. */
  readonly quality: string;
}

/**
 * One player handle, modelled on libmpv's: properties are set from texts by their libmpv names.
 * "slang" and "alang" (comma-separated language codes) decide what the "auto" tracks pick.
 */
export interface MediaPlayer {
  readonly state: MediaState;
  /** Loads the address as the only entry and starts it; an empty address loads nothing. */
  open(address: string, sources?: MediaSources): Promise<void>;
  setProperty(name: string, value: string): Promise<void>;
  /** The value last set for `name`, as given. */
  getProperty(name: string): string | undefined;
  setSubtitleTrack(id: string): Promise<void>;
  /** A track's id, or "auto" for the one "alang" names (else the media's default). */
  setAudioTrack(id: string): Promise<void>;
  setQuality(id: string): Promise<void>;
  /** The seek-preview picture of that moment; absent without a readable track. */
  thumbnailAt(seconds: number): Thumbnail | undefined;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** Stops playback and frees the handle; later calls are refused, a second release does nothing. */
  release(): Promise<void>;
  /** One call per new position; a repeat of the last one is not reported. */
  onPosition(listener: (seconds: number) => void): () => void;
  onStateChange(listener: () => void): () => void;
  /** Shows the video inside `host` until the returned step runs. */
  attachView(host: HTMLElement): () => void;
}

export interface MediaEngine {
  createPlayer(): MediaPlayer;
}

export const autoTrack: SubtitleTrack = { id: 'auto' };
export const noTrack: SubtitleTrack = { id: 'no' };
