/*
 * Runs WebMediaKeys against a hand-built host object, so no TV runtime is needed. Each test passes
 * the key map's names to `register` and checks the names returned; the Tizen cases also check the
 * calls that reached the `registerKey` spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { mediaKeyNames } from '@/core/controls/remote/key_map';
import { WebMediaKeys } from './web_media_keys';

/**
 * `supported` feeds the device's own list, while a name in `refuse` throws on registration; a key
 * can be in both, listed yet refused.
 */
const tizenWith = (supported: readonly string[], refuse: readonly string[] = []) => {
  const registerKey = vi.fn((name: string) => {
    if (refuse.includes(name)) throw new Error(`${name} is not available`);
  });
  const host = {
    tizen: {
      tvinputdevice: { getSupportedKeys: () => supported.map((name) => ({ name })), registerKey },
    },
  };
  return { host, registerKey };
};

describe('WebMediaKeys', () => {
  it('claims on Tizen every media key of the key map', () => {
    const { host, registerKey } = tizenWith([...mediaKeyNames, 'ColorF0Red']);
    expect(new WebMediaKeys(host).register(mediaKeyNames)).toEqual(mediaKeyNames);
    expect(registerKey.mock.calls.map(([name]) => name)).toEqual([
      'MediaPlayPause',
      'MediaPlay',
      'MediaPause',
      'MediaStop',
      'MediaFastForward',
      'MediaRewind',
    ]);
  });

  // MediaPause is listed but throws, so three calls yield two names; the unlisted keys never reach
  // `registerKey`.
  it('skips keys the TV lacks or refuses, and claims the rest', () => {
    const { host, registerKey } = tizenWith(
      ['MediaPlay', 'MediaPause', 'MediaStop'],
      ['MediaPause'],
    );
    expect(new WebMediaKeys(host).register(mediaKeyNames)).toEqual(['MediaPlay', 'MediaStop']);
    expect(registerKey).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a plain browser', {}],
    ['a Tizen object without the input device', { tizen: {} }],
  ])('does nothing in %s', (_name, host) => {
    expect(new WebMediaKeys(host).register(mediaKeyNames)).toEqual([]);
  });
});
