/*
 * Checks that a saved token's name reaches the other channel objects but not its sender, and that
 * no news object is made where a channel cannot be had.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { pagesNews } from './token_news';

afterEach(() => vi.unstubAllGlobals());

it("tells the program's other pages which token was saved, and not itself", async () => {
  const [here, there] = [pagesNews(), pagesNews()];
  const heard: string[][] = [[], []];
  here?.listen((name) => heard[0]?.push(name));
  there?.listen((name) => heard[1]?.push(name));
  here?.tell('access_token');
  // Messages arrive asynchronously, so the expectation is retried until it holds.
  await vi.waitFor(() => expect(heard).toEqual([[], ['access_token']]));
});

it.each([
  ['has no BroadcastChannel', undefined],
  [
    'refuses one to the page',
    class {
      constructor() {
        throw new DOMException('refused', 'SecurityError');
      }
    },
  ],
])('is absent where the engine %s', (_, channel) => {
  vi.stubGlobal('BroadcastChannel', channel);
  expect(pagesNews()).toBeUndefined();
});
