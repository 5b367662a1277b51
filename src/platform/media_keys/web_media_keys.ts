import { debugLog } from '@/core/network/debug_log';
import type { MediaKeys } from './media_keys';

/** The part of Tizen's globals that claims remote keys (privilege tv.inputdevice). */
export interface TvInputDeviceHost {
  tizen?: {
    tvinputdevice?: {
      getSupportedKeys?: () => readonly { readonly name: string }[];
      registerKey(keyName: string): void;
    };
  };
}

/**
 * Tizen sends media keys to an app only after `registerKey`; webOS, Android TV and desktop
 * browsers send them anyway, so there this does nothing.
 */
export class WebMediaKeys implements MediaKeys {
  constructor(private readonly host: TvInputDeviceHost) {}

  register(keyNames: readonly string[]): readonly string[] {
    const device = this.host.tizen?.tvinputdevice;
    if (device === undefined) return [];
    const supported = device.getSupportedKeys?.().map(({ name }) => name);
    const registered: string[] = [];
    for (const name of keyNames) {
      if (supported !== undefined && !supported.includes(name)) continue;
      try {
        device.registerKey(name);
        registered.push(name);
      } catch (error) {
        // A model without the key: the others still count.
        debugLog(`media key ${name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return registered;
  }
}
