import { ChangeNotifier } from '@/core/state/change_notifier';
import type { SecureStore } from '@/platform/secure_store/secure_store';

export const VIEWER_CHOICES_KEY = 'viewer_choices';
/** Enough series for any viewer; the least recently watched go first. */
const KEPT_SERIES = 100;

export const SUBTITLE_SIZES = ['small', 'medium', 'large'] as const;
export const SUBTITLE_BACKGROUNDS = ['box', 'none', 'opaque'] as const;
export const SUBTITLE_POSITIONS = ['lower', 'raised'] as const;

export type SubtitleSize = (typeof SUBTITLE_SIZES)[number];
/** `box` is the translucent box under each line, `opaque` a solid one. */
export type SubtitleBackground = (typeof SUBTITLE_BACKGROUNDS)[number];
export type SubtitlePosition = (typeof SUBTITLE_POSITIONS)[number];

export interface SubtitleStyle {
  readonly size: SubtitleSize;
  readonly background: SubtitleBackground;
  readonly position: SubtitlePosition;
}

/**
 * A track choice: a language code ("fa", "en"), as the stream or file names it. For subtitles,
 * `off` is the viewer turning them off; `undefined` means no choice was made.
 */
export interface TrackChoice {
  readonly audioLanguage?: string;
  readonly subtitleLanguage?: string | 'off';
  /** Milliseconds since the epoch, for keeping the most recent series. */
  readonly at: number;
}

export const SUBTITLES_OFF = 'off';

export interface ViewerChoices {
  /** Belongs to the viewer: emptied on sign-out. */
  readonly subtitlesOnAtStart: boolean;
  readonly subtitleLanguage: string | undefined;
  readonly audioLanguage: string | undefined;
  readonly subtitleStyle: SubtitleStyle;
  /** Per series, keyed by the series' imdb id. */
  readonly seriesTracks: Readonly<Record<string, TrackChoice>>;
  /** Belongs to the device: kept over sign-out. */
  readonly autoplayNextEpisode: boolean;
  readonly slideshowAdvance: boolean;
}

export const DEFAULT_SUBTITLE_STYLE: SubtitleStyle = {
  size: 'medium',
  background: 'box',
  position: 'lower',
};

export const DEFAULT_VIEWER_CHOICES: ViewerChoices = {
  subtitlesOnAtStart: true,
  subtitleLanguage: undefined,
  audioLanguage: undefined,
  subtitleStyle: DEFAULT_SUBTITLE_STYLE,
  seriesTracks: {},
  autoplayNextEpisode: true,
  slideshowAdvance: true,
};

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const booleanOr = (value: unknown, fallback: boolean): boolean =>
  typeof value === 'boolean' ? value : fallback;

/** A language code is short letters with an optional region; anything else reads as no choice. */
const languageOf = (value: unknown): string | undefined =>
  typeof value === 'string' && /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/.test(value)
    ? value
    : undefined;

const oneOf = <T extends string>(values: readonly T[], value: unknown, fallback: T): T =>
  values.find((known) => known === value) ?? fallback;

function styleOf(value: unknown): SubtitleStyle {
  const fields = isFields(value) ? value : {};
  return {
    size: oneOf(SUBTITLE_SIZES, fields.size, DEFAULT_SUBTITLE_STYLE.size),
    background: oneOf(SUBTITLE_BACKGROUNDS, fields.background, DEFAULT_SUBTITLE_STYLE.background),
    position: oneOf(SUBTITLE_POSITIONS, fields.position, DEFAULT_SUBTITLE_STYLE.position),
  };
}

function trackChoiceOf(value: unknown): TrackChoice | undefined {
  if (!isFields(value) || typeof value.at !== 'number' || !Number.isFinite(value.at))
    return undefined;
  const subtitle =
    value.subtitleLanguage === SUBTITLES_OFF ? SUBTITLES_OFF : languageOf(value.subtitleLanguage);
  const audio = languageOf(value.audioLanguage);
  return {
    at: value.at,
    ...(audio === undefined ? {} : { audioLanguage: audio }),
    ...(subtitle === undefined ? {} : { subtitleLanguage: subtitle }),
  };
}

