import { settings } from '@/config/settings';

// Plain concatenation: the store's paths are used as the service sends them.
const address = (folder: string, path: string | undefined): string =>
  `${settings().imageBaseUrl}${folder}${path ?? ''}`;

/** A poster or backdrop; a missing path gives the bare folder, whose load fails to the placeholder. */
export function titleImageAddress(path: string | undefined): string {
  return address('upload/', path);
}

/** A cast member's picture. */
export function personImageAddress(path: string | undefined): string {
  return address('upload/people/', path);
}
