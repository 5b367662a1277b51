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

  /** `replied`: the service answered, whatever the status. */
  report(replied: boolean): void {
    if (this.#isLost === !replied) return;
    this.#isLost = !replied;
    this.notifyListeners();
  }
}

export const connectionStateToken = new RegistryToken<ConnectionState>('ConnectionState');
