// npm start: the stand-in timetable service and the app in the browser, both on this machine.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const API_PORT = process.env.API_PORT ?? '5000';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const offline = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

// npm leaves this hidden lockfile inside node_modules after an install, so a folder without it
// counts as not installed. The path is relative, so the script has to run from the project root.
if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  // status is null when a signal ended npm, which then counts as failure 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.log(`${command} ${args[0]} stopped (${code}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

/**
 * run reads this only in an exit handler, which cannot fire before this line has executed.
 */
let stopping = false;
function stop(code = 0) {
  // Set before the kill, so that a child ending on SIGTERM is not reported as a failure of its
  // own.
  stopping = true;
  children.forEach((child) => child.kill('SIGTERM'));
  process.exit(code);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

run('npx', ['tsx', 'service/cli.ts', '--port', API_PORT]);
run('npx', ['expo', 'start', '--web', '--port', WEB_PORT, '--localhost'], {
  ...offline,
  EXPO_PUBLIC_API_BASE_URL: `http://localhost:${API_PORT}/api`,
});
console.log(
  `\nThe app will be at http://localhost:${WEB_PORT} (the service at http://localhost:${API_PORT}/api).\n`,
);
