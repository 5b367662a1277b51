import { defineConfig } from 'vite';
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

export default defineConfig({
  plugins: [
    react(),
    // Every supported engine runs ES modules, so only the modern build is made: lowered to the
    // oldest engine, with the polyfills its code needs.
    legacy({
      modernTargets: engines,
      modernPolyfills: POLYFILLS.map(({ coreJs }) => coreJs),
      renderLegacyChunks: false,
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    sourcemap: false,
    // hls.js (~580 kB) is its own chunk, fetched only when an HLS address plays.
    chunkSizeWarningLimit: 600,
  },
});
