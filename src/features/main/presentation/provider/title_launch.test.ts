/*
 * Runs TitleLaunch against mocked sources: a request is held until home is on the stack, then
 * looked up, and ends either in the details screen or in a message. The lookup is asynchronous and
 * nothing returns its promise, so each test waits with `settled` before it looks at the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TitleLookup } from '@/features/main/repositories/main_repository';
import {
  restrictedTitleText,
  TitleLaunch,
  unknownTitleText,
  type TitleLaunchSources,
} from './title_launch';

/**
 * An identifier missing from this table yields undefined, which is how the lookup says the title
 * is unknown.
 */
const known: Record<string, TitleLookup> = {
  tt2100001: 'movie',
  tt2100002: 'tvshow',
  tt2100003: 'restricted',
};

function launch(homeBelow: boolean) {
  // Held in an object that `isHomeBelow` reads at each call, so a test can sign the viewer in
  // after the launch was created.
  const state = { homeBelow };
  const sources: TitleLaunchSources = {
    titleType: vi.fn(async (imdbId: string) => known[imdbId]),
    isHomeBelow: () => state.homeBelow,
    openOverHome: vi.fn(),
    showMessage: vi.fn(),
  };
  return { titles: new TitleLaunch(sources), sources, state };
}

/**
 * A zero timeout fires only after the queued promise callbacks, by which time the mocked lookup
 * and the step after it have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TitleLaunch', () => {
  it.each([
    ['a film', 'tt2100001', ['movie', 'tt2100001'], undefined],
    ['a series', 'tt2100002', ['tvshow', 'tt2100002'], undefined],
    ['an identifier the service does not know', 'tt9999999', undefined, unknownTitleText],
    ["a title above the profile's age cap", 'tt2100003', undefined, restrictedTitleText],
  ])('signed in, %s: details over home or a short message', async (_case, id, opened, message) => {
    const { titles, sources } = launch(true);
    titles.request(id);
    await settled();
    if (opened === undefined) expect(sources.openOverHome).not.toHaveBeenCalled();
    else expect(sources.openOverHome).toHaveBeenCalledWith(...opened);
    if (message === undefined) expect(sources.showMessage).not.toHaveBeenCalled();
    else expect(sources.showMessage).toHaveBeenCalledWith(message);
  });

  // The pattern takes lower-case "tt" followed by 1 to 12 digits and nothing else. An empty string
  // still counts as a request, so it too ends in the message.
  it.each(['', 'tt', '../tvshow/tt2100001', 'tt2100001?api=x', 'TT2100001'])(
    'turns down the malformed identifier %j without asking the service',
    async (id) => {
      const { titles, sources } = launch(true);
      titles.request(id);
      await settled();
      expect(sources.titleType).not.toHaveBeenCalled();
      expect(sources.showMessage).toHaveBeenCalledWith(unknownTitleText);
    },
  );

  it('signed out: waits for sign-in, then opens the latest title asked for, once', async () => {
    const { titles, sources, state } = launch(false);
    titles.request('tt2100002');
    titles.request('tt2100001');
    // Home is not there yet, so this change must leave the request pending rather than use it up.
    titles.stackChanged();
    await settled();
    expect(sources.titleType).not.toHaveBeenCalled();
    state.homeBelow = true;
    titles.stackChanged();
    // The request is cleared before its lookup starts, so this second change finds nothing to
    // open.
    titles.stackChanged();
    await settled();
    expect(sources.openOverHome).toHaveBeenCalledTimes(1);
    expect(sources.openOverHome).toHaveBeenCalledWith('movie', 'tt2100001');
  });

  it('a lookup that throws ends in the message, not in silence', async () => {
    const { titles, sources } = launch(true);
    // The error is caught and the type stays undefined, which leads to the same message as an
    // unknown title.
    vi.mocked(sources.titleType).mockRejectedValueOnce(new TypeError('bad reply'));
    titles.request('tt2100001');
    await settled();
    expect(sources.showMessage).toHaveBeenCalledWith(unknownTitleText);
  });
});
