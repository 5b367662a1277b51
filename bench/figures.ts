// The one source of the README's performance figures: each bench rewrites its own file under
// docs/figures, which the README links, so no figure is copied by hand and left to go stale.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

const figuresDir = join(import.meta.dirname, '..', 'docs', 'figures');

export const loadAverage = (): string =>
  loadavg()
    .map((load) => load.toFixed(1))
    .join(' ');

/** Writes `body` (Markdown) as docs/figures/`name`.md, headed by the command that made it. */
export function writeFigures(name: string, command: string, body: string): void {
  const file = join(figuresDir, `${name}.md`);
  const stamp = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
  writeFileSync(
    file,
    `<!-- Written by \`${command}\`; run it again rather than editing. -->\n\n${body.trim()}\n\n_${stamp}_\n`,
  );
  console.log(`figures written to ${file}`);
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** "median (lowest–highest)". */
export function spread(values: readonly number[], digits = 2): string {
  const text = (value: number) => value.toFixed(digits);
  return `${text(median(values))} (${text(Math.min(...values))}–${text(Math.max(...values))})`;
}
