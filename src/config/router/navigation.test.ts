/*
 * Drives the navigation functions against the one navigator that the module keeps, with a fake in
 * place of the platform's exit. Since routes can be registered only once, registration happens at
 * load time and each case starts by clearing the stack back to /main.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppExit } from '@/platform/app_exit/fake_app_exit';
import {
  backRoute,
  handleBackKey,
  navigatorKey,
  nextRoute,
  registerRoutes,
  showModalSheet,
} from './navigation';

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable that is hoisted too.
 * The holder object lets each case swap in a fresh exit.
 */
const exit = vi.hoisted(() => ({ current: undefined as FakeAppExit | undefined }));
vi.mock('@/platform/app_exit/default_app_exit', () => ({ appExit: () => exit.current }));

const paths = () =>
  navigatorKey.currentState.entries.map((entry) => (entry.kind === 'page' ? entry.path : 'sheet'));

registerRoutes({
  routes: ['/splash', '/authentication', '/main', '/movie-details'].map((path) => ({
    path,
    component: () => null,
  })),
  initialPath: '/splash',
});

beforeEach(() => {
  exit.current = new FakeAppExit();
  // The promise can be ignored: with routes registered, nextRoute reaches `go` before its first
  // suspension, so the stack is already reset when this call returns.
  void nextRoute('/main', { isClearBackRoutes: true });
});

describe('the root navigator', () => {
  it('takes its routes once', () => {
    expect(() => registerRoutes({ routes: [], initialPath: '/splash' })).toThrow(/already/);
  });

  it('a clearing nextRoute completes at once, without passing its argument on', async () => {
    await expect(
      nextRoute('/authentication', { isClearBackRoutes: true, arguments: ['x'] }),
    ).resolves.toBeUndefined();
    expect(paths()).toEqual(['/authentication']);
    const [only] = navigatorKey.currentState.entries;
    expect(only?.kind === 'page' && only.arguments).toBeUndefined();
  });

  it('a pushed nextRoute completes with what backRoute hands over', async () => {
    const details = nextRoute('/movie-details', { arguments: ['movie', 'tt1'] });
    expect(paths()).toEqual(['/main', '/movie-details']);
    backRoute('done');
    await expect(details).resolves.toBe('done');
  });

  it('a 401 while details are open leaves only the sign-in route', async () => {
    const details = nextRoute('/movie-details', { arguments: ['movie', 'tt1'] });
    await nextRoute('/authentication', { isClearBackRoutes: true });
    expect(paths()).toEqual(['/authentication']);
    // Clearing the stack also settles the promises of the removed pages, so code awaiting the
    // details page is not left hanging.
    await expect(details).resolves.toBeUndefined();
    // One page remains and the route table gives no confirmExit, so Back goes straight to the
    // exit.
    await handleBackKey();
    expect(exit.current?.exits).toBe(1);
  });

  it.each([
    ['backRoute(true)', () => backRoute(true), true],
    ['backRoute()', () => backRoute(), undefined],
    ['the Back key', () => void handleBackKey(), undefined],
  ])('a sheet closed by %s yields %s', async (_name, close, expected) => {
    const sheet = showModalSheet(() => null);
    expect(paths()).toEqual(['/main', 'sheet']);
    close();
    await expect(sheet).resolves.toBe(expected);
    expect(paths()).toEqual(['/main']);
  });
});
