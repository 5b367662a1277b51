import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Env } from '../config';

const main = path.resolve(import.meta.dirname, '../main.ts');

export interface Launched {
  readonly child: ChildProcess;
  /** Resolves with the address once the service (or its primary) prints it. */
  readonly origin: Promise<string>;
  /** The worker processes a primary reports; empty for one process. */
  readonly workerPids: Promise<number[]>;
  readonly exit: Promise<{ code: number | null; signal: NodeJS.Signals | null; stderr: string }>;
  /** What it printed on standard output (its log lines) so far. */
  stdout(): string;
}

/**
 * `service/main.ts` as one node process, optionally as another user. Node loads tsx itself: the
 * tsx launcher would run the service in a grandchild that a kill of the child leaves serving.
 */
export function launchService(env: Env, user?: { uid: number; gid: number }): Launched {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, LUMORA_PORT: '0', LUMORA_LOG: 'error', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...user,
  });
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  const exit = new Promise<{
    code: number | null;
    signal: NodeJS.Signals | null;
    stderr: string;
  }>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal, stderr })));
  const printed = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const look = () => {
        const found = pattern.exec(stdout)?.[1];
        if (found !== undefined) resolve(found);
      };
      child.stdout?.on('data', look);
      void exit.then(({ stderr: output }) => reject(new Error(`service exited: ${output}`)));
    });
  const origin = printed(/Lumora service at (http:\/\/[^/\s]+)\//);
  const workerPids = printed(/Workers: ([\d ]+)\n/).then((list) => list.split(' ').map(Number));
  origin.catch(() => undefined);
  workerPids.catch(() => undefined);
  return { child, origin, workerPids, exit, stdout: () => stdout };
}

/** Whether a process of that id still runs (signal 0 only asks). */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
