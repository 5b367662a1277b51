// The client's settings.json for a client served by the reference service on the same
// origin: relative bases keep it valid for whatever address the TV uses.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readServiceConfig, type Env } from '../service/config';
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

/**
 * The service a TV package points at when no --service is given, and where that came from:
 * LUMORA_PUBLIC_URL, else this machine's loopback on the port the service takes (LUMORA_PORT).
 */
export function defaultServiceAddress(env: Env): {
  readonly address: string;
  readonly from: string;
} {
  const publicUrl = env.LUMORA_PUBLIC_URL;
  if (publicUrl !== undefined && publicUrl !== '')
    return { address: publicUrl, from: 'LUMORA_PUBLIC_URL' };
  const { port } = readServiceConfig(env);
  return {
    address: `http://127.0.0.1:${port}/`,
    from: `the service's port (LUMORA_PORT ${env.LUMORA_PORT ?? 'unset'}, so ${port}) on this machine's loopback, which a TV cannot reach: give --service http://<this machine's LAN address>:${port}/`,
  };
}

export function writeClientSettings(clientDir: string, settings: ClientSettings): void {
  writeFileSync(join(clientDir, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
}
