/*
 * Checks that engine events become lifecycle events, told once per real change, and that the
 * network state reaches `ConnectionState`. The host is made of bare event targets, so the tests
 * set the properties and send the events themselves.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionState } from '@/core/network/connection_state';
import type { LifecycleEvent } from './app_lifecycle';
import { WebAppLifecycle, type LifecycleHost } from './web_app_lifecycle';

function host(hidden: { hidden?: boolean; webkitHidden?: boolean }, onLine?: boolean) {
  const document = Object.assign(new EventTarget(), hidden);
  const window = new EventTarget();
  const lifecycleHost: LifecycleHost = {
    document,
    navigator: { onLine },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
  };
  return { lifecycleHost, document, window };
}

describe('WebAppLifecycle', () => {
  it.each([
    ['the standard event', 'visibilitychange', 'hidden'],
    ['the prefixed event of older webOS engines', 'webkitvisibilitychange', 'webkitHidden'],
  ] as const)('hears %s, once per change', (_case, eventName, property) => {
    // Just one of the two properties exists in each row; in the prefixed row `hidden` is
    // undefined, so the state is read from `webkitHidden`.
    const { lifecycleHost, document } = host({ [property]: false });
    const lifecycle = new WebAppLifecycle(lifecycleHost);
    const heard: LifecycleEvent[] = [];
    lifecycle.subscribe((event) => heard.push(event));
    Object.assign(document, { [property]: true });
    document.dispatchEvent(new Event(eventName));
    // An engine that sends both names for one change.
    document.dispatchEvent(new Event('visibilitychange'));
    // The second event found the state already changed, which is why 'background' appears once in
    // the list below.
    expect(lifecycle.isInForeground).toBe(false);
    Object.assign(document, { [property]: false });
    document.dispatchEvent(new Event(eventName));
    expect(heard).toEqual(['background', 'foreground']);
  });

  it('drives the lost-connection notice from the network events, and starts lost when offline', () => {
    // With `onLine` false the lifecycle starts offline, and the first check of `isLost` runs
    // before an event has been sent.
    const { lifecycleHost, window } = host({ hidden: false }, false);
    const connection = new ConnectionState();
    connection.followNetwork(new WebAppLifecycle(lifecycleHost));
    expect(connection.isLost).toBe(true);
    window.dispatchEvent(new Event('online'));
    expect(connection.isLost).toBe(false);
    window.dispatchEvent(new Event('offline'));
    expect(connection.isLost).toBe(true);
  });
});
