import type { Hls } from './hls_module';
import {
  autoTrack,
  noTrack,
  type MediaPlayer,
  type MediaState,
  type SubtitleTrack,
} from './media_engine';

type HlsInstance = InstanceType<typeof Hls>;

export interface HtmlMediaPlayerOptions {
  readonly createVideo?: () => HTMLVideoElement;
  /** Loads the stream library; only HLS addresses ask for it. */
  readonly loadHls?: () => Promise<typeof import('./hls_module')>;
}

const mediaEvents = [
  'play',
  'pause',
  'ended',
  'durationchange',
  'loadedmetadata',
  'emptied',
  'loadstart',
  'loadeddata',
  'error',
  'timeupdate',
  'seeked',
] as const;

const isHlsAddress = (address: string): boolean =>
  /\.m3u8$/i.test(address.split(/[?#]/, 1)[0] ?? '');

// A film's subtitles sit beside it under the same name, as libmpv's "sub-auto" finds them.
const sidecarSubtitles = (address: string): string | undefined => {
  const [path = '', rest = ''] = address.split(/(?=[?#])/, 2);
  if (!/\.[A-Za-z0-9]+$/.test(path)) return undefined;
  return path.replace(/\.[A-Za-z0-9]+$/, '.vtt') + rest;
};

const cueText = (cue: TextTrackCue): string =>
  'text' in cue && typeof cue.text === 'string' ? cue.text.replace(/<[^>]*>/g, '') : '';

const isSubtitleKind = (track: TextTrack): boolean =>
  track.kind === 'subtitles' || track.kind === 'captions';

/** The media engine over one HTML video element; HLS goes through hls.js. */
export class HtmlMediaPlayer implements MediaPlayer {
  readonly #video: HTMLVideoElement;
  readonly #loadHls: () => Promise<typeof import('./hls_module')>;
  readonly #properties = new Map<string, string>();
  readonly #positionListeners = new Set<(seconds: number) => void>();
  readonly #stateListeners = new Set<() => void>();
  #hls: HlsInstance | undefined;
  #lastPosition: number | undefined;
  #subtitleChoice = autoTrack.id;
  #subtitleText = '';
  /** Where the file being opened starts, applied once its length is known. */
  #startAt: number | undefined;
  #streamFailed = false;
  #released = false;
  #state: MediaState;

  constructor({
    createVideo = () => document.createElement('video'),
    loadHls = () => import('./hls_module'),
  }: HtmlMediaPlayerOptions = {}) {
    this.#video = createVideo();
    this.#video.preload = 'auto';
    this.#video.playsInline = true;
    // Fitted: letterboxed, never cropped.
    Object.assign(this.#video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      background: '#000',
    });
    this.#loadHls = loadHls;
    this.#state = this.#readState();
    for (const name of mediaEvents) this.#video.addEventListener(name, this.#onMediaEvent);
    this.#video.textTracks.addEventListener('addtrack', this.#onTracksChanged);
    this.#video.textTracks.addEventListener('removetrack', this.#onTracksChanged);
  }

  get state(): MediaState {
    return this.#state;
  }

  async open(address: string, start?: number): Promise<void> {
    this.#assertUsable();
    this.#unload();
    this.#notify();
    // An empty src would resolve to the page's own address.
    if (address === '') return;
    if (isHlsAddress(address) && (await this.#openHls(address, start))) {
      void this.#start();
      return;
    }
    this.#startAt = start !== undefined && start > 0 ? start : undefined;
    this.#video.src = address;
    this.#addSidecarSubtitles(address);
    void this.#start();
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.#assertUsable();
    this.#properties.set(name, value);
    switch (name) {
      case 'pause':
        await (value === 'yes' ? this.pause() : this.play());
        return;
      case 'sid':
        this.#chooseSubtitles(value);
        return;
      case 'cache':
        this.#video.preload = value === 'no' ? 'metadata' : 'auto';
        return;
      case 'cache-secs':
        this.#applyBufferLength();
        return;
      default:
    }
  }

  getProperty(name: string): string | undefined {
    return this.#properties.get(name);
  }

  async setSubtitleTrack(id: string): Promise<void> {
    await this.setProperty('sid', id);
  }

  async play(): Promise<void> {
    this.#assertUsable();
    if (this.#video.ended) this.#video.currentTime = 0;
    await this.#start();
  }

  async pause(): Promise<void> {
    this.#assertUsable();
    this.#video.pause();
  }

  async seek(seconds: number): Promise<void> {
    this.#assertUsable();
    this.#video.currentTime = seconds;
  }

  async release(): Promise<void> {
    if (this.#released) return;
    this.#released = true;
    this.#video.pause();
    this.#unload();
    for (const name of mediaEvents) this.#video.removeEventListener(name, this.#onMediaEvent);
    this.#video.textTracks.removeEventListener('addtrack', this.#onTracksChanged);
    this.#video.textTracks.removeEventListener('removetrack', this.#onTracksChanged);
    this.#video.remove();
    this.#positionListeners.clear();
    this.#stateListeners.clear();
  }

  onPosition(listener: (seconds: number) => void): () => void {
    this.#positionListeners.add(listener);
    return () => this.#positionListeners.delete(listener);
  }

  onStateChange(listener: () => void): () => void {
    this.#stateListeners.add(listener);
    return () => this.#stateListeners.delete(listener);
  }

  attachView(host: HTMLElement): () => void {
    if (this.#released) return () => undefined;
    host.append(this.#video);
    return () => {
      if (this.#video.parentNode === host) this.#video.remove();
    };
  }

  // Older runtimes return no promise from play().
  async #start(): Promise<void> {
    try {
      await this.#video.play();
    } catch {
      // Refused or cut short by a new load: the element stays paused and the state says so.
    }
  }

  #assertUsable(): void {
    if (this.#released) throw new Error('the player has been released');
  }

  async #openHls(address: string, start: number | undefined): Promise<boolean> {
    const { Hls, workerPath } = await this.#loadHls();
    if (this.#released) return true;
    if (!Hls.isSupported()) return false;
    const hls = new Hls({
      enableWorker: true,
      workerPath,
      renderTextTracksNatively: true,
      startPosition: start !== undefined && start > 0 ? start : -1,
    });
    this.#hls = hls;
    // The library retries what can be retried by itself; a fatal error is its last word.
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.#hls !== hls) return;
      this.#streamFailed = true;
      this.#notify();
    });
    this.#applyBufferLength();
    hls.attachMedia(this.#video);
    hls.loadSource(address);
    return true;
  }

  #applyBufferLength(): void {
    const seconds = Number(this.#properties.get('cache-secs'));
    if (this.#hls !== undefined && Number.isFinite(seconds) && seconds > 0) {
      this.#hls.config.maxBufferLength = seconds;
    }
  }

  #addSidecarSubtitles(address: string): void {
    const src = sidecarSubtitles(address);
    if (src === undefined) return;
    const element = document.createElement('track');
    element.kind = 'subtitles';
    element.src = src;
    element.addEventListener('error', () => element.remove(), { once: true });
    this.#video.append(element);
  }

  #unload(): void {
    this.#hls?.destroy();
    this.#hls = undefined;
    for (const element of this.#video.querySelectorAll('track')) element.remove();
    if (this.#video.hasAttribute('src')) {
      this.#video.removeAttribute('src');
      this.#video.load();
    }
    this.#lastPosition = undefined;
    this.#startAt = undefined;
    this.#streamFailed = false;
    this.#setSubtitleText('');
  }

  #mediaTracks(): TextTrack[] {
    return Array.from(this.#video.textTracks).filter(isSubtitleKind);
  }

  #chooseSubtitles(id: string): void {
    this.#subtitleChoice = id;
    const tracks = this.#mediaTracks();
    const chosen = id === autoTrack.id ? 0 : id === noTrack.id ? -1 : Number(id) - 1;
    // "hidden" keeps cues coming without the browser drawing them: our surface draws them.
    tracks.forEach((track, index) => {
      track.mode = index === chosen ? 'hidden' : 'disabled';
      track.oncuechange = index === chosen ? () => this.#readCues(track) : null;
    });
    const active = tracks[chosen];
    if (active === undefined) this.#setSubtitleText('');
    else this.#readCues(active);
    this.#notify();
  }

  #readCues(track: TextTrack): void {
    this.#setSubtitleText(Array.from(track.activeCues ?? [], cueText).join('\n'));
  }

  #setSubtitleText(text: string): void {
    if (text === this.#subtitleText) return;
    this.#subtitleText = text;
    this.#notify();
  }

  readonly #onTracksChanged = (): void => {
    this.#chooseSubtitles(this.#subtitleChoice);
  };

  readonly #onMediaEvent = (event: Event): void => {
    if (event.type === 'loadedmetadata' && this.#startAt !== undefined) {
      this.#video.currentTime = this.#startAt;
      this.#startAt = undefined;
    }
    const position = this.#video.currentTime;
    if (position !== this.#lastPosition) {
      this.#lastPosition = position;
      for (const listener of [...this.#positionListeners]) listener(position);
    }
    this.#notify();
  };

  #notify(): void {
    const next = this.#readState();
    const previous = this.#state;
    if (
      next.playing === previous.playing &&
      next.position === previous.position &&
      next.duration === previous.duration &&
      next.subtitleTrack === previous.subtitleTrack &&
      next.subtitleText === previous.subtitleText &&
      next.opening === previous.opening &&
      next.failed === previous.failed &&
      next.subtitleTracks.length === previous.subtitleTracks.length
    ) {
      return;
    }
    this.#state = next;
    for (const listener of [...this.#stateListeners]) listener();
  }

  #readState(): MediaState {
    const duration = this.#video.duration;
    const failed = this.#video.error !== null || this.#streamFailed;
    const tracks: SubtitleTrack[] = this.#mediaTracks().map((track, index) => ({
      id: String(index + 1),
      title: track.label || undefined,
      language: track.language || undefined,
    }));
    return {
      playing: !this.#video.paused,
      position: this.#video.currentTime,
      duration: Number.isFinite(duration) ? duration : 0,
      subtitleTracks: [autoTrack, noTrack, ...tracks],
      subtitleTrack: this.#subtitleChoice,
      subtitleText: this.#subtitleText,
      opening:
        this.#video.currentSrc !== '' &&
        !failed &&
        this.#video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA,
      failed,
    };
  }
}
