import { RegistryToken } from '@/config/locator';
import type { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { ChangeNotifier } from '../state/change_notifier';

/**
 * Whether the service can be reached, as the last finished request found out:
 * lost after a request that got no reply at all, back as soon as any reply arrives.
 * The device's own network news counts at once, without waiting for a request to fail.
 */
export class ConnectionState extends ChangeNotifier {
  #isLost = false;
  // When the connection was lost, on the page's clock.
  #lostAt = 0;

  get isLost(): boolean {
    return this.#isLost;
  }

  followNetwork(lifecycle: AppLifecycle): void {
    if (!lifecycle.isOnline) this.report(false);
    lifecycle.subscribe((event) => {
      if (event === 'offline' || event === 'online') this.report(event === 'online');
    });
  }

  /**
   * Pictures and media from the service count as replies too: a film goes on loading, or a
   * poster arrives, while no other request is made (the player reports its position only
   * every few seconds).
   */
  followPageLoads(document: Document, serviceOrigin: string): void {
    const onLoad = (event: Event) => {
      if (!this.#isLost) return;
      const target = event.target;
      const address =
        target instanceof HTMLImageElement || target instanceof HTMLMediaElement
          ? target.currentSrc || target.src
          : '';
      if (originOf(address) === serviceOrigin && fetchedSince(address, this.#lostAt)) {
        this.report(true);
      }
    };
    // Load and media events do not bubble; a listener in the capture phase hears them all.
    for (const name of ['load', 'loadeddata', 'progress']) {
      document.addEventListener(name, onLoad, true);
    }
  }

  /** `replied`: the service answered, whatever the status. */
  report(replied: boolean): void {
    if (this.#isLost === !replied) return;
    this.#isLost = !replied;
    if (this.#isLost) this.#lostAt = performance.now();
    this.notifyListeners();
  }
}

/**
 * Whether the last load of `address` was answered by the network after `since`: a picture from
 * the engine's caches, or one asked for before then, says nothing of the service now. Without a
 * timing entry to tell (an engine without resource timing, or its buffer full) it counts.
 */
function fetchedSince(address: string, since: number): boolean {
  if (typeof performance.getEntriesByName !== 'function') return true;
  const entries = performance.getEntriesByName(address, 'resource');
  const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
  if (last === undefined) return true;
  // A cached reply transfers nothing; one from another origin without timing consent reads as
  // nothing transferred and nothing decoded.
  const fromCache = last.transferSize === 0 && last.decodedBodySize > 0;
  return last.startTime >= since && !fromCache;
}

/** The origin of an address, a stream's `blob:` one included; the empty text when it has none. */
export function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

export const connectionStateToken = new RegistryToken<ConnectionState>('ConnectionState');
