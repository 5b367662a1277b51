// Home with its rows and a film's details on the TVs' own engines (Chromium 68 and 79), at
// 1920 × 1080, into docs/engines/ for the README.
//
//   npx tsx bench/engine_screenshots.ts [68 79 …]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueTitles } from '../e2e/browse_support';
import { launchEngine } from '../e2e/engines/harness/engine_browser';
import { openFromRecommended, signIn } from '../e2e/engines/harness/tv_flows';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { ensureEngine } from '../scripts/tv_engines';
import { withRunningClient } from './running_client';

const docs = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'engines');
/**
 * Stays empty when no major is given, and the loop below then falls back to 68 and 79.
 */
const asked = process.argv.slice(2).map(Number);
// Posters fade in over a second once loaded.
const settle = () => new Promise((resolve) => setTimeout(resolve, 2500));

mkdirSync(docs, { recursive: true });
await withRunningClient({}, async (service) => {
  const controls = new TestControls(service.origin);
  // Looked up once, before any engine starts, so every engine's details picture shows the same
  // film and the pictures can be compared.
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film in the catalogue');
  for (const major of asked.length > 0 ? asked : [68, 79]) {
    const engine = await launchEngine(ensureEngine(major));
    try {
      const tab = await engine.newTab(viewports.fullHd);
      await signIn(tab, service, controls);
      // Slots are counted over all rows together, so the wait ends at the ninth one, however they
      // are split between the rows.
      await tab.waitFor(
        'both rows',
        () => document.querySelectorAll('[data-row] [data-virtual-index]').length > 8,
      );
      // A slot in the DOM says nothing about its poster, so the wait above is not enough for a
      // finished picture.
      await settle();
      writeFileSync(join(docs, `home-${major}.png`), await tab.screenshot());
      // Starts from the home screen, so the home picture has to be taken before this step.
      await openFromRecommended(tab, film.name);
      await settle();
      writeFileSync(join(docs, `details-${major}.png`), await tab.screenshot());
      console.log(`${engine.product}: docs/engines/home-${major}.png, details-${major}.png`);
    } finally {
      // Runs even when a step above throws, so no engine process is left behind; the error still
      // ends the run, and the majors after it are not tried.
      await engine.close();
    }
  }
});
