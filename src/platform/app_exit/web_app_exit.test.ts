/*
 * Checks the order in which the ways out are tried: webOS, then Tizen, then closing the window.
 * Each case builds a host with a spied `close` and adds just the runtime globals it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppExit, type ExitHost } from './web_app_exit';

function host(extra: Partial<ExitHost> = {}) {
  return { close: vi.fn(), ...extra };
}

describe('WebAppExit', () => {
  it('uses the webOS call when present, and nothing else', () => {
    const platformBack = vi.fn();
    const window = host({ webOS: { platformBack } });
    new WebAppExit(window).exit();
    expect(platformBack).toHaveBeenCalledOnce();
    expect(window.close).not.toHaveBeenCalled();
  });

  it('uses the Tizen application exit when present', () => {
    const exit = vi.fn();
    const window = host({ tizen: { application: { getCurrentApplication: () => ({ exit }) } } });
    new WebAppExit(window).exit();
    expect(exit).toHaveBeenCalledOnce();
    expect(window.close).not.toHaveBeenCalled();
  });

  // The last two hosts have a runtime's global without its exit call, so the global's presence
  // alone must not stop the fallback to `close`.
  it.each([
    ['a plain browser', {}],
    ['a partial webOS object', { webOS: {} }],
    ['a Tizen object without application', { tizen: {} }],
  ])('closes the window in %s', (_name, extra) => {
    const window = host(extra);
    new WebAppExit(window).exit();
    expect(window.close).toHaveBeenCalledOnce();
  });
});
