export interface SubtitleTrack {
  /** "auto", "no", or the media track's number from "1". */
  readonly id: string;
  readonly title?: string;
  readonly language?: string;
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
  /** The subtitle lines on show now, "" when none. */
  readonly subtitleText: string;
  /** A media is loading and has no picture yet; false again once its first frame is there or it failed. */
  readonly opening: boolean;
  /** The engine gave up on the media (unreachable, refused, undecodable); cleared by the next open. */
  readonly failed: boolean;
}

/** One player handle, modelled on libmpv's: properties are set from texts by their libmpv names. */
export interface MediaPlayer {
  readonly state: MediaState;
  /**
   * Loads the address as the only entry and starts it, from `start` seconds when given (libmpv's
   * "start" option of "loadfile"); an empty address loads nothing.
   */
  open(address: string, start?: number): Promise<void>;
  setProperty(name: string, value: string): Promise<void>;
  /** The value last set for `name`, as given. */
  getProperty(name: string): string | undefined;
  setSubtitleTrack(id: string): Promise<void>;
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
