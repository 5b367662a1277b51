// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionState } from './connection_state';

const origin = 'http://service.test';
const poster = `${origin}/images/upload/poster/tt1.svg`;

afterEach(() => vi.restoreAllMocks());

describe('ConnectionState, once lost, and a picture from the service that loads', () => {
  it.each([
    ['asked for after the loss, from the network', 10, 500, true],
    ['asked for before the loss, arriving after it', -10, 500, false],
    ['from the cache after the loss', 10, 0, false],
  ])('%s: back %s', (_, startedAfterLossMs, transferSize, back) => {
    const state = new ConnectionState();
    // Has to come before the loss is reported: its listener notes the time of the loss.
    state.followPageLoads(document, origin);
    // Fixes the loss at 1000, so the fetches start at 1010 or 990.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    state.report(false);
    // Nothing transferred but 400 bytes decoded is what marks a reply as cached.
    const entry = { startTime: 1000 + startedAfterLossMs, transferSize, decodedBodySize: 400 };
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([entry as unknown as PerformanceEntry]);
    const picture = document.createElement('img');
    picture.src = poster;
    // `load` does not bubble, so the document's capturing listener hears it only from a picture
    // inside the document.
    document.body.append(picture);
    picture.dispatchEvent(new Event('load'));
    expect(state.isLost).toBe(!back);
    picture.remove();
  });
});
