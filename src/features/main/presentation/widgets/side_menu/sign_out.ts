import { nextRoute } from '@/config/router/navigation';
import { AppData } from '@/core/local_storage/app_data';
import { watchPositions } from '@/core/local_storage/watch_positions';

/**
 * Empties both tokens and the device's watch positions without waiting for the
 * writes, and leaves with the back stack cleared. The service keeps its list.
 */
export function signOut(): void {
  void AppData.saveAccessToken('');
  void AppData.saveRefreshToken('');
  void watchPositions().clear();
  void nextRoute('/authentication', { isClearBackRoutes: true });
}
