import { settings } from '@/config/settings';

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * A text made safe as one path segment or query value: every UTF-8 byte
 * outside the unreserved set is escaped, "!'()*" included, which
 * `encodeURIComponent` would leave alone. A lone surrogate becomes U+FFFD
 * instead of throwing.
 */
export function encodeUrlComponent(value: string): string {
  let encoded = '';
  for (const byte of utf8.encode(value)) {
    const char = String.fromCharCode(byte);
    encoded +=
      byte < 0x80 && UNRESERVED.test(char)
        ? char
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The full address of a service endpoint: the base URL, then `pathAndQuery`. */
export function serviceAddress(pathAndQuery: string): string {
  return `${settings().serviceBaseUrl}${pathAndQuery}`;
}
