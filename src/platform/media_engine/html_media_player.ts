/*
 * Plays media on one video element and turns what the element and the stream library report into
 * state snapshots. Opening an address clears the previous media, then goes through the library for
 * HLS or sets the element's source, and adds subtitle and thumbnail tracks. Choices are kept in
 * fields and applied again when tracks, levels or audio lists turn up later. Events and choices
 * lead to one notify step, which wakes the listeners only when a fresh snapshot differs from the
 * last. Release is final: commands that drive playback throw after it.
 */
import { debugLog } from '@/core/network/debug_log';
import type { Hls } from './hls_module';
import {
  autoTrack,
  noTrack,
  type MediaPlayer,
  type MediaSources,
  type MediaState,
  type MediaTrack,
  type SubtitleTrack,
  type Thumbnail,
  type VideoQuality,
} from './media_engine';
import {
  fileNameOf,
  languageList,
  languageOfFile,
  preferredIndex,
  thumbnailOf,
  wantedIndex,
} from './track_rules';

/**
 * Built from a type-only import, which is erased, so naming the type here does not load the
 * library.
 */
type HlsInstance = InstanceType<typeof Hls>;

export interface HtmlMediaPlayerOptions {
  readonly createVideo?: () => HTMLVideoElement;
  /** Loads the stream library; only HLS addresses ask for it. */
  readonly loadHls?: () => Promise<typeof import('./hls_module')>;
}

/**
 * The constructor and release both walk this list, so an event added here is also removed again.
 * "seeked" reports a new position even while paused, when "timeupdate" does not keep coming.
 */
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

/**
 * Query and fragment are cut off before the ending is tested: "live/a.M3U8?t=1" counts as HLS,
 * "a.mp4?next=b.m3u8" does not.
 */
