/*
 * Runs the real route table against the module-wide navigator and session. The tests share that
 * state and depend on their order: the first registers the table, and with it the sign-out handler
 * through which the second sees its stack replaced.
 */
import { describe, expect, it } from 'vitest';
import { session } from '@/core/session/session';
import { navigatorKey, nextRoute } from './navigation';
import { registerRouteTable, router, routes } from './router';

const paths = () => router().entries.map((entry) => (entry.kind === 'page' ? entry.path : 'sheet'));

describe('the route table', () => {
  it('registers into the navigator, which starts at "/splash"', () => {
    expect(() => navigatorKey.currentState).toThrow(/no routes/);
    registerRouteTable();
    expect(routes).toHaveLength(7);
    expect(router().currentPath).toBe('/splash');
    expect(router()).toBe(navigatorKey.currentState);
  });

  it('a session that ends while details are open leaves only the sign-in route', async () => {
    await nextRoute('/main', { isClearBackRoutes: true });
    const details = nextRoute('/movie-details', { arguments: ['movie', 'tt1'] });
    // Details are still open here, so their pending push must be settled by the clearing
    // navigation.
    session.endedByService();
    expect(paths()).toEqual(['/authentication']);
    await expect(details).resolves.toBeUndefined();
  });
});
