/*
 * Runs `WebAppLaunch` against a hand-built host whose document and window are bare event targets,
 * so the tests send the runtime events themselves. A table covers where the starting title comes
 * from, the next test covers titles asked for while running, and the last covers how a title is
 * cleared from the address.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppLaunch, type LaunchHost } from './web_app_launch';

type Globals = Partial<Pick<LaunchHost, 'webOSSystem' | 'PalmSystem' | 'tizen'>>;

/**
 * The parts are returned beside the host because the tests change `location.hash` and dispatch
 * events on the same objects the launch reads and listens to.
 */
function host(hash: string, globals: Globals = {}) {
  const document = new EventTarget();
  const window = new EventTarget();
  const location = { hash, pathname: '/index.html', search: '?x=1' };
  // As a browser does it: the address changes, no hashchange is sent.
  const history = {
    replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
      const text = String(url);
      const at = text.indexOf('#');
      // An address without `#` empties the hash: after '/index.html?x=1' it is '', so a second
      // read of the fragment finds no title.
      location.hash = at === -1 ? '' : text.slice(at);
      // `addresses` is declared further down, which works because `replaceState` is not called
      // until `host` has returned.
      addresses.push(text);
    },
  };
  const addresses: string[] = [];
  const launchHost: LaunchHost = {
    location,
    history,
    document,
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    ...globals,
  };
  return { launchHost, document, window, location, addresses };
}

/**
 * The array is handed on by reference, so a test that replaces an entry changes what the next read
 * of the app control returns.
 */
const tizenWith = (data: { key: string; value: string[] }[]): Globals => ({
  tizen: {
    application: {
      getCurrentApplication: () => ({ getRequestedAppControl: () => ({ appControl: { data } }) }),
    },
  },
});

describe('WebAppLaunch', () => {
  // In the escaped row `%30` stands for the digit 0, so 'tt21%30' reads as 'tt210'. The broken row
  // ends in a cut-off escape, on which `decodeURIComponent` throws and the text is kept as it
  // came.
  it.each<[string, string, Globals, string | undefined]>([
    ['a plain start', '', {}, undefined],
    ['another fragment', '#/settings', {}, undefined],
    ['the address form', '#/title/tt2100001', {}, 'tt2100001'],
    ['an escaped address', '#/title/tt21%30', {}, 'tt210'],
    ['a broken escape, kept for the check to refuse', '#/title/%E0%A4%A', {}, '%E0%A4%A'],
    ['webOS imdbId', '', { PalmSystem: { launchParams: '{"imdbId":"tt2100003"}' } }, 'tt2100003'],
    [
      'webOS contentTarget as an address',
      '',
      { webOSSystem: { launchParams: '{"contentTarget":"https://x/#/title/tt2100004"}' } },
      'tt2100004',
    ],
    [
      'webOS parameters that are not JSON',
      '',
      { PalmSystem: { launchParams: '{imdbId' } },
      undefined,
    ],
    [
      'Tizen app control data',
      '',
      tizenWith([{ key: 'imdbId', value: ['tt2100005'] }]),
      'tt2100005',
    ],
    ['Tizen data without a title', '', tizenWith([{ key: 'other', value: ['x'] }]), undefined],
  ])('%s', (_case, hash, globals, expected) => {
    expect(new WebAppLaunch(host(hash, globals).launchHost).initialTitle).toBe(expected);
  });

  it('hears relaunches from each runtime and from the address; webOS is brought to the front', () => {
    const activate = vi.fn();
    const data = [{ key: 'imdbId', value: ['tt1'] }];
    // This webOS object has no `launchParams`, so the starting title 'tt1' comes from the Tizen
    // data.
    const globals = { webOSSystem: { activate }, ...tizenWith(data) };
    const { launchHost, document, window, location } = host('', globals);
    const launch = new WebAppLaunch(launchHost);
    const heard: string[] = [];
    launch.onRelaunch((id) => heard.push(id));
    expect(launch.initialTitle).toBe('tt1');
    document.dispatchEvent(new CustomEvent('webOSRelaunch', { detail: { imdbId: 'tt2' } }));
    // A relaunch that names no title still brings the app to the front, but no listener is called.
    document.dispatchEvent(new CustomEvent('webOSRelaunch', { detail: {} }));
    // The start-up parameters sent once more as webOSLaunch open nothing twice.
    document.dispatchEvent(new CustomEvent('webOSLaunch', { detail: { imdbId: 'tt1' } }));
    data[0] = { key: 'imdbId', value: ['tt3'] };
    window.dispatchEvent(new Event('appcontrol'));
    // The location is a plain object that sends nothing when its hash changes, so the event is
    // dispatched by hand.
    location.hash = '#/title/tt4';
    window.dispatchEvent(new Event('hashchange'));
    expect(heard).toEqual(['tt2', 'tt3', 'tt4']);
    // Two relaunches give two calls, the one without a title included; `webOSLaunch` adds none.
    expect(activate).toHaveBeenCalledTimes(2);
  });
});

describe('WebAppLaunch and the address', () => {
  it('takes a title out of the fragment once read, so the same address opened again is heard', () => {
    const { launchHost, window, location, addresses } = host('#/title/tt1');
    const launch = new WebAppLaunch(launchHost);
    const heard: string[] = [];
    launch.onRelaunch((id) => heard.push(id));
    expect(launch.initialTitle).toBe('tt1');
    expect(location.hash).toBe('');
    for (const id of ['tt1', 'tt1', 'tt2']) {
      location.hash = `#/title/${id}`;
      window.dispatchEvent(new Event('hashchange'));
    }
    // The repeated 'tt1' is heard each time, though it is also the starting title: fragment titles
    // are not compared with earlier ones.
    expect(heard).toEqual(['tt1', 'tt1', 'tt2']);
    expect(location.hash).toBe('');
    // Another fragment is left alone, and the rest of the address is kept.
    location.hash = '#/settings';
    window.dispatchEvent(new Event('hashchange'));
    expect(location.hash).toBe('#/settings');
    // The set folds four rewrites into one address: one at start-up and one for each of the three
    // titles. '#/settings' causes none.
    expect(new Set(addresses)).toEqual(new Set(['/index.html?x=1']));
  });
});
