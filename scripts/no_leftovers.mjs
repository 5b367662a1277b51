// Runs a test command and fails when a process it started outlives it. Every descendant
// inherits a mark in its environment, so even one whose parent died (and that now hangs
// off init) is found: `node scripts/no_leftovers.mjs <command> [args…]`.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const MARK = 'LUMORA_TEST_RUN';
// Browsers and workers may take a moment to go after their parent has exited.
const GRACE_MS = 5000;

const pause = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

function readProc(pid, file) {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return undefined; // gone meanwhile, or another user's
  }
}

/** Live processes (other than this one) whose environment carries the mark. */
function marked(mark) {
  const entry = `${MARK}=${mark}`;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name) && Number(name) !== process.pid)
    .filter((pid) => readProc(pid, 'environ')?.split('\0').includes(entry) === true)
    .filter((pid) => !/^\S+ \(.*\) Z /s.test(readProc(pid, 'stat') ?? ''))
    .map((pid) => ({ pid: Number(pid), command: (readProc(pid, 'cmdline') ?? '').replaceAll('\0', ' ').trim() }));
}

/**
 * Runs `command` with a fresh mark; returns its exit status, or 1 when a marked process
 * is still alive after a short grace (those are then killed, and listed on stderr).
 */
export function runLeavingNothing(command, args, env = process.env) {
  const mark = randomBytes(8).toString('hex');
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, [MARK]: mark } });
  if (result.error) throw result.error;
  const status = result.status ?? 1;
  if (!existsSync('/proc/self/environ')) {
    console.warn('no /proc here: processes left behind by the run are not looked for');
    return status;
  }
  let left = marked(mark);
  for (let waited = 0; left.length > 0 && waited < GRACE_MS; waited += 100) {
    pause(100);
    left = marked(mark);
  }
  if (left.length === 0) return status;
  console.error(`\n${left.length} process(es) started by "${[command, ...args].join(' ')}" outlived it:`);
  for (const { pid, command: line } of left) {
    console.error(`  ${pid} ${line}`);
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // ended on its own meanwhile
    }
  }
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, ...args] = process.argv.slice(2);
  if (command === undefined) {
    console.error('usage: node scripts/no_leftovers.mjs <command> [args…]');
    process.exit(2);
  }
  process.exit(runLeavingNothing(command, args));
}
