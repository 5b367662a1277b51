// Redraws the application icons (public/icons/) from the logo with the system Chromium.
// The PNGs are committed; this runs only when the logo changes.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './e2e_env.mjs';

/** Square sizes: the webOS icon and large icon, the web manifest's two, the Tizen icon. */
const ICON_SIZES = [80, 130, 192, 512] as const;

const root = join(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'public/assets/image/svg/logo.svg'), 'utf8');
const outDir = join(root, 'public/icons');
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const size of ICON_SIZES) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${logo}`,
    );
    await page.screenshot({ path: join(outDir, `icon-${size}.png`), omitBackground: true });
  }
} finally {
  await browser.close();
}
