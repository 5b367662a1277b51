import type { AppLifecycle, LifecycleEvent } from './app_lifecycle';

/** The document and window events a TV runtime's web engine sends. */
export interface LifecycleHost {
  readonly document: Pick<Document, 'addEventListener'> & {
    readonly hidden?: boolean;
    readonly webkitHidden?: boolean;
  };
  readonly navigator: { readonly onLine?: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * Tizen and webOS suspend an app behind another one with `visibilitychange`; older webOS
 * engines send only the prefixed `webkitvisibilitychange`. An engine without `onLine` counts as online.
 */
export class WebAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(event: LifecycleEvent) => void>();
  readonly #host: LifecycleHost;
  #isInForeground: boolean;
  #isOnline: boolean;

  constructor(host: LifecycleHost) {
    this.#host = host;
    this.#isInForeground = !this.#hidden();
    this.#isOnline = host.navigator.onLine !== false;
    const visibility = () => this.#setForeground(!this.#hidden());
    host.document.addEventListener('visibilitychange', visibility);
    host.document.addEventListener('webkitvisibilitychange', visibility);
    host.addEventListener('online', () => this.#setOnline(true));
    host.addEventListener('offline', () => this.#setOnline(false));
  }

  get isInForeground(): boolean {
    return this.#isInForeground;
  }

  get isOnline(): boolean {
    return this.#isOnline;
  }

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  #hidden(): boolean {
    const { hidden, webkitHidden } = this.#host.document;
    return hidden ?? webkitHidden ?? false;
  }

  // Both visibility events arrive on engines that send both: the second changes nothing.
  #setForeground(inForeground: boolean): void {
    if (inForeground === this.#isInForeground) return;
    this.#isInForeground = inForeground;
    this.#tell(inForeground ? 'foreground' : 'background');
  }

  #setOnline(online: boolean): void {
    if (online === this.#isOnline) return;
    this.#isOnline = online;
    this.#tell(online ? 'online' : 'offline');
  }

  #tell(event: LifecycleEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }
}
