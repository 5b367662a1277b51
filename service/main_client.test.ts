import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// One process (not the tsx launcher, whose child would outlive a kill).
const main = path.resolve(import.meta.dirname, 'main.ts');

/** Starts `service/main.ts` on a free port, answers what it printed and what / answered, and stops it. */
async function startAndAskRoot(
  clientDir: string,
): Promise<{ printed: string; status: number; body: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      LUMORA_PORT: '0',
      LUMORA_DB: ':memory:',
      LUMORA_LOG: 'error',
      LUMORA_WARM_UP: '0',
      // A busy test machine must not have the answer shed: what / serves is the question here.
      LUMORA_MAX_EVENT_LOOP_DELAY: '0',
      LUMORA_MAX_TURN: '0',
      LUMORA_CATALOGUE_SIZE: '20',
      LUMORA_CLIENT_DIR: clientDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    let printed = '';
    const origin = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        const found = /Lumora service at (http:\/\/[^/\s]+)\/[\s\S]*\n.*client.*\n/.exec(printed);
        if (found?.[1] !== undefined) resolve(found[1]);
      });
      void exited.then(() => reject(new Error(`exited early: ${printed}`)));
    });
    const reply = await fetch(`${origin}/`);
    return { printed, status: reply.status, body: await reply.text() };
  } finally {
    child.kill('SIGTERM');
    await exited;
    // Stopped for real: no process left under its id.
    const { pid } = child;
    if (pid !== undefined) expect(() => process.kill(pid, 0)).toThrow();
  }
}

describe('the service run alone serves the built client at /, and says so', () => {
  const withClient = mkdtempSync(path.join(tmpdir(), 'lumora-client-'));
  const without = mkdtempSync(path.join(tmpdir(), 'lumora-no-client-'));
  writeFileSync(path.join(withClient, 'index.html'), '<!doctype html><title>client</title>');
  afterAll(() => {
    rmSync(withClient, { recursive: true, force: true });
    rmSync(without, { recursive: true, force: true });
  });

  it.each([
    ['with a build', withClient, 200, /Built client at http:\/\/\S+\/ \(from /],
    ['without one', without, 404, /No built client in .*: \/ answers 404/],
  ])(
    '%s',
    async (_name, dir, status, line) => {
      const started = await startAndAskRoot(dir);
      expect(started.printed).toMatch(line);
      expect(started.status).toBe(status);
      if (status === 200) expect(started.body).toContain('<title>client</title>');
    },
    60_000,
  );
});
