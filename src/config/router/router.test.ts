import { describe, expect, it } from 'vitest';
import { navigatorKey } from './navigation';
import { registerRouteTable, router, routes } from './router';

describe('the route table', () => {
  it('registers into the navigator, which starts at "/splash"', () => {
    expect(() => navigatorKey.currentState).toThrow(/no routes/);
    registerRouteTable();
    expect(routes).toHaveLength(5);
    expect(router().currentPath).toBe('/splash');
    expect(router()).toBe(navigatorKey.currentState);
  });
});
