// The client's settings.json for a client served by the reference service on the same
// origin: relative bases keep it valid for whatever address the TV uses.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { IMAGES_PATH, SERVICE_PATH } from '../service/paths';

export interface ClientSettings {
  readonly serviceBaseUrl: string;
  readonly imageBaseUrl: string;
  readonly accessKey: string;
}

/** Images from the service itself, or from `imageBaseUrl` (a static server or CDN) when given. */
export function sameOriginSettings(accessKey: string, imageBaseUrl?: string): ClientSettings {
  return { serviceBaseUrl: SERVICE_PATH, imageBaseUrl: imageBaseUrl ?? IMAGES_PATH, accessKey };
}

/** Settings for a client served from elsewhere (a TV package): absolute addresses of one service. */
export function remoteServiceSettings(serviceAddress: string, accessKey: string): ClientSettings {
  const origin = new URL(serviceAddress);
  return {
    serviceBaseUrl: new URL(SERVICE_PATH, origin).href,
    imageBaseUrl: new URL(IMAGES_PATH, origin).href,
    accessKey,
  };
}

export function writeClientSettings(clientDir: string, settings: ClientSettings): void {
  writeFileSync(join(clientDir, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
}
