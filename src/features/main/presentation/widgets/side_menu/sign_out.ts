import { nextRoute } from '@/config/router/navigation';
import { AppData } from '@/core/local_storage/app_data';

/** Empties both tokens without waiting for the writes, and leaves with the back stack cleared. */
export function signOut(): void {
  void AppData.saveAccessToken('');
  void AppData.saveRefreshToken('');
  void nextRoute('/authentication', { isClearBackRoutes: true });
}
