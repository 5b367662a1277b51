import type { MediaKeys } from './media_keys';
import { WebMediaKeys, type TvInputDeviceHost } from './web_media_keys';

let current: MediaKeys | undefined;

export function mediaKeys(): MediaKeys {
  // Tizen's globals are the runtime's own, absent from the DOM's types.
  current ??= new WebMediaKeys(window as TvInputDeviceHost);
  return current;
}
