import { debugLog } from '@/core/network/debug_log';
import type { TitleLookup } from '@/features/main/repositories/main_repository';

export interface TitleLaunchSources {
  /** Which kind the identifier names; undefined when the service knows no such title. */
  readonly titleType: (imdbId: string) => Promise<TitleLookup>;
  /** Signed in and past the splash: home is at the bottom of the stack. */
  readonly isHomeBelow: () => boolean;
  /** Home alone on the stack, then the details over it, so Back returns home. */
  readonly openOverHome: (type: string, imdbId: string) => void;
  readonly showMessage: (text: string) => void;
}

export const unknownTitleText = 'عنوان خواسته‌شده پیدا نشد';
/** A title above the age cap of the profile watching, asked for by a launch or a link. */
export const restrictedTitleText = 'این عنوان برای این نمایه در دسترس نیست.';

// The catalogue's identifiers: "tt" and digits.
const imdbIdPattern = /^tt\d{1,12}$/;

/**
 * A title asked for from outside (an address, the TV's launch or relaunch): opened over home
 * once the viewer is signed in, so a signed-out viewer signs in first.
 */
export class TitleLaunch {
  readonly #sources: TitleLaunchSources;
  #pending: string | undefined;

  constructor(sources: TitleLaunchSources) {
    this.#sources = sources;
  }

  /** The latest request wins: a relaunch before sign-in replaces the title asked for earlier. */
  request(imdbId: string): void {
    this.#pending = imdbId;
    this.stackChanged();
  }

  /** Called on every change of the navigator's stack. */
  stackChanged(): void {
    const imdbId = this.#pending;
    if (imdbId === undefined || !this.#sources.isHomeBelow()) return;
    this.#pending = undefined;
    void this.#open(imdbId);
  }

  async #open(imdbId: string): Promise<void> {
    let type: TitleLookup;
    try {
      type = imdbIdPattern.test(imdbId) ? await this.#sources.titleType(imdbId) : undefined;
    } catch (error) {
      debugLog(`launch into a title failed: ${String(error)}`);
    }
    if (type === undefined) this.#sources.showMessage(unknownTitleText);
    else if (type === 'restricted') this.#sources.showMessage(restrictedTitleText);
    else this.#sources.openOverHome(type, imdbId);
  }
}
