// npm start: the app's web dev server on this machine, talking to the stand-in
// timetable service (started here too) or to the service that
// EXPO_PUBLIC_API_BASE_URL names (then nothing else is started).
//
// It never depends on a browser: the address is printed once the dev server
// answers, and a browser is opened only where one can be (a desktop session,
// or $BROWSER); if that fails, the servers keep running.
//
// Everything it starts ends with it, however it ends: each server runs in a
// process group of its own (so a terminal's Ctrl+C reaches only this script,
// which then stops them in order), and every way out (a server that fails,
// SIGINT, SIGTERM, SIGHUP) ends both groups and waits until no process of
// either is left, so both ports are free when it returns.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import expoEnv from '../expo_env.js';
import { installIfMissing } from './install.mjs';
import startSettings from './start_settings.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
/** How long a server has to end after SIGTERM before its group is killed. */
const STOP_GRACE_MS = 5_000;

// A terminal that has gone away (SIGHUP) fails every later write; that must
// not stop the clean-up.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});

installIfMissing();

let settings;
try {
  settings = startSettings.startSettings(ROOT);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { apiPort: API_PORT, webPort: WEB_PORT, ownService } = settings;
const APP_URL = `http://localhost:${WEB_PORT}`;
const apiBaseUrl = ownService ?? `http://localhost:${API_PORT}/api`;

/** Whether something already listens on 127.0.0.1:port, where both servers listen. */
function taken(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(false)),
    );
  });
}

// Both ports are looked at before anything starts, so that nothing is left
// half started and the message can say which setting moves the server.
const ports = [
  ...(ownService === undefined ? [{ name: 'API_PORT', port: API_PORT }] : []),
  { name: 'WEB_PORT', port: WEB_PORT },
];
const busy = [];
for (const { name, port } of ports) {
  if (await taken(port)) busy.push({ name, port });
}
if (busy.length > 0) {
  for (const { name, port } of busy) {
    // An example that is not the other server's port.
    let example = port + 1;
    while (ports.some((other) => other.port === example)) example++;
    if (example > 65535) example = 1024 + (port % 1000);
    console.error(
      `Port ${port} is taken: set ${name} to another port, for example ${name}=${example} npm start.`,
    );
  }
  process.exit(1);
}

/** @type {{ name: string, child: import('node:child_process').ChildProcess }[]} */
const children = [];
let stopping = false;
/** Set once no process of either group is left. */
let allEnded = false;

// Lines of the Expo CLI's that do not apply here: this script prints the
// app's address itself once it answers.
const HIDDEN_LINES = [/^Waiting on http/, /^Logs for your project will appear/];

function run(name, command, args, { env = {}, filterOutput = false } = {}) {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', filterOutput ? 'pipe' : 'inherit', 'inherit'],
  });
  if (filterOutput) {
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      if (!HIDDEN_LINES.some((hidden) => hidden.test(line))) process.stdout.write(`${line}\n`);
    });
  }
  child.on('error', (error) => {
    if (stopping) return;
    console.error(`${name} could not be started (${error.code ?? error.message}).`);
    void stop(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} ended (${signal ?? `exit code ${code}`}), so npm start stops too.`);
    void stop(code === 0 ? 1 : (code ?? 1));
  });
  children.push({ name, child });
  return child;
}

function signalGroups(signal) {
  for (const { child } of children) {
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already.
    }
  }
}

/** Whether any process of any server's group is left. */
function anyLeft() {
  return children.some(({ child }) => {
    if (child.pid === undefined) return false;
    try {
      process.kill(-child.pid, 0);
      return true;
    } catch (error) {
      return error.code !== 'ESRCH';
    }
  });
}

async function allGone(withinMs) {
  const until = Date.now() + withinMs;
  while (anyLeft()) {
    if (Date.now() > until) return false;
    await new Promise((wake) => setTimeout(wake, 100));
  }
  return true;
}

// Exits once no process of either server is left, so that the ports are free
// when npm start returns; a group still there after STOP_GRACE_MS is killed.
async function stop(code, { afterCtrlC = false } = {}) {
  if (stopping) return;
  stopping = true;
  signalGroups('SIGTERM');
  if (!(await allGone(STOP_GRACE_MS))) {
    signalGroups('SIGKILL');
    await allGone(2_000);
  }
  allEnded = !anyLeft();
  // A terminal shows ^C where the cursor is: the word goes on a line of its own.
  if (code === 0) console.log(afterCtrlC && process.stdout.isTTY ? '\nStopped.' : 'Stopped.');
  process.exit(code);
}
// npm passes SIGINT and SIGTERM on as well, so one Ctrl+C arrives twice: a
// signal while stopping changes nothing (the grace period bounds the wait).
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stop(0, { afterCtrlC: signal === 'SIGINT' }));
}
// Under `npm start` this script is npm's child: npm passes SIGINT and SIGTERM
// on, but dies itself of a SIGHUP (or a SIGKILL) sent to it alone, and would
// leave this script and both servers behind. Once npm is gone, all stops.
if (process.env.npm_lifecycle_event === 'start') {
  const npm = process.ppid;
  setInterval(() => {
    if (process.ppid !== npm) void stop(0);
  }, 250).unref();
}
// The last word on any other way out (an error in this script, say).
process.on('exit', () => {
  if (!allEnded) signalGroups('SIGKILL');
});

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
  run('The stand-in timetable service', path.join(BIN, 'tsx'), [
    'tools/service/cli.ts',
    '--port',
    String(API_PORT),
  ]);
}
run(
  "The app's dev server",
  path.join(BIN, 'expo'),
  ['start', '--web', '--port', String(WEB_PORT), '--localhost'],
  {
    filterOutput: true,
    env: {
      ...expoEnv.EXPO_DEV_SERVER_ENV,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      // The dev server would open a browser itself and stop when it cannot.
      BROWSER: 'none',
    },
  },
);

await devServerAnswers();
if (!stopping) {
  const service = ownService
    ? `the timetable service at ${apiBaseUrl} (EXPO_PUBLIC_API_BASE_URL; no stand-in service started)`
    : `the stand-in timetable service at ${apiBaseUrl}`;
  console.log(`\nThe app is at ${APP_URL}, talking to ${service}. Ctrl+C stops it.\n`);
  openBrowser();
}
