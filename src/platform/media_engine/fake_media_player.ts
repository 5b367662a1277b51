/*
 * Stands in for a real player without any media: commands are logged as short texts, and those
 * that change the state replace the state object and wake the state listeners at once. Nothing
 * moves by itself, so the position changes only when a test calls reachPosition or update.
 */
import {
  autoTrack,
  noTrack,
  type MediaPlayer,
  type MediaSources,
  type MediaState,
  type Thumbnail,
} from './media_engine';

/** Records every call in order; tests move the state and the position by hand. */
export class FakeMediaPlayer implements MediaPlayer {
  readonly calls: string[] = [];
  readonly properties = new Map<string, string>();
  state: MediaState = {
    playing: false,
    position: 0,
    duration: 0,
    subtitleTracks: [autoTrack, noTrack],
    subtitleTrack: autoTrack.id,
    shownSubtitleTrack: autoTrack.id,
    subtitleText: '',
    opening: false,
    failed: false,
    audioTracks: [],
    audioTrack: autoTrack.id,
    qualities: [],
    quality: autoTrack.id,
  };
  /** The sources of the last open. */
  sources: MediaSources = {};
  /** What `thumbnailAt` answers, whatever the time. */
  thumbnail: Thumbnail | undefined;
  released = false;
  /** Makes `open` fail, as when the stream library cannot be loaded. */
  refuseOpen = false;
  readonly #positionListeners = new Set<(seconds: number) => void>();
  readonly #stateListeners = new Set<() => void>();

  /**
   * The call is logged before a refusal, so a failed open still shows in the log, while sources
   * and state stay as they were. A start of 90 logs "open <address> from 90"; an empty address
   * leaves playing false.
   */
  async open(address: string, sources: MediaSources = {}): Promise<void> {
    const { start } = sources;
    this.calls.push(start === undefined ? `open ${address}` : `open ${address} from ${start}`);
    if (this.refuseOpen) throw new Error('open refused');
    this.sources = sources;
    this.update({ playing: address !== '', failed: false });
  }

  /**
   * Only logs and stores: setting "pause" or "sid" here does not touch the state.
   */
  async setProperty(name: string, value: string): Promise<void> {
    this.calls.push(`set ${name}=${value}`);
    this.properties.set(name, value);
  }

  getProperty(name: string): string | undefined {
    return this.properties.get(name);
  }

  /**
   * The choice and the shown track move together; use update to set them apart.
   */
  async setSubtitleTrack(id: string): Promise<void> {
    this.calls.push(`sid ${id}`);
    this.update({ subtitleTrack: id, shownSubtitleTrack: id });
  }

  async setAudioTrack(id: string): Promise<void> {
    this.calls.push(`aid ${id}`);
    this.update({ audioTrack: id });
  }

  async setQuality(id: string): Promise<void> {
    this.calls.push(`quality ${id}`);
    this.update({ quality: id });
  }

  thumbnailAt(): Thumbnail | undefined {
    return this.thumbnail;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.update({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ playing: false });
  }

  /**
   * Leaves the position alone; call reachPosition to act out the arrival.
   */
  async seek(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
  }

  onPosition(listener: (seconds: number) => void): () => void {
    this.#positionListeners.add(listener);
    return () => this.#positionListeners.delete(listener);
  }

  onStateChange(listener: () => void): () => void {
    this.#stateListeners.add(listener);
    return () => this.#stateListeners.delete(listener);
  }

  attachView(): () => void {
    return () => undefined;
  }

  /** Plays to `seconds`, as the engine's position stream would report it. */
  reachPosition(seconds: number): void {
    // The state is replaced first, so a position listener that reads it finds the new position.
    this.update({ position: seconds });
    for (const listener of [...this.#positionListeners]) listener(seconds);
  }

  /**
   * Wakes the listeners even when the change alters nothing.
   */
  update(change: Partial<MediaState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.#stateListeners]) listener();
  }
}
