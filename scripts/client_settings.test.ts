/*
 * Pins which setting decides the fallback address, and that the explanation returned with it names
 * that setting.
 */
import { describe, expect, it } from 'vitest';
import { defaultServiceAddress } from './client_settings';

describe('the service a package points at without --service', () => {
  // The last row sets both variables: the public URL wins and port 9090 goes unused.
  it.each([
    [{}, 'http://127.0.0.1:8080/', /LUMORA_PORT unset, so 8080/],
    [
      { LUMORA_PORT: '9090' },
      'http://127.0.0.1:9090/',
      /LUMORA_PORT 9090.*--service http:\/\/.*:9090\//,
    ],
    [
      { LUMORA_PUBLIC_URL: 'http://tv.lan:7000/', LUMORA_PORT: '9090' },
      'http://tv.lan:7000/',
      /LUMORA_PUBLIC_URL/,
    ],
  ])('%j', (env, address, from) => {
    const found = defaultServiceAddress(env);
    expect(found.address).toBe(address);
    expect(found.from).toMatch(from);
  });
});
