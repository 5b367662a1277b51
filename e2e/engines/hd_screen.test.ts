// A 1280 × 720 television: the 960 × 540 canvas scaled by 4/3, walked with the remote alone.
import { catalogueTitles, menu } from '../browse_support';
import type { Tab } from './harness/engine_browser';
import { expect, test } from './harness/fixtures';
import {
  atHome,
  chooseMenuEntry,
  expectWholeScreen,
  focused,
  newViewer,
  openFromRecommended,
  openSearchKeys,
  rowCards,
  signIn,
  waitForHomeRows,
} from './harness/tv_flows';

// Set at file level, so both tests below run on this screen.
test.use({ tvScreen: { width: 1280, height: 720 } });

/** The canvas fills the screen exactly: nothing letterboxed, nothing cut. */
function canvasBox(tab: Tab): Promise<string> {
  return tab.evaluate(() => {
    // The climb starts at the route's parent, so a transform on the route itself is not mistaken
    // for the canvas. The nearest ancestor with a computed transform is taken. Its bounding box is
    // measured after scaling, so 960 × 4/3 gives 1280, and rounding absorbs the fractions that
    // such a scale leaves.
    const route = document.querySelector('[data-route]');
    let canvas = route === null ? null : route.parentElement;
    while (canvas !== null && getComputedStyle(canvas).transform === 'none')
      canvas = canvas.parentElement;
    if (canvas === null) return 'no scaled canvas';
    const box = canvas.getBoundingClientRect();
    return [box.left, box.top, box.width, box.height].map(Math.round).join(',');
  });
}

test('home and a film’s details at 1280 × 720: several cards a row, every control reached, its ring whole', async ({
  tab,
  service,
  controls,
}) => {
  await signIn(tab, service, controls);
  await waitForHomeRows(tab);
  expect(await canvasBox(tab)).toBe('0,0,1280,720');
  for (const row of Object.values(await rowCards(tab))) expect(row.onScreen).toBeGreaterThan(2);
  await expectWholeScreen(tab, 30);

  // Deep into the row and back: the ring is never cut by the row's own clip.
  await tab.press('ArrowLeft');
  // The number of presses down is not fixed: the focus is read before each one, and the loop stops
  // once it is in the recommended row, or after four.
  for (let press = 0; press < 4 && (await focused(tab)).row !== 'recommended'; press += 1)
    await tab.press('ArrowDown');
  for (const key of ['ArrowLeft', 'ArrowRight']) {
    for (let press = 0; press < 8; press += 1) {
      await tab.press(key);
      const now = await focused(tab);
      // The key and press number stand on both sides so that a failure shows which step of the
      // walk cut the ring.
      expect({ key, press, problems: now.problems }).toEqual({ key, press, problems: [] });
    }
  }

  // Leaves the depth of the row first: Back takes home to its start, as home.test.ts checks.
  await tab.press('Escape');
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film in the catalogue');
  await openFromRecommended(tab, film.name);
  await expectWholeScreen(tab);
  expect(tab.pageErrors).toEqual([]);
});

test('search typed and settings at 1280 × 720, every key and row reached whole', async ({
  tab,
  service,
  controls,
}) => {
  await signIn(tab, service, controls, await newViewer(controls));
  await atHome(tab);
  await openSearchKeys(tab);
  // The keyboard alone has some fifty keys.
  await expectWholeScreen(tab, 100);

  await tab.press('ArrowRight');
  // The side menu lies to the right of the keys, at a distance that depends on where the walk
  // ended, so Right is repeated until the search entry has the focus.
  for (let press = 0; press < 12 && (await focused(tab)).text !== menu.search; press += 1)
    await tab.press('ArrowRight');
  await chooseMenuEntry(tab, menu.settings);
  // Left steps out of the menu, so the walk starts among the settings rows.
  await tab.press('ArrowLeft');
  await expectWholeScreen(tab);
  expect(tab.pageErrors).toEqual([]);
});