function seriesTracksOf(value: unknown): Record<string, TrackChoice> {
  if (!isFields(value)) return {};
  const kept: Record<string, TrackChoice> = {};
  for (const [id, entry] of Object.entries(value)) {
    const choice = trackChoiceOf(entry);
    if (choice !== undefined) kept[id] = choice;
  }
  return kept;
}

function choicesOf(value: unknown): ViewerChoices {
  const fields = isFields(value) ? value : {};
  const defaults = DEFAULT_VIEWER_CHOICES;
  return {
    subtitlesOnAtStart: booleanOr(fields.subtitlesOnAtStart, defaults.subtitlesOnAtStart),
    subtitleLanguage: languageOf(fields.subtitleLanguage),
    audioLanguage: languageOf(fields.audioLanguage),
    subtitleStyle: styleOf(fields.subtitleStyle),
    seriesTracks: seriesTracksOf(fields.seriesTracks),
    autoplayNextEpisode: booleanOr(fields.autoplayNextEpisode, defaults.autoplayNextEpisode),
    slideshowAdvance: booleanOr(fields.slideshowAdvance, defaults.slideshowAdvance),
  };
}

/** What belongs to one viewer (a profile), as against what belongs to the device. */
type ViewerPart = Omit<ViewerChoices, 'autoplayNextEpisode' | 'slideshowAdvance'>;

function viewerPartOf(choices: ViewerChoices): ViewerPart {
  const { autoplayNextEpisode: _autoplay, slideshowAdvance: _advance, ...viewer } = choices;
  return viewer;
}

function readText(text: string | undefined): unknown {
  try {
    return text === undefined || text === '' ? {} : JSON.parse(text);
  } catch {
    return {};
  }
}

/** Each field on its own: a damaged or foreign value costs only that field, which takes its default. */
export function parseViewerChoices(text: string | undefined): ViewerChoices {
  return choicesOf(readText(text));
}

/** Each profile's own choices, stored beside the device's; a damaged entry reads as defaults. */
function profilesOf(text: string | undefined): Record<string, ViewerPart> {
  const value = readText(text);
  const stored = isFields(value) && isFields(value.profiles) ? value.profiles : {};
  const kept: Record<string, ViewerPart> = {};
  for (const [key, entry] of Object.entries(stored)) kept[key] = viewerPartOf(choicesOf(entry));
  return kept;
}

export type ViewerChoiceChange = Partial<Omit<ViewerChoices, 'seriesTracks'>>;

/**
 * The viewer's choices on this device (subtitles, audio, their style, autoplay, the slideshow):
 * read once, written on every change, defaults until read. The player's tracks sheet and the
 * settings screen are two views of this one store.
 */
export class ViewerChoicesStore extends ChangeNotifier {
  // The choices made before profiles (or on a service without them), with the device's own.
  #base: ViewerChoices = DEFAULT_VIEWER_CHOICES;
  #profiles: Record<string, ViewerPart> = {};
  #profile: string | undefined;
  // Writes run one after another, so a later change never lands under an earlier one.
  #queue: Promise<unknown>;

  constructor(private readonly store: SecureStore) {
    super();
    this.#queue = store
      .read(VIEWER_CHOICES_KEY)
      .catch(() => undefined)
      .then((text) => {
        this.#base = parseViewerChoices(text);
        this.#profiles = profilesOf(text);
        this.notifyListeners();
      });
  }

