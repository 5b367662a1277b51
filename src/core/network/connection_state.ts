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
   * every few seconds). A picture the engine still holds in memory loads again with no request
   * at all (a screen showing the logo again): a picture counts only when a fetch of it started
   * after the loss (its Resource Timing entry, read from the buffer or, once the buffer is
   * full, from an observer, which may hear of it just after the load) and came over the
   * network: a cached reply transfers nothing. One from the image service worker counts too;
   * the page cannot tell it apart.
   */
  followPageLoads(document: Document, serviceOrigin: string): void {
    const view = document.defaultView;
    const timing = view?.performance;
    let lostAt = 0;
    // Since the loss: fetches of the service's pictures that ended, and pictures that loaded unmatched.
    const fetched = new Set<string>();
    const loaded = new Set<string>();
    this.subscribe(() => {
      if (!this.#isLost) return;
      lostAt = timing?.now() ?? 0;
      fetched.clear();
      loaded.clear();
    });
    // One asked for before the loss says nothing of the service since.
    const fetchedSinceLoss = (entry: PerformanceEntry) =>
      entry.startTime >= lostAt && !fromCache(entry);
    if (view?.PerformanceObserver !== undefined) {
      new view.PerformanceObserver((list) => {
        if (!this.#isLost) return;
        for (const entry of list.getEntries()) {
          if (originOf(entry.name) !== serviceOrigin || !fetchedSinceLoss(entry)) continue;
          if (loaded.has(entry.name)) this.report(true);
          else fetched.add(entry.name);
        }
      }).observe({ entryTypes: ['resource'] });
    }
    const onLoad = (event: Event) => {
      if (!this.#isLost) return;
      const target = event.target;
      if (target instanceof HTMLMediaElement) {
        if (originOf(target.currentSrc || target.src) === serviceOrigin) this.report(true);
      } else if (target instanceof HTMLImageElement) {
        const address = target.currentSrc || target.src;
        if (originOf(address) !== serviceOrigin) return;
        if (fetched.has(address) || timing?.getEntriesByName(address).some(fetchedSinceLoss))
          this.report(true);
        else loaded.add(address);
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
    this.notifyListeners();
  }
}

// A cached reply transfers nothing; one from another origin without timing consent reads as
// nothing transferred and nothing decoded, and counts.
function fromCache(entry: PerformanceEntry): boolean {
  const resource = entry as Partial<PerformanceResourceTiming>;
  return resource.transferSize === 0 && (resource.decodedBodySize ?? 0) > 0;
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
