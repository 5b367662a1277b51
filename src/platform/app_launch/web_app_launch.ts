import { titleInFragment, titleInParameters, type AppLaunch } from './app_launch';

interface WebOsSystem {
  /** A JSON object as text. */
  readonly launchParams?: string;
  /** Brings the app to the front; an app that handles its relaunch calls it itself. */
  activate?(): void;
}

interface AppControlData {
  readonly key: string;
  readonly value: readonly string[];
}

interface TizenHost {
  readonly application?: {
    getCurrentApplication?: () => {
      getRequestedAppControl?: () => {
        readonly appControl?: { readonly data?: readonly AppControlData[] };
      } | null;
    };
  };
}

/** The parts of a TV runtime's globals and events that carry a launch's parameters. */
export interface LaunchHost {
  readonly location: Pick<Location, 'hash' | 'pathname' | 'search'>;
  readonly history: Pick<History, 'replaceState'>;
  readonly document: Pick<Document, 'addEventListener'>;
  addEventListener(type: 'hashchange' | 'appcontrol', listener: () => void): void;
  readonly webOSSystem?: WebOsSystem;
  readonly PalmSystem?: WebOsSystem;
  readonly tizen?: TizenHost;
}

function parsed(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The address's fragment (`#/title/<imdbId>`; changing it while running opens the new title),
 * webOS's launch parameters (`webOSLaunch`, `webOSRelaunch`) and the app control data Tizen
 * starts or resumes the app with (`appcontrol`).
 */
export class WebAppLaunch implements AppLaunch {
  readonly initialTitle: string | undefined;
  readonly #listeners = new Set<(titleId: string) => void>();
  readonly #host: LaunchHost;

  constructor(host: LaunchHost) {
    this.#host = host;
    const webOs = host.webOSSystem ?? host.PalmSystem;
    this.initialTitle =
      titleInParameters(parsed(webOs?.launchParams)) ??
      this.#appControlTitle() ??
      this.#fragmentTitle();
    host.addEventListener('hashchange', () => this.#ask(this.#fragmentTitle()));
    host.addEventListener('appcontrol', () => this.#ask(this.#appControlTitle()));
    host.document.addEventListener('webOSLaunch', (event) => {
      const title = titleInParameters((event as CustomEvent<unknown>).detail);
      // Some engines send the parameters read at start-up once more as this event.
      if (title !== this.initialTitle) this.#ask(title);
    });
    host.document.addEventListener('webOSRelaunch', (event) => {
      webOs?.activate?.();
      this.#ask(titleInParameters((event as CustomEvent<unknown>).detail));
    });
  }

  onRelaunch(listener: (titleId: string) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /**
   * The fragment's title, taken out of the address once read: the same address opened again
   * changes the fragment, so it is heard again (no event comes for a fragment left as it is).
   */
  #fragmentTitle(): string | undefined {
    const { location, history } = this.#host;
    const title = titleInFragment(location.hash);
    if (title !== undefined) history.replaceState(null, '', location.pathname + location.search);
    return title;
  }

  #appControlTitle(): string | undefined {
    const requested = this.#host.tizen?.application
      ?.getCurrentApplication?.()
      .getRequestedAppControl?.();
    const entries = (requested?.appControl?.data ?? []).map(
      ({ key, value }) => [key, value[0]] as const,
    );
    return titleInParameters(Object.fromEntries(entries));
  }

  #ask(title: string | undefined): void {
    if (title === undefined) return;
    for (const listener of [...this.#listeners]) listener(title);
  }
}
