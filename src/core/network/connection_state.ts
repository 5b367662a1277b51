import { RegistryToken } from '@/config/locator';
import { ChangeNotifier } from '../state/change_notifier';

/**
 * Whether the service can be reached, as the last finished request found out:
 * lost after a request that got no reply at all, back as soon as any reply arrives.
 */
export class ConnectionState extends ChangeNotifier {
  #isLost = false;

  get isLost(): boolean {
    return this.#isLost;
  }

  /** `replied`: the service answered, whatever the status. */
  report(replied: boolean): void {
    if (this.#isLost === !replied) return;
    this.#isLost = !replied;
    this.notifyListeners();
  }
}

export const connectionStateToken = new RegistryToken<ConnectionState>('ConnectionState');
