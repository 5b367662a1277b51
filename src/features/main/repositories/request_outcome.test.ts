/*
 * Pins which errors `orNeutral` absorbs, using operations that reject at once, with no server
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_value';
import { RequestFailure, TimeoutFailure } from '@/core/network/failures';
import { orNeutral } from './request_outcome';

describe('orNeutral', () => {
  it('turns only a request failure into the neutral result', async () => {
    await expect(
      orNeutral(
        () => Promise.reject(new RequestFailure(undefined)),
        () => 'neutral',
      ),
    ).resolves.toBe('neutral');
  });

  // Compared with `toBe`, so the very same error object must come out, neither wrapped nor
  // replaced by the neutral value.
  it.each([new TimeoutFailure(), new JsonTypeError('bad'), new Error('fault')])(
    'lets %s through unchanged',
    async (error) => {
      await expect(
        orNeutral(
          () => Promise.reject(error),
          () => 'neutral',
        ),
      ).rejects.toBe(error);
    },
  );
});