const isHlsAddress = (address: string): boolean =>
  /\.m3u8$/i.test(address.split(/[?#]/, 1)[0] ?? '');

// A film's subtitles sit beside it under the same name, as libmpv's "sub-auto" finds them.
const sidecarSubtitles = (address: string): string | undefined => {
  // The lookahead keeps the "?" or "#" with the second part, so "film.mkv?x=1" splits into
  // "film.mkv" and "?x=1" and gives "film.vtt?x=1". A path without an ending has no name to swap
  // and gives undefined.
  const [path = '', rest = ''] = address.split(/(?=[?#])/, 2);
  if (!/\.[A-Za-z0-9]+$/.test(path)) return undefined;
  return path.replace(/\.[A-Za-z0-9]+$/, '.vtt') + rest;
};

/**
 * Markup goes, words stay: "<i>Hello</i>" becomes "Hello". A cue type that carries no text gives
 * an empty string.
 */
const cueText = (cue: TextTrackCue): string =>
  'text' in cue && typeof cue.text === 'string' ? cue.text.replace(/<[^>]*>/g, '') : '';

const isSubtitleKind = (track: TextTrack): boolean =>
  track.kind === 'subtitles' || track.kind === 'captions';

// The element's own audio list, where the engine offers one (Chromium only behind a flag).
interface ElementAudioTrack {
  enabled: boolean;
  readonly label: string;
  readonly language: string;
}
interface ElementAudioTracks {
  readonly length: number;
  [index: number]: ElementAudioTrack | undefined;
}
/**
 * Copies the array-like list into a real array so that callers can use findIndex and forEach; an
 * engine without the list gives an empty array. The entries stay the element's own objects, so
 * setting enabled on one takes effect.
 */
const elementAudioOf = (video: HTMLVideoElement): ElementAudioTrack[] => {
  const list = (video as HTMLVideoElement & { audioTracks?: ElementAudioTracks }).audioTracks;
  const tracks: ElementAudioTrack[] = [];
  for (let index = 0; index < (list?.length ?? 0); index++) {
    const track = list?.[index];
    if (track !== undefined) tracks.push(track);
  }
  return tracks;
};

interface TimedThumbnail {
  readonly start: number;
  readonly end: number;
  readonly picture: Thumbnail;
}

/**
 * The lists are built anew for every snapshot, so comparing references would report a change each
 * time. Their JSON text compares the contents instead.
 */
const tracksKey = (state: MediaState): string =>
  JSON.stringify([state.subtitleTracks, state.audioTracks, state.qualities]);

/** The media engine over one HTML video element; HLS goes through hls.js. */
export class HtmlMediaPlayer implements MediaPlayer {
  readonly #video: HTMLVideoElement;
  readonly #loadHls: () => Promise<typeof import('./hls_module')>;
  readonly #properties = new Map<string, string>();
  readonly #positionListeners = new Set<(seconds: number) => void>();
  readonly #stateListeners = new Set<() => void>();
  #hls: HlsInstance | undefined;
  /**
   * Position last told to the listeners; undefined after an unload, so the next media's first
   * event reports even a position of 0.
   */
  #lastPosition: number | undefined;
  /**
   * What was asked for, which may be the automatic choice; the track that results is kept apart in
   * #shownSubtitle. With the automatic choice and a match, the state can name the automatic id as
   * chosen and "2" as shown.
   */
  #subtitleChoice = autoTrack.id;
  #shownSubtitle = noTrack.id;
  #audioChoice = autoTrack.id;
  #qualityChoice = autoTrack.id;
  // Numbered as found, so that a track keeps its id when the stream adds more.
  #trackIds = new WeakMap<TextTrack, string>();
  #nextTrackId = 1;
  /** Subtitle files the record named, by their track: these are listed after the media's own. */
  #files = new Map<TextTrack, HTMLTrackElement>();
  #thumbnails: TimedThumbnail[] = [];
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
    // A packaged app's page is not of the service's origin: its subtitle and thumbnail tracks
    // load only as CORS requests, which the service's media answers.
    this.#video.crossOrigin = 'anonymous';
    // Fitted: letterboxed, never cropped.
    Object.assign(this.#video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      background: '#000',
    });
    this.#loadHls = loadHls;
    // Needs the element, so it comes after createVideo; the getter then has a snapshot before the
    // first event.
    this.#state = this.#readState();
    for (const name of mediaEvents) this.#video.addEventListener(name, this.#onMediaEvent);
    this.#video.textTracks.addEventListener('addtrack', this.#onTracksChanged);
    this.#video.textTracks.addEventListener('removetrack', this.#onTracksChanged);
  }

  /**
   * The same object comes back until something in it changes, so a caller may compare references
   * to detect a change.
   */
  get state(): MediaState {
    return this.#state;
  }

  async open(address: string, sources: MediaSources = {}): Promise<void> {
    this.#assertUsable();
    this.#unload();
    this.#notify();
    // An empty src would resolve to the page's own address.
    if (address === '') return;
    const files = sources.subtitles ?? [];
    // Zero and negative starts count as no start, which leaves the beginning to the library or the
    // element.
    const start = sources.start !== undefined && sources.start > 0 ? sources.start : undefined;
    // False from #openHls means the library cannot run here, and the address falls through to the
    // element's own source. The start time takes a different way in each branch: the library gets
    // it in its configuration, the element after its metadata.
    if (isHlsAddress(address) && (await this.#openHls(address, start))) {
      // Loading the library takes time, and a release in between must not be followed by new
      // tracks or playback.
      if (this.#released) return;
      for (const file of files) this.#addSubtitleFile(file);
    } else {
      this.#startAt = start;
      this.#video.src = address;
      // The files the record names replace the guess of one beside the film.
      if (files.length > 0) for (const file of files) this.#addSubtitleFile(file);
      else this.#addSidecarSubtitles(address);
    }
    if (sources.thumbnails !== undefined) this.#addThumbnails(sources.thumbnails);
    // Not awaited: open settles without waiting for playback to begin, and #start swallows a
    // refusal.
    void this.#start();
  }

  async setProperty(name: string, value: string): Promise<void> {
    this.#assertUsable();
    // Stored before the switch because the steps below read "slang", "alang" and "cache-secs" back
    // from this map. A name without a case is only stored.
    this.#properties.set(name, value);
    switch (name) {
      case 'pause':
        await (value === 'yes' ? this.pause() : this.play());
        return;
      case 'sid':
        this.#chooseSubtitles(value);
        return;
      case 'slang':
        // A new language list changes the outcome only for the automatic choice; an explicit track
        // id is looked up again and stays.
        this.#chooseSubtitles(this.#subtitleChoice);
        return;
      case 'aid':
        this.#audioChoice = value;
        this.#chooseAudio();
        return;
      case 'alang':
        this.#chooseAudio();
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

  /**
   * Goes through the property so that getProperty("sid") gives the same answer whichever way the
   * track was chosen.
   */
  async setSubtitleTrack(id: string): Promise<void> {
    await this.setProperty('sid', id);
  }

  async setAudioTrack(id: string): Promise<void> {
    await this.setProperty('aid', id);
  }

  async setQuality(id: string): Promise<void> {
    this.#assertUsable();
    this.#qualityChoice = id;
    this.#chooseQuality();
    // #chooseQuality does not notify, yet the choice is part of the state.
    this.#notify();
  }

  thumbnailAt(seconds: number): Thumbnail | undefined {
    // The end is exclusive: with pictures for 0 to 10 and 10 to 20, second 10 gets the later one.
    // A time outside every entry gives undefined.
    return this.#thumbnails.find((entry) => seconds >= entry.start && seconds < entry.end)?.picture;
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
    // Set first, so that an open still waiting for the library sees it and creates no stream. The
    // element is paused directly below because the public pause would now throw.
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
      // Appending the element to a second host moves it there; the first host's late cleanup must
      // then leave it in place.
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
    // True here means only that open must not fall back to the element's source; its own check
    // then stops it.
    if (this.#released) return true;
    if (!Hls.isSupported()) return false;
    const hls = new Hls({
      enableWorker: true,
      workerPath,
      renderTextTracksNatively: true,
      startPosition: start ?? -1,
    });
    this.#hls = hls;
    // The library retries what can be retried by itself; a fatal error is its last word.
    hls.on(Hls.Events.ERROR, (_event, data) => {
      // Errors that are not fatal are left to the library, and an instance that has since been
      // replaced must not mark the new media as failed.
      if (!data.fatal || this.#hls !== hls) return;
      this.#streamFailed = true;
      this.#notify();
    });
    // The buffer length may have been set before any stream existed, so it is applied to each new
    // instance; the handlers below are in place before loadSource can trigger them.
    this.#applyBufferLength();
    hls.on(Hls.Events.MANIFEST_PARSED, () => this.#chooseQuality());
    hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, () => this.#chooseAudio());
    for (const event of [Hls.Events.LEVEL_SWITCHED, Hls.Events.AUDIO_TRACK_SWITCHED]) {
      hls.on(event, () => this.#notify());
    }
    hls.attachMedia(this.#video);
    hls.loadSource(address);
    return true;
  }

  #applyBufferLength(): void {
    // A property never set becomes NaN and fails the test, as do zero and negative numbers, so the
    // library's own length stays. "30" sets 30 seconds.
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
    // This file is only a guess, so a missing one is taken off the list rather than shown as
    // unavailable. Removing it raises "removetrack", which runs the subtitle choice again.
    element.addEventListener('error', () => element.remove(), { once: true });
    this.#video.append(element);
  }

  /** A file that cannot be read stays listed as unavailable; the rest plays on. */
  #addSubtitleFile(address: string): void {
    const element = document.createElement('track');
    element.kind = 'subtitles';
    element.src = address;
    const language = languageOfFile(address);
    if (language !== undefined) element.srclang = language;
    else element.label = fileNameOf(address);
    element.addEventListener(
      'error',
      () => {
        debugLog(`Subtitle file unavailable: ${fileNameOf(address)}`);
        // The track now reads as unavailable, so the choice and the published list are worked out
        // again.
        this.#chooseSubtitles(this.#subtitleChoice);
      },
      { once: true },
    );
    this.#video.append(element);
    // The "addtrack" event is delivered later as a task of its own, so the map already knows this
    // file when the tracks are listed again.
    this.#files.set(element.track, element);
  }

  /** Seek-preview pictures; without them the preview shows the time alone. */
  #addThumbnails(address: string): void {
    const element = document.createElement('track');
    element.kind = 'metadata';
    element.src = address;
    const fail = (why: string): void => debugLog(`Seek preview without pictures: ${why}`);
    element.addEventListener('error', () => fail('the track could not be read'), { once: true });
    element.addEventListener(
      'load',
      () => {
        // The src property gives the resolved absolute address, which serves as the base for the
        // pictures the cues name.
        const base = element.src;
        const read: TimedThumbnail[] = [];
        for (const cue of Array.from(element.track.cues ?? [])) {
          const picture = thumbnailOf(cueText(cue), base);
          if (picture !== undefined) read.push({ start: cue.startTime, end: cue.endTime, picture });
        }
        if (read.length === 0) fail('the track lists no pictures');
        this.#thumbnails = read;
      },
      { once: true },
    );
    this.#video.append(element);
    // A disabled track is never fetched.
    element.track.mode = 'hidden';
  }

  #unload(): void {
    // The library lets go of the element before its tracks and source are cleared below.
    this.#hls?.destroy();
    this.#hls = undefined;
    this.#files = new Map();
    this.#thumbnails = [];
    // Track ids belong to one media; the next starts with the automatic choices.
    this.#audioChoice = autoTrack.id;
    this.#qualityChoice = autoTrack.id;
    this.#trackIds = new WeakMap();
    this.#nextTrackId = 1;
    // querySelectorAll returns a fixed list, so removing elements while walking it skips none.
    for (const element of this.#video.querySelectorAll('track')) element.remove();
    if (this.#video.hasAttribute('src')) {
      this.#video.removeAttribute('src');
      // Removing the attribute alone does not stop the current media; load() makes the element
      // drop it.
      this.#video.load();
    }
    this.#lastPosition = undefined;
    this.#startAt = undefined;
    this.#streamFailed = false;
    this.#setSubtitleText('');
  }

  /** The media's own subtitle tracks, then the files the record named. */
  #mediaTracks(): TextTrack[] {
    const tracks = Array.from(this.#video.textTracks).filter(isSubtitleKind);
    return [
      ...tracks.filter((track) => !this.#files.has(track)),
      ...tracks.filter((track) => this.#files.has(track)),
    ];
  }

  #trackId(track: TextTrack): string {
    // Ids follow discovery, not list order: with files numbered "1" and "2", a track the media
    // adds later becomes "3" although it is listed before them.
    let id = this.#trackIds.get(track);
    if (id === undefined) {
      id = String(this.#nextTrackId);
      this.#nextTrackId += 1;
      this.#trackIds.set(track, id);
    }
    return id;
  }

  #subtitleTracks(): SubtitleTrack[] {
    return this.#mediaTracks().map((track) => {
      const file = this.#files.get(track);
      return {
        id: this.#trackId(track),
        title: track.label || undefined,
        language: track.language || undefined,
        ...(file?.readyState === HTMLTrackElement.ERROR ? { unavailable: true } : {}),
      };
    });
  }

  #chooseSubtitles(id: string): void {
    this.#subtitleChoice = id;
    // Both lists come from #mediaTracks in the same order, so one index fits both. An unknown id
    // gives -1 like the choice of none: every track is disabled and nothing is shown.
    const tracks = this.#mediaTracks();
    const listed = this.#subtitleTracks();
    const chosen =
      id === autoTrack.id
        ? preferredIndex(listed, languageList(this.#properties.get('slang')))
        : id === noTrack.id
          ? -1
          : listed.findIndex((track) => track.id === id);
    // "hidden" keeps cues coming without the browser drawing them: our surface draws them.
    tracks.forEach((track, index) => {
      track.mode = index === chosen ? 'hidden' : 'disabled';
      track.oncuechange = index === chosen ? () => this.#readCues(track) : null;
    });
    // Set before the text changes, since a new text notifies at once and that snapshot must
    // already name the right track. The last notify covers a new choice whose text is the same.
    this.#shownSubtitle = listed[chosen]?.id ?? noTrack.id;
    const active = tracks[chosen];
    if (active === undefined) this.#setSubtitleText('');
    else this.#readCues(active);
    this.#notify();
  }

  #readCues(track: TextTrack): void {
    // Cues active at the same time become one line each; a track without active cues gives an
    // empty text.
    this.#setSubtitleText(Array.from(track.activeCues ?? [], cueText).join('\n'));
  }

  #setSubtitleText(text: string): void {
    if (text === this.#subtitleText) return;
    this.#subtitleText = text;
    this.#notify();
  }

  #audioTracks(): MediaTrack[] {
    // With a stream open its list counts even when empty; the element's list is asked only without
    // one. Ids start at 1, so index 0 becomes "1".
    const own = this.#hls?.audioTracks.map((track) => ({
      title: track.name,
      language: track.lang,
    }));
    return (
      own ?? elementAudioOf(this.#video).map(({ label, language }) => ({ title: label, language }))
    ).map((track, index) => ({
      id: String(index + 1),
      ...(track.title ? { title: track.title } : {}),
      ...(track.language ? { language: track.language } : {}),
    }));
  }

  /**
   * Tells what plays rather than what was chosen. An index of -1, when no track is active, gives
   * the automatic id.
   */
  #playingAudio(): string {
    const index =
      this.#hls?.audioTrack ?? elementAudioOf(this.#video).findIndex((track) => track.enabled);
    return index >= 0 ? String(index + 1) : autoTrack.id;
  }

  #chooseAudio(): void {
    const tracks = this.#audioTracks();
    // "auto" without a wanted language the media has keeps its own default: never a silent track.
    const index =
      this.#audioChoice === autoTrack.id
        ? wantedIndex(tracks, languageList(this.#properties.get('alang')))
        : tracks.findIndex((track) => track.id === this.#audioChoice);
    if (index < 0) return;
    if (this.#hls !== undefined) {
      // Assigned only on a difference, so running the choice again after a list update does not
      // ask for the same track twice.
      if (this.#hls.audioTrack !== index) this.#hls.audioTrack = index;
    } else {
      elementAudioOf(this.#video).forEach((track, at) => (track.enabled = at === index));
    }
    this.#notify();
  }

  #qualities(): VideoQuality[] {
    // The id is the level's index before filtering and sorting, so it can be handed back to the
    // library. Heights 360, 1080, 0 and 720 give ids "1", "3" and "0", the tallest first and the
    // level without a height left out.
    return (this.#hls?.levels ?? [])
      .map((level, index) => ({ id: String(index), height: level.height }))
      .filter((level) => level.height > 0)
      .sort((a, b) => b.height - a.height);
  }

  #chooseQuality(): void {
    const hls = this.#hls;
    if (hls === undefined) return;
    const chosen = this.#qualities().find((level) => level.id === this.#qualityChoice);
    // Setting a level switches at once (the buffer goes): only on a real change.
    if (chosen === undefined) {
      // The automatic choice matches no listed id and lands here, as does an id the stream lacks;
      // -1 hands the selection back to the library.
      if (!hls.autoLevelEnabled) hls.currentLevel = -1;
    } else if (hls.currentLevel !== Number(chosen.id)) {
      hls.currentLevel = Number(chosen.id);
    }
  }

  /**
   * An arrow field keeps this bound and is one fixed function, which removeEventListener needs to
   * find it again. Tracks often arrive after the choice was made, so the choice is applied afresh.
   */
  readonly #onTracksChanged = (): void => {
    this.#chooseSubtitles(this.#subtitleChoice);
  };

  readonly #onMediaEvent = (event: Event): void => {
    // The jump waits for the metadata and is cleared once made, so it happens once for each open.
    if (event.type === 'loadedmetadata' && this.#startAt !== undefined) {
      this.#video.currentTime = this.#startAt;
      this.#startAt = undefined;
    }
    const position = this.#video.currentTime;
    if (position !== this.#lastPosition) {
      this.#lastPosition = position;
      // Runs before the snapshot is renewed, so a listener should use the position it is given,
      // not the state. The copy lets a listener unsubscribe during the round.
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
      next.shownSubtitleTrack === previous.shownSubtitleTrack &&
      next.subtitleText === previous.subtitleText &&
      next.opening === previous.opening &&
      next.failed === previous.failed &&
      next.audioTrack === previous.audioTrack &&
      next.quality === previous.quality &&
      tracksKey(next) === tracksKey(previous)
    ) {
      return;
    }
    // Replaced before anyone is told, so a listener reading state gets the new snapshot.
    this.#state = next;
    for (const listener of [...this.#stateListeners]) listener();
  }

  #readState(): MediaState {
    const duration = this.#video.duration;
    const failed = this.#video.error !== null || this.#streamFailed;
    return {
      playing: !this.#video.paused,
      position: this.#video.currentTime,
      duration: Number.isFinite(duration) ? duration : 0,
      subtitleTracks: [autoTrack, noTrack, ...this.#subtitleTracks()],
      subtitleTrack: this.#subtitleChoice,
      shownSubtitleTrack: this.#shownSubtitle,
      subtitleText: this.#subtitleText,
      opening:
        this.#video.currentSrc !== '' &&
        !failed &&
        this.#video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA,
      failed,
      audioTracks: this.#audioTracks(),
      audioTrack: this.#playingAudio(),
      qualities: this.#qualities(),
      quality: this.#qualityChoice,
    };
  }
}
