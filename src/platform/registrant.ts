import { debugLog } from '@/core/network/debug_log';

/** One platform facility to connect before start-up, e.g. the secure store. */
export interface PlatformFacility {
  readonly name: string;
  readonly register: () => void | Promise<void>;
}

/** Connects each facility on its own: one that fails is logged and the rest carry on. */
export async function registerPlatformFacilities(
  facilities: readonly PlatformFacility[],
): Promise<void> {
  for (const facility of facilities) {
    try {
      await facility.register();
    } catch (error) {
      debugLog(`${facility.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
