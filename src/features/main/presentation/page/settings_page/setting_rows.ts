import {
  SUBTITLE_BACKGROUNDS,
  SUBTITLE_SIZES,
  type ViewerChoiceChange,
  type ViewerChoices,
} from '@/core/local_storage/viewer_choices';
import {
  backgroundNames,
  languageName,
  sizeNames,
} from '@/features/main/presentation/widgets/video_player/track_names';
import { languageCode } from '@/platform/media_engine/track_rules';

/** One row of the settings screen: what it is called, its value in words, and what select makes of it. */
export interface SettingRow {
  readonly label: string;
  readonly words: (choices: ViewerChoices) => string;
  readonly next: (choices: ViewerChoices) => ViewerChoiceChange;
}

/** The value after `current`, round; a value not in the list (one the player stored) goes to the first. */
function after<T>(values: readonly T[], current: T): T {
  const next = (values.indexOf(current) + 1) % values.length;
  // Looked up by position: a value that is itself `undefined` (the file's default) is a value too.
  return next < values.length ? (values[next] as T) : current;
}

const onOff = (on: boolean): string => (on ? 'روشن' : 'خاموش');

// `undefined` leaves the choice to the file; other languages the player met keep their code.
const languages: readonly (string | undefined)[] = [undefined, 'fa', 'en'];
function languageWords(language: string | undefined): string {
  if (language === undefined) return 'پیش‌فرض فایل';
  const code = languageCode(language);
  return (code === undefined ? undefined : languageName(code)) ?? language;
}

export const settingRows: readonly SettingRow[] = [
  {
    label: 'زیرنویس در شروع پخش',
    words: (choices) => onOff(choices.subtitlesOnAtStart),
    next: (choices) => ({ subtitlesOnAtStart: !choices.subtitlesOnAtStart }),
  },
  {
    label: 'زبان زیرنویس',
    words: (choices) => languageWords(choices.subtitleLanguage),
    next: (choices) => ({ subtitleLanguage: after(languages, choices.subtitleLanguage) }),
  },
  {
    label: 'زبان صدا',
    words: (choices) => languageWords(choices.audioLanguage),
    next: (choices) => ({ audioLanguage: after(languages, choices.audioLanguage) }),
  },
  {
    label: 'اندازه زیرنویس',
    words: (choices) => sizeNames[choices.subtitleStyle.size],
    next: ({ subtitleStyle }) => ({
      subtitleStyle: { ...subtitleStyle, size: after(SUBTITLE_SIZES, subtitleStyle.size) },
    }),
  },
  {
    label: 'پس‌زمینه زیرنویس',
    words: (choices) => backgroundNames[choices.subtitleStyle.background],
    next: ({ subtitleStyle }) => ({
      subtitleStyle: {
        ...subtitleStyle,
        background: after(SUBTITLE_BACKGROUNDS, subtitleStyle.background),
      },
    }),
  },
  {
    label: 'پخش خودکار قسمت بعد',
    words: (choices) => onOff(choices.autoplayNextEpisode),
    next: (choices) => ({ autoplayNextEpisode: !choices.autoplayNextEpisode }),
  },
  {
    label: 'حرکت خودکار اسلایدها',
    words: (choices) => onOff(choices.slideshowAdvance),
    next: (choices) => ({ slideshowAdvance: !choices.slideshowAdvance }),
  },
];
