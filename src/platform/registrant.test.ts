/*
 * Checks that one facility's failure does not stop those after it, with log lines captured in an
 * array.
 */
import { expect, it } from 'vitest';
import { setLogWriter } from '../core/network/debug_log';
import { registerPlatformFacilities } from './registrant';

it('logs a failing registration and carries on with the others', async () => {
  const lines: string[] = [];
  const restore = setLogWriter((line) => lines.push(line));
  const connected: string[] = [];
  await registerPlatformFacilities([
    { name: 'app directories', register: () => void connected.push('app directories') },
    {
      name: 'secure store',
      // Fails by rejecting, while the link opener below throws synchronously; both must end up as
      // a log line.
      register: async () => {
        throw new Error('IndexedDB unavailable');
      },
    },
    { name: 'local database', register: () => void connected.push('local database') },
    {
      name: 'link opener',
      register: () => {
        throw new Error('no opener');
      },
    },
  ]);
  // Called before the expectations, so a failing one cannot skip it.
  restore();
  expect(connected).toEqual(['app directories', 'local database']);
  expect(lines).toEqual(['secure store: IndexedDB unavailable', 'link opener: no opener']);
});
