// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

type LazyPageModule = typeof import('./lazy_page');
let lazyPages: LazyPageModule;
// Which pages are held back is the module's own state: each test starts with a fresh one.
beforeEach(async () => {
  // `heldBack` and `firstScreenShown` live at module level, so the cached module is dropped before
  // the import. Otherwise the flag set by one test would make `lazyPage` fetch at once in the
  // next.
  vi.resetModules();
  lazyPages = await import('./lazy_page');
});
afterEach(cleanup);

const pageModule = (text: string) => vi.fn(() => Promise.resolve({ default: () => <p>{text}</p> }));
/**
 * Waits 100 ms of real time, enough for the animation frame and the two nested zero timers behind
 * `fetchBackgroundPages`; `act` applies the React updates that come of it.
 */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

it('fetches background pages only after the first screen, once each, and a page shown earlier at once', async () => {
  const details = pageModule('details');
  const search = pageModule('search');
  lazyPages.lazyPage(details);
  const Search = lazyPages.lazyPage(search);
  await frames();
  expect([details.mock.calls.length, search.mock.calls.length]).toEqual([0, 0]);

  // Showing the page calls its loader before the background fetch. Its promise is remembered, so
  // the start still held back for it reuses that promise and the count stays at 1.
  render(<Search />);
  expect(await screen.findByText('search')).toBeDefined();
  expect([details.mock.calls.length, search.mock.calls.length]).toEqual([0, 1]);

  lazyPages.fetchBackgroundPages();
  // Not in the frame that paints the first screen.
  expect(details).not.toHaveBeenCalled();
  await frames();
  // A second call returns early, as the first screen is already marked as shown.
  lazyPages.fetchBackgroundPages();
  await frames();
  expect([details.mock.calls.length, search.mock.calls.length]).toEqual([1, 1]);
});

it('fetches a page again when it is shown after its background fetch failed', async () => {
  const load = vi
    .fn<() => Promise<{ default: () => React.JSX.Element }>>()
    .mockRejectedValueOnce(new Error('the service is down'))
    .mockResolvedValue({ default: () => <p>settings</p> });
  const Settings = lazyPages.lazyPage(load);
  lazyPages.fetchBackgroundPages();
  await frames();
  expect(load).toHaveBeenCalledTimes(1);
  // The background fetch left a rejected promise behind. Showing the page chains a new load onto
  // that rejection, which makes the second call, and no retry button is needed.
  render(<Settings />);
  expect(await screen.findByText('settings')).toBeDefined();
  expect(load).toHaveBeenCalledTimes(2);
});

it('offers to ask again for a page whose code cannot be fetched, and shows it once it can', async () => {
  // One showing can use up two loads: the first, then the one made when it rejects. Both must fail
  // before the error reaches the boundary; a single rejection would recover unseen.
  const load = vi
    .fn<() => Promise<{ default: () => React.JSX.Element }>>()
    .mockRejectedValueOnce(new Error('the service is down'))
    .mockRejectedValueOnce(new Error('the service is down'))
    .mockResolvedValue({ default: () => <p>search</p> });
  const Search = lazyPages.lazyPage(load);
  render(<Search />);
  const retry = await screen.findByText('تلاش دوباره');
  expect(screen.getByText('این صفحه بارگیری نشد.')).toBeDefined();
  // Retry forgets the failed promise and remounts the boundary under a new key, so the third load
  // runs and its page replaces the failure.
  act(() => retry.click());
  expect(await screen.findByText('search')).toBeDefined();
});
