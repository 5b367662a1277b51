/*
 * Opens a film's and a series' details from home's recommended row, then walks the focus with
 * arrow presses alone.
 */
import { catalogueTitles } from '../browse_support';
import { expect, test } from './harness/fixtures';
import {
  drawnScrollbars,
  focused,
  openFromRecommended,
  signIn,
  walkScreen,
} from './harness/tv_flows';

for (const type of ['movie', 'tvshow'] as const) {
  test(`a ${type === 'movie' ? 'film' : 'series'}'s details: every control reached with the remote, uncovered and on screen, no scrollbar`, async ({
    tab,
    service,
    controls,
  }) => {
    const [title] = await catalogueTitles(service, type, 1);
    if (title === undefined) throw new Error(`no ${type} in the catalogue`);
    await signIn(tab, service, controls);
    await openFromRecommended(tab, title.name);
    // Read before the walk, which moves the focus from where the page first put it.
    expect((await focused(tab)).problems).toEqual([]);
    const walk = await walkScreen(tab);
    // Soft, so a failure here still lets the unreached controls be reported.
    expect.soft(walk.problems).toEqual([]);
    expect.soft(walk.unreached).toEqual([]);
    // At least five distinct controls, since a nearly empty page would leave nothing unreached.
    expect(walk.reached).toBeGreaterThan(4);
    expect(await drawnScrollbars(tab)).toEqual([]);
    expect(tab.pageErrors).toEqual([]);
  });
}
