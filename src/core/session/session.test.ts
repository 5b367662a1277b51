/*
 * Checks what the session promises its callers, over a fake secure store: reads see the latest
 * tokens, saves keep their order, and listeners hear both a sign-out and a session ended by the
 * service. Each test builds its own Session and store through fresh, but AppData is shared by the
 * whole file, so connecting a new store to it is what separates the tests.
 */
import { describe, expect, it } from 'vitest';
import { AppData, connectTokenStorage } from '@/core/local_storage/app_data';
import { connectWatchPositions, watchPositions } from '@/core/local_storage/watch_positions';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { Session } from './session';

const fresh = (tokens: Record<string, string> = {}) => {
  const store = new FakeSecureStore(tokens);
  connectTokenStorage(store);
  return { store, session: new Session(AppData) };
};

describe('Session', () => {
  it('a refresh or a sign-out is seen by the next read', async () => {
    const { session } = fresh({ access_token: 'A1', refresh_token: 'R1' });
    expect([await session.accessToken(), await session.isSignedIn()]).toEqual(['A1', true]);
    await session.save('A2', 'R2');
    expect([await session.accessToken(), await session.refreshToken()]).toEqual(['A2', 'R2']);
    // signOut returns without waiting for its saves, yet the reads right after it must already
    // give empty texts.
    session.signOut();
    expect([await session.accessToken(), await session.refreshToken()]).toEqual(['', '']);
    expect(await session.isSignedIn()).toBe(false);
  });

  it('saves a new pair access token first, each save waited for', async () => {
    const { store, session } = fresh();
    await session.save('A', 'R');
    expect(store.writes).toEqual([
      ['access_token', 'A'],
      ['refresh_token', 'R'],
    ]);
  });

  it('tells its listeners of a sign-out or a session the service ended, until they stop', async () => {
    const { store, session } = fresh({ access_token: 'A1', refresh_token: 'R1' });
    const heard: number[] = [];
    // Records how many writes the store had seen when the listener ran, which exposes the order
    // inside signOut.
    const stop = session.onSignedOut(() => heard.push(store.writes.length));
    session.endedByService();
    session.signOut();
    stop();
    session.signOut();
    // A 401 writes nothing; a sign-out has started emptying both before its listeners hear.
    expect(heard).toEqual([0, 2]);
    // The four writes come from two sign-outs; the second still empties the tokens although nobody
    // listens any more.
    expect(store.writes).toEqual([
      ['access_token', ''],
      ['refresh_token', ''],
      ['access_token', ''],
      ['refresh_token', ''],
    ]);
  });

  it("empties the device's watch positions on sign-out, and keeps them when the service ends the session", async () => {
    const { store, session } = fresh({ access_token: 'A1' });
    connectWatchPositions(store);
    const kept = { fileId: 7, position: 300, duration: 600, at: 1 };
    await watchPositions().save('tt1', kept);
    session.endedByService();
    expect(await watchPositions().positionOf('tt1')).toEqual(kept);
    // The clearing is not waited for, but the next read must already find nothing.
    session.signOut();
    expect(await watchPositions().positionOf('tt1')).toBeUndefined();
  });
});
