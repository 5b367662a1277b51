import { defineConfig, type Plugin } from 'vite';
import legacy from '@vitejs/plugin-legacy';
import react from '@vitejs/plugin-react';
import browserslist from 'browserslist';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
// The supported engines come from package.json's "browserslist", which the CSS check reads too.
const engines = browserslist.loadConfig({ path: root }) ?? [];

/** A library function the code calls that the oldest engine lacks; the engine check excuses it. */
export interface Polyfill {
  /** The core-js module the build bundles. */
  readonly coreJs: string;
  /** The feature es-check reports when it sees the call. */
  readonly esCheck: string;
}

// Listed by hand: usage detection over the bundle also pulls in every guarded or unused
// feature of the libraries (iterator helpers, typed-array methods...), 30 kB gzip instead of 7.
export const POLYFILLS: readonly Polyfill[] = [
  { coreJs: 'es.object.from-entries', esCheck: 'ObjectFromEntries' },
  { coreJs: 'es.global-this', esCheck: 'globalThis' },
  { coreJs: 'es.promise.all-settled', esCheck: 'PromiseAllSettled' },
];

/** The build mode of the client the TV packages carry. */
export const PACKAGED_MODE = 'packaged';

/**
 * A TV runtime hands its app's files over from file:// with no MIME type: module scripts are
 * refused, and webOS skips `crossorigin` scripts from the null origin. SystemJS marks every chunk
 * it loads `crossorigin` when the page has no origin, so that goes too.
 */
function classicScriptsOnly(): Plugin {
  const sameOriginChunks =
    '(function(p,c){p.createScript=function(u){var s=c.call(this,u);s.removeAttribute("crossorigin");return s}})(Object.getPrototypeOf(System),Object.getPrototypeOf(System).createScript);';
  return {
    name: 'lumora-classic-scripts-only',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (!html.includes('System.import(')) throw new Error('no SystemJS entry to patch');
        return html
          .replace(/(<script\b[^>]*?)\s+crossorigin\b(="[^"]*")?/g, '$1')
          .replace('System.import(', `${sameOriginChunks}System.import(`);
      },
    },
  };
}

const polyfills = POLYFILLS.map(({ coreJs }) => coreJs);

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    mode === PACKAGED_MODE
      ? // Classic scripts: SystemJS chunks, still split, so the player and hls.js stay lazy.
        [legacy({ targets: engines, polyfills, renderModernChunks: false }), classicScriptsOnly()]
      : // Served over http every supported engine runs ES modules: only the modern build, lowered
        // to the oldest engine, with the polyfills its code needs.
        legacy({ modernTargets: engines, modernPolyfills: polyfills, renderLegacyChunks: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    sourcemap: false,
    // hls.js (~580 kB) is its own chunk, fetched only when an HLS address plays.
    chunkSizeWarningLimit: 600,
  },
}));