  /** Resolves once the stored choices are read (or found unreadable). */
  ready(): Promise<void> {
    return this.#queue.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The acting profile's choices over the device's; a profile new to the device starts from those made before profiles. */
  get choices(): ViewerChoices {
    const profile = this.#profile;
    if (profile === undefined) return this.#base;
    return { ...this.#base, ...(this.#profiles[profile] ?? viewerPartOf(this.#base)) };
  }

  /** The profile whose choices are read and written from now on; undefined without profiles. */
  actAs(profile: string | undefined): void {
    if (profile === this.#profile) return;
    this.#profile = profile;
    this.notifyListeners();
  }

  update(change: ViewerChoiceChange): Promise<void> {
    return this.#change((choices) => ({ ...choices, ...change }));
  }

  /** The series' own choice where one was made, else the device's choice for any title. */
  tracksFor(seriesId: string | undefined): {
    audioLanguage: string | undefined;
    subtitleLanguage: string | undefined;
  } {
    const choices = this.choices;
    const series = seriesId === undefined ? undefined : choices.seriesTracks[seriesId];
    const subtitleDefault = choices.subtitlesOnAtStart ? choices.subtitleLanguage : SUBTITLES_OFF;
    return {
      audioLanguage: series?.audioLanguage ?? choices.audioLanguage,
      subtitleLanguage: series?.subtitleLanguage ?? subtitleDefault,
    };
  }

  /**
   * A choice made while playing: it becomes the series' choice and the device's default.
   * Choosing subtitles off is kept for the series only, so a new title still starts as set.
   */
  chooseTracks(
    seriesId: string | undefined,
    choice: { audioLanguage?: string; subtitleLanguage?: string | 'off' },
  ): Promise<void> {
    return this.#change((choices) => {
      const defaults: ViewerChoiceChange = {
        ...(choice.audioLanguage === undefined ? {} : { audioLanguage: choice.audioLanguage }),
        ...(choice.subtitleLanguage === undefined || choice.subtitleLanguage === SUBTITLES_OFF
          ? {}
          : { subtitleLanguage: choice.subtitleLanguage }),
      };
      if (seriesId === undefined) return { ...choices, ...defaults };
      const earlier = choices.seriesTracks[seriesId];
      const others = Object.entries(choices.seriesTracks)
        .filter(([id]) => id !== seriesId)
        .sort(([, a], [, b]) => b.at - a.at)
        .slice(0, KEPT_SERIES - 1);
      const entry: TrackChoice = { ...earlier, ...choice, at: Date.now() };
      return {
        ...choices,
        ...defaults,
        seriesTracks: Object.fromEntries([[seriesId, entry], ...others]),
      };
    });
  }

  /** Sign-out: what belongs to the viewer goes, the device's own choices stay. */
  forgetViewer(): Promise<void> {
    this.#profile = undefined;
    this.#profiles = {};
    return this.#change((choices) => ({
      ...DEFAULT_VIEWER_CHOICES,
      autoplayNextEpisode: choices.autoplayNextEpisode,
      slideshowAdvance: choices.slideshowAdvance,
    }));
  }

  #change(next: (choices: ViewerChoices) => ViewerChoices): Promise<void> {
    const run = this.#queue
      .catch(() => undefined)
      .then(async () => {
        const changed = next(this.choices);
        const profile = this.#profile;
        if (profile === undefined) {
          this.#base = changed;
        } else {
          this.#base = {
            ...this.#base,
            autoplayNextEpisode: changed.autoplayNextEpisode,
            slideshowAdvance: changed.slideshowAdvance,
          };
          this.#profiles = { ...this.#profiles, [profile]: viewerPartOf(changed) };
        }
        this.notifyListeners();
        await this.store.write(
          VIEWER_CHOICES_KEY,
          JSON.stringify({ ...this.#base, profiles: this.#profiles }),
        );
      });
    this.#queue = run;
    return run;
  }
}

let connected: ViewerChoicesStore | undefined;

/** Connects the viewer's choices to the device storage the watch positions use; once at start-up. */
export function connectViewerChoices(store: SecureStore): void {
  connected = new ViewerChoicesStore(store);
}

/** Sign-out; before they are connected there is nothing to forget. */
export function forgetViewerChoices(): Promise<void> {
  return connected?.forgetViewer() ?? Promise.resolve();
}

export function viewerChoices(): ViewerChoicesStore {
  if (connected === undefined) throw new Error('viewer choices are not connected');
  return connected;
}
