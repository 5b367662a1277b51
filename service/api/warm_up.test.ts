/*
 * Starts the service with two warm-up rounds and checks, through spies on the session store, that
 * the rounds look sessions up but open none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../auth/sessions';
import { startService, type Harness } from '../testing/service_harness';

describe('the warm-up before listening', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    vi.restoreAllMocks();
    await harness?.close();
  });

  it('runs the session lookup of signed-in requests, the acting profile joined, and opens no session', async () => {
    // The spies go on the prototype before the start, because the warm-up runs within
    // startService; they still call the real methods.
    const joined = vi.spyOn(SessionStore.prototype, 'checkActing');
    const opened = vi.spyOn(SessionStore.prototype, 'openIn');
    harness = await startService({ LUMORA_WARM_UP: '2' });
    // A loose lower bound: each round sends several requests, each with the token.
    expect(joined.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(opened).not.toHaveBeenCalled();
    // As guests: the unknown token made no request fail.
    const results = await Promise.all(joined.mock.results.map((result) => result.value));
    expect(new Set(results.map((result: { kind: string }) => result.kind))).toEqual(
      new Set(['invalid']),
    );
  });
});
