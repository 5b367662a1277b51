// Rebuilds the client only when a source is newer than the last build, so `npm start`
// is quick on the second run and never serves a stale client.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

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
  await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
}
