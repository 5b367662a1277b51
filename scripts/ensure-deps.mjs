// Installs npm packages when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work on a fresh clone.
import { execSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';

const stamp = 'node_modules/.deps-stamp';
const lock = 'package-lock.json';
const fresh =
  existsSync(stamp) && existsSync(lock) && statSync(stamp).mtimeMs >= statSync(lock).mtimeMs;
if (!fresh) {
  // better-sqlite3 compiles from source here, so a first install takes a minute or two.
  console.log('Installing npm packages (npm ci, about 1–2 minutes on a fresh clone)…');
  try {
    execSync('npm ci --no-audit --no-fund', { stdio: ['ignore', 'inherit', 'inherit'] });
  } catch {
    console.error(
      'npm ci failed (see above). If it says the lock file is out of date, run "npm install" once.',
    );
    process.exit(1);
  }
  writeFileSync(stamp, new Date().toISOString());
}
