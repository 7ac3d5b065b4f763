// npm start: the app's web dev server on this machine, talking to the stand-in
// timetable service (started here too) or to the service that
// EXPO_PUBLIC_API_BASE_URL names (then nothing else is started).
//
// It never depends on a browser: the address is printed once the dev server
// answers, and a browser is opened only where one can be (a desktop session,
// or $BROWSER); if that fails, the servers keep running.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import expoEnv from '../expo_env.js';

const API_PORT = process.env.API_PORT ?? '5000';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const APP_URL = `http://localhost:${WEB_PORT}`;
const ownService = process.env.EXPO_PUBLIC_API_BASE_URL?.trim() || undefined;
const apiBaseUrl = ownService ?? `http://localhost:${API_PORT}/api`;

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const children = [];
let stopping = false;

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`${command} ${args[0]} stopped (${signal ?? code}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

// Exits once every child has ended, so that the ports are free when npm start
// returns; a child that ignores SIGTERM for 5 s is killed.
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  const ended = running.map((child) => new Promise((resolve) => child.once('exit', resolve)));
  running.forEach((child) => child.kill('SIGTERM'));
  const force = setTimeout(() => running.forEach((child) => child.kill('SIGKILL')), 5_000);
  void Promise.all(ended).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

/** Resolves once the dev server answers at all; never rejects. */
async function devServerAnswers() {
  while (!stopping) {
    try {
      await fetch(APP_URL, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((wake) => setTimeout(wake, 500));
    }
  }
}

/** The command that opens a URL here, or null where no browser can be shown. */
function browserCommand() {
  const chosen = process.env.BROWSER?.trim();
  if (chosen) return chosen.toLowerCase() === 'none' ? null : chosen;
  // Nobody at a screen: CI, output piped to a file.
  if (process.env.CI || !process.stdout.isTTY) return null;
  if (process.platform === 'darwin') return 'open';
  // Over SSH or in a container there is no desktop to show a window on.
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return null;
  return 'xdg-open';
}

function openBrowser() {
  const command = browserCommand();
  if (command === null) return;
  const failed = (why) =>
    console.log(`No browser was opened (${command} ${why}); open ${APP_URL} yourself.`);
  const child = spawn(command, [APP_URL], { stdio: 'ignore', detached: true });
  child.on('error', (error) => failed(error.code ?? error.message));
  child.on('exit', (code, signal) => {
    if (code !== 0) failed(`exited with ${signal ?? code}`);
  });
  child.unref();
}

if (ownService === undefined) {
  run('npx', ['tsx', 'tools/service/cli.ts', '--port', API_PORT]);
}
run('npx', ['expo', 'start', '--web', '--port', WEB_PORT, '--localhost'], {
  ...expoEnv.EXPO_CLI_ENV,
  EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  // The dev server would open a browser itself and stop when it cannot.
  BROWSER: 'none',
});

await devServerAnswers();
if (!stopping) {
  const service = ownService
    ? `the timetable service at ${apiBaseUrl} (EXPO_PUBLIC_API_BASE_URL; no stand-in service started)`
    : `the stand-in timetable service at ${apiBaseUrl}`;
  console.log(`\nThe app is at ${APP_URL}, talking to ${service}. Ctrl+C stops it.\n`);
  openBrowser();
}
