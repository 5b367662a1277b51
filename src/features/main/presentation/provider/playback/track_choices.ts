import {
  SUBTITLES_OFF,
  viewerChoices,
  type ViewerChoicesStore,
} from '@/core/local_storage/viewer_choices';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { PlaybackItem } from './playback_session';

/** A series keeps its own choice; films only feed the device's default. */
export const seriesOf = (item: PlaybackItem | undefined): string | undefined =>
  item?.streamData === undefined ? undefined : item.imdbId;

/** What the player asks of the engine at the start of a file. */
export interface TrackWishes {
  /** Languages in order: the series' choice, then the device's; "" for none. */
  readonly slang: string;
  readonly alang: string;
  readonly subtitlesOff: boolean;
}

const inOrder = (...languages: (string | undefined)[]): string =>
  languages
    .filter((language, index): language is string => {
      return (
        language !== undefined &&
        language !== SUBTITLES_OFF &&
        languages.indexOf(language) === index
      );
    })
    .join(',');

/**
 * The remembered languages, with the device's default behind the series' own choice, so that
 * a language the next file lacks falls back to the default rather than to any track.
 */
export function trackWishes(
  seriesId: string | undefined,
  store: ViewerChoicesStore = viewerChoices(),
): TrackWishes {
  const chosen = store.tracksFor(seriesId);
  const { subtitleLanguage, audioLanguage } = store.choices;
  return {
    slang: inOrder(chosen.subtitleLanguage, subtitleLanguage),
    alang: inOrder(chosen.audioLanguage, audioLanguage),
    subtitlesOff: chosen.subtitleLanguage === SUBTITLES_OFF,
  };
}

/** The rendition height the viewer chose, for every stream until the program ends. */
export class QualityChoice extends ChangeNotifier {
  /** Absent: the stream engine's own choice. */
  height: number | undefined;

  choose(height: number | undefined): void {
    this.height = height;
    this.notifyListeners();
  }
}
