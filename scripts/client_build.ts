// The one way the scripts build the client: served over http by the reference service, or
// packaged for a TV. Rebuilds for `npm start` only when a source is newer than the last build,
// so the second run is quick and never serves a stale client.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build, type LogLevel } from 'vite';
import { PACKAGED_MODE } from '../vite.config';

const root = join(import.meta.dirname, '..');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

export interface ClientBuild {
  readonly outDir: string;
  /** For a TV package: classic scripts and relative addresses, as it opens its own files. */
  readonly packaged?: boolean;
  readonly logLevel?: LogLevel;
  /** Source maps beside the chunks, for a bench that names the package of a compiled function. */
  readonly sourcemap?: boolean;
}

export async function buildClient({
  outDir,
  packaged = false,
  logLevel = 'warn',
  sourcemap = false,
}: ClientBuild): Promise<void> {
  await build({
    root,
    logLevel,
    ...(packaged ? { mode: PACKAGED_MODE, base: './' } : {}),
    build: { outDir, emptyOutDir: true, sourcemap },
  });
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

export function clientIsStale(root: string, distDir: string): boolean {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const sources = Math.max(...SOURCES.map((name) => newestChange(join(root, name))));
  return sources > statSync(built).mtimeMs;
}

export async function ensureClientBuilt(root: string, distDir: string): Promise<void> {
  if (!clientIsStale(root, distDir)) return;
  console.log('Building the client…');
  await buildClient({ outDir: distDir });
}
