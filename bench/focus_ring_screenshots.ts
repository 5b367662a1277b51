// The focus ring on the TVs' own engines beside today's Chromium: a home card, a button, the
// profile picker and a screen key, each cut out around the focus, at 1920 × 1080 (or the size
// given), into a folder of pictures to look at side by side.
//
//   npx tsx bench/focus_ring_screenshots.ts [--out DIR] [--size 1280x720] [68 76 79 today …]
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { catalogueTitles } from '../e2e/browse_support';
import {
  launchEngine,
  todaysChromium,
  type Tab,
  type Viewport,
} from '../e2e/engines/harness/engine_browser';
import {
  approveShownLink,
  atHome,
  focused,
  moveFocusTo,
  openFromRecommended,
  openSearchKeys,
  waitForRoute,
  waitForText,
} from '../e2e/engines/harness/tv_flows';
import { TestControls } from '../e2e/harness/test_controls';
import { ADULT, makeHousehold } from '../e2e/household_support';
import { ensureEngine } from '../scripts/tv_engines';
import { withRunningClient } from './running_client';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { out: { type: 'string' }, size: { type: 'string', default: '1920x1080' } },
});
/**
 * The defaults fill in only a missing part: `1280x720` gives 1280 and 720, while `1280` alone
 * gives 1280 × 1080.
 */
const [width = 1920, height = 1080] = (values.size ?? '').split('x').map(Number);
const screen: Viewport = { width, height };
/**
 * Without `--out` each run gets a new temporary folder, whose path is printed after each engine's
 * pictures.
 */
const out = values.out ?? mkdtempSync(join(tmpdir(), 'lumora-focus-ring-'));
/**
 * Kept as text because `today` may stand among the majors; the loop turns the others into numbers.
 */
const asked = positionals.length > 0 ? positionals : ['68', 'today'];
// Posters fade in over a second once loaded.
const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

/** The focused control and a margin around it, cut out of the screen. */
async function shootFocus(tab: Tab, name: string): Promise<void> {
  // Problems found with the focus are only printed beside the picture's name at the end; they
  // don't stop the run.
  const problems = (await focused(tab)).problems;
  // The edges are copied into a plain object because the result has to cross from the page to this
  // script as data. With no active element the box is all zeros, and the cut is then the screen's
  // top left corner: 108 × 108 at 1080 lines.
  const box = await tab.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return { x: 0, y: 0, width: 0, height: 0 };
    const b = active.getBoundingClientRect();
    return { x: b.left, y: b.top, width: b.width, height: b.height };
  });
  // Grows with the screen, so the cut keeps its proportions: 54 pixels at 1080 lines, 36 at 720.
  const margin = Math.round(screen.height / 20);
  // The cut may not start off the screen. For a box at x 20, 100 wide, with a margin of 54, x
  // becomes 0 instead of -34 while the width stays 208, so the right side shows 34 pixels more
  // than the margin.
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const clip = {
    x,
    y,
    width: Math.min(screen.width - x, Math.ceil(box.width + margin * 2)),
    height: Math.min(screen.height - y, Math.ceil(box.height + margin * 2)),
  };
  writeFileSync(join(out, `${name}.png`), await tab.screenshot(clip));
  writeFileSync(join(out, `${name}-screen.png`), await tab.screenshot());
  console.log(`${name}.png${problems.length > 0 ? `: ${problems.join('; ')}` : ''}`);
}

mkdirSync(out, { recursive: true });
// The profile picker is one of the screens shot, so the service runs with profiles switched on.
await withRunningClient({ LUMORA_PROFILES: 'on' }, async (service) => {
  const controls = new TestControls(service.origin);
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film in the catalogue');
  for (const which of asked) {
    const engine = await launchEngine(
      which === 'today' ? todaysChromium() : ensureEngine(Number(which)),
    );
    // Holds the engine and the size, so runs at several sizes can share one `--out` folder without
    // overwriting each other's pictures.
    const tag = `${which}-${screen.width}x${screen.height}`;
    try {
      const tab = await engine.newTab(screen);
      // Made inside the loop, so each engine signs in to a household of its own and meets the
      // picker in the same state.
      const { username } = await makeHousehold(service, controls);
      await approveShownLink(tab, service, controls, username);
      await waitForRoute(tab, '/who-is-watching');
      // The route can change before the profiles are drawn, so the name is awaited too; Enter
      // below needs a focused profile to choose.
      await waitForText(tab, '[data-route="/who-is-watching"]', ADULT);
      await settle();
      await shootFocus(tab, `picker-${tag}`);
      await tab.press('Enter');
      await waitForRoute(tab, '/main');
      await tab.waitFor(
        'the recommended row',
        () => document.querySelectorAll('[data-row] [data-virtual-index]').length > 4,
      );
      // Left goes from the menu into the page, down towards the row, and left again one card
      // further on, as the row runs right to left.
      await tab.press('ArrowLeft');
      await tab.press('ArrowDown');
      await tab.press('ArrowLeft');
      await settle();
      await shootFocus(tab, `card-${tag}`);
      await tab.press('Escape');
      await openFromRecommended(tab, film.name);
      await settle();
      await shootFocus(tab, `button-${tag}`);
      // Opened afresh, the picker first, then home starts on the menu.
      await tab.goto(`${service.origin}/`);
      await waitForRoute(tab, '/who-is-watching');
      await waitForText(tab, '[data-route="/who-is-watching"]', ADULT);
      await tab.press('Enter');
      await waitForRoute(tab, '/main');
      await atHome(tab);
      await openSearchKeys(tab);
      await moveFocusTo(tab, '.on-screen-keyboard .focus-frame', 'ب', { exact: true });
      await shootFocus(tab, `key-${tag}`);
      console.log(`${engine.product}: ${out}`);
    } finally {
      // Closes the engine whether or not the steps succeeded; after a failure, the pictures
      // already written stay in the folder.
      await engine.close();
    }
  }
});
