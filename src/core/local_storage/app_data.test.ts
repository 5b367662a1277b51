/*
 * Checks how the two session tokens are kept in memory in front of the protected store, and how
 * pages learn of each other's saves. The store and the copies are module state shared by the
 * tests, so the first test must run before anything connects a store, and the later ones connect a
 * fresh one each time. A counting store and a hand-driven news object make reads, delayed writes
 * and messages visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { AppData, connectTokenStorage } from './app_data';
import type { TokenNews } from './token_news';

it('fails clearly until storage is connected', async () => {
  await expect(AppData.getAccessToken()).rejects.toThrow(/token storage is not connected/);
  await expect(AppData.saveRefreshToken('x')).rejects.toThrow(/token storage is not connected/);
});

/** A store that counts its reads and can hold its writes back. */
class CountingStore extends FakeSecureStore {
  reads = 0;
  failNextRead = false;
  /**
   * Undefined lets writes through. Setting any function arms the hold; the next write then
   * replaces it with the function that releases that write.
   */
  held: (() => void) | undefined;

  override async read(name: string): Promise<string | undefined> {
    // Counted before the failure check, so a failed read counts too.
    this.reads += 1;
    if (this.failNextRead) {
      this.failNextRead = false;
      throw new Error('unreadable');
    }
    return super.read(name);
  }

  override async write(name: string, value: string): Promise<void> {
    if (this.held === undefined) return super.write(name, value);
    // The promise body runs at once, so `held` is already the release function when the call to
    // `write` returns its promise.
    await new Promise<void>((resolve) => (this.held = resolve));
    this.held = undefined;
    return super.write(name, value);
  }
}

/** This page's side of the word between pages, and a way to deliver another page's word. */
function newsPair() {
  const told: string[] = [];
  const listeners: ((name: string) => void)[] = [];
  const news: TokenNews = {
    tell: (name) => told.push(name),
    listen: (listener) => listeners.push(listener),
  };
  return { news, told, otherPageSaved: (name: string) => listeners.forEach((l) => l(name)) };
}

describe('AppData', () => {
  let store: CountingStore;
  // Connecting again also starts an empty set of copies, so no token leaks from one test into the
  // next.
  beforeEach(() => {
    store = new CountingStore();
    connectTokenStorage(store);
  });

  it('reads the empty text on a fresh installation', async () => {
    expect([await AppData.getAccessToken(), await AppData.getRefreshToken()]).toEqual(['', '']);
  });

  it('returns saved values unchanged under their fixed keys, and empties them on sign-out', async () => {
    const access = 'eyJ.a+b/c=="ü 🔑';
    await AppData.saveAccessToken(access);
    await AppData.saveRefreshToken('r-1%&?');
    expect([await AppData.getAccessToken(), await AppData.getRefreshToken()]).toEqual([
      access,
      'r-1%&?',
    ]);
    expect([...store.values.keys()]).toEqual(['access_token', 'refresh_token']);
    await Promise.all([AppData.saveAccessToken(''), AppData.saveRefreshToken('')]);
    expect([await AppData.getAccessToken(), await AppData.getRefreshToken()]).toEqual(['', '']);
  });

  it('reads each token from the store once, and a failed read is tried again', async () => {
    store = new CountingStore({ access_token: 'A1' });
    connectTokenStorage(store);
    store.failNextRead = true;
    await expect(AppData.getAccessToken()).rejects.toThrow('unreadable');
    const reads = await Promise.all([AppData.getAccessToken(), AppData.getAccessToken()]);
    // Two store reads in all: the failed one, whose copy is dropped, and one shared by both
    // simultaneous calls. The last call is answered from memory.
    expect([...reads, await AppData.getAccessToken(), store.reads]).toEqual(['A1', 'A1', 'A1', 2]);
  });

  it('gives a saved token at once, before the store has it; the other pages hear once it is stored', async () => {
    const { news, told } = newsPair();
    connectTokenStorage(store, news);
    await AppData.getAccessToken();
    store.held = () => undefined;
    const saved = AppData.saveAccessToken('A2');
    // With the write still held, memory gives A2 while the store has nothing and no page has been
    // told.
    expect([await AppData.getAccessToken(), store.values.get('access_token'), told]).toEqual([
      'A2',
      undefined,
      [],
    ]);
    store.held?.();
    await saved;
    expect([store.values.get('access_token'), told]).toEqual(['A2', ['access_token']]);
  });

  it("reads another page's save from the store afresh, and everything afresh where no word reaches it", async () => {
    const { news, otherPageSaved } = newsPair();
    connectTokenStorage(store, news);
    expect(await AppData.getAccessToken()).toBe('');
    // The other page shares the store.
    store.values.set('access_token', 'B1');
    // Still the empty text, because the first read left a copy and no word has come yet.
    expect(await AppData.getAccessToken()).toBe('');
    // The word only drops the copy; the next read fetches B1.
    otherPageSaved('access_token');
    expect(await AppData.getAccessToken()).toBe('B1');

    connectTokenStorage(store, undefined);
    store.values.set('access_token', 'B2');
    expect(await AppData.getAccessToken()).toBe('B2');
  });
});
