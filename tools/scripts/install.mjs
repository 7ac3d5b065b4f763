// On a fresh clone nothing is installed yet: `npm start` and `npm test` run
// `npm ci` first (from the lock file), once. Run directly as `npm test`'s
// pretest step; imported by tools/scripts/start.mjs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs `npm ci` in the project when node_modules has never been installed; exits if it fails. */
export function installIfMissing() {
  // npm writes this file at the end of every install.
  if (existsSync(path.join(ROOT, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  installIfMissing();
}
