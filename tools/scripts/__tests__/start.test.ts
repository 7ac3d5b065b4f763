// `npm start` as a person runs it: in a terminal (a pseudo-terminal from
// util-linux's `script`), outside CI, with no desktop to open a browser on,
// on free ports. It must serve, print where, survive a browser that cannot be
// opened, and stop everything on Ctrl+C.
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, Socket, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../../jest/free_port';
import { PROJECT_ROOT } from '../../project_root';
import { startService, type Service } from '../../service/server';

// Node's own fetch, kept by the test environment (tools/jest/environment.js).
const fetch = globalThis.nodeFetch;

const ROOT = PROJECT_ROOT;
const START_TIMEOUT_MS = 150_000;

/** Whether anything accepts connections on 127.0.0.1:port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new Socket();
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    socket.connect(port, '127.0.0.1');
  });
}

interface Started {
  child: ChildProcessWithoutNullStreams;
  /** Everything the terminal showed so far, escape sequences removed. */
  output(): string;
  waitFor(text: string, timeoutMs?: number): Promise<void>;
  exited: Promise<number | null>;
}

/**
 * This test's environment without what would change how npm start behaves:
 * not CI, not a desktop session, no browser of the user's, and not Jest's
 * NODE_ENV=test either (the dev server refuses to start under it).
 */
function startEnvironment(): NodeJS.ProcessEnv {
  const base: Record<string, string | undefined> = { ...process.env };
  const unset = ['CI', 'DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'EXPO_PUBLIC_API_BASE_URL'];
  for (const name of [...unset, 'NODE_ENV', 'JEST_WORKER_ID']) {
    delete base[name];
  }
  return base as NodeJS.ProcessEnv;
}

/**
 * `npm start` in a pseudo-terminal; env replaces the variables that matter here.
 * `exec`, so that npm is the terminal's foreground job as under a user's shell:
 * a non-interactive sh left waiting in between (script's default where SHELL is
 * unset) would itself be ended by Ctrl+C, with status 130.
 */
function npmStart(env: Record<string, string>): Started {
  const child = spawn('script', ['-qefc', 'exec npm start', '/dev/null'], {
    cwd: ROOT,
    env: { ...startEnvironment(), TERM: 'xterm', ...env },
    detached: true,
  });
  let text = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    // Escape sequences, and npm's own progress spinner (braille dots) after the script ends.
    text += chunk.toString('utf8').replace(/\x1b\[[0-9;?]*[A-Za-z]|\r|[\u2800-\u28ff]/g, '');
    waiters.forEach((wake) => wake());
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    child,
    output: () => text,
    exited,
    waitFor: (wanted, timeoutMs = START_TIMEOUT_MS) =>
      new Promise<void>((resolve, reject) => {
        const check = () => {
          if (!text.includes(wanted)) return;
          finish();
          resolve();
        };
        const timer = setTimeout(() => {
          finish();
          reject(new Error(`no "${wanted}" within ${timeoutMs} ms; the terminal showed:\n${text}`));
        }, timeoutMs);
        const ended = () => {
          finish();
          reject(new Error(`npm start ended before "${wanted}"; the terminal showed:\n${text}`));
        };
        const finish = () => {
          clearTimeout(timer);
          waiters.delete(check);
          child.off('exit', ended);
        };
        waiters.add(check);
        child.once('exit', ended);
        check();
      }),
  };
}

/** Ctrl+C at the keyboard; kills the whole terminal if that does not end it in time. */
async function pressCtrlC(started: Started): Promise<number | null> {
  started.child.stdin.write('\x03');
  const timer = setTimeout(() => {
    try {
      process.kill(-started.child.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }, 20_000);
  const code = await started.exited;
  clearTimeout(timer);
  return code;
}

/** A port held by something else, as another program holds it. */
async function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { port, release: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * The processes whose environment holds NELVAR_START_MARK=mark: everything
 * npm start started in one test, whichever group or parent it ended up in.
 */
function markedProcesses(mark: string): string[] {
  const wanted = `NELVAR_START_MARK=${mark}`;
  if (!existsSync('/proc/self/environ')) {
    // No /proc (macOS): BSD ps shows each process's environment after its command.
    const ps = spawnSync('ps', ['-A', '-E', '-ww', '-o', 'pid=,command='], { encoding: 'utf8' });
    return ps.stdout
      .split('\n')
      .filter((line) => line.split(' ').includes(wanted))
      .map((line) => line.trim().replace(/^(\d+) /, '$1: '));
  }
  return readdirSync('/proc')
    .filter((name) => /^[0-9]+$/.test(name) && Number(name) !== process.pid)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(wanted);
      } catch {
        return false; // Ended meanwhile, or not ours.
      }
    })
    .map((pid) => {
      try {
        return `${pid}: ${readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')}`;
      } catch {
        return pid;
      }
    });
}

/** Waits up to withinMs for nothing of npm start to be left; says what is left otherwise. */
// Whatever of a start is still running after its test, ended outright.
function killMarked(mark: string): void {
  for (const line of markedProcesses(mark)) {
    try {
      process.kill(Number(line.split(':')[0]), 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
}

async function nothingLeft(mark: string, ports: number[], withinMs = 10_000): Promise<string[]> {
  const until = Date.now() + withinMs;
  for (;;) {
    const left = markedProcesses(mark);
    for (const port of ports) if (await listening(port)) left.push(`port ${port} listening`);
    if (left.length === 0 || Date.now() > until) return left;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

interface Unattended {
  pid: number;
  output(): string;
  waitFor(text: string): Promise<void>;
  exited: Promise<number | null>;
}

/**
 * The start script as a service manager runs it: no terminal, stdin closed, a
 * group of its own; itself, or `npm start` around it (the pid is then npm's).
 */
function startUnattended(env: Record<string, string>, { viaNpm = false } = {}): Unattended {
  const [command, args] = viaNpm
    ? ['npm', ['start']]
    : [process.execPath, ['tools/scripts/start.mjs']];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...startEnvironment(), ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    waiters.forEach((wake) => wake());
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    pid: child.pid!,
    output: () => text,
    exited,
    waitFor: (wanted) =>
      new Promise<void>((resolve, reject) => {
        const check = () => text.includes(wanted) && (finish(), resolve());
        const timer = setTimeout(() => {
          finish();
          reject(new Error(`no "${wanted}" within ${START_TIMEOUT_MS} ms; it printed:\n${text}`));
        }, START_TIMEOUT_MS);
        const ended = () => {
          finish();
          reject(new Error(`the start script ended before "${wanted}"; it printed:\n${text}`));
        };
        const finish = () => {
          clearTimeout(timer);
          waiters.delete(check);
          child.off('exit', ended);
        };
        waiters.add(check);
        child.once('exit', ended);
        check();
      }),
  };
}

/** The dev server's page, and the bundle it loads (which holds the service address). */
async function fetchApp(appUrl: string): Promise<{ html: string; bundle: string }> {
  const html = await (await fetch(appUrl)).text();
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error(`no script in the page:\n${html}`);
  const bundle = await (await fetch(new URL(src, appUrl))).text();
  return { html, bundle };
}

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'nelvar-start-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test(
  'starts the stand-in service and the app, lives on when the browser cannot be opened, stops on Ctrl+C',
  async () => {
    const [apiPort, webPort] = [await freePort(), await freePort()];
    // A browser command that fails the way xdg-open does where no browser can be shown.
    const noBrowser = path.join(scratch, 'no-browser');
    writeFileSync(noBrowser, '#!/bin/sh\nexit 3\n');
    chmodSync(noBrowser, 0o755);

    const mark = randomUUID();
    const started = npmStart({
      API_PORT: String(apiPort),
      WEB_PORT: String(webPort),
      BROWSER: noBrowser,
      NELVAR_START_MARK: mark,
    });
    const appUrl = `http://localhost:${webPort}`;
    const api = `http://localhost:${apiPort}/api`;
    let exitCode: number | null = null;
    try {
      await started.waitFor(
        `The app is at ${appUrl}, talking to the stand-in timetable service at ${api}.`,
      );
      await started.waitFor(`No browser was opened (${noBrowser} exited with 3)`, 10_000);

      const classes = (await (await fetch(`${api}/class_names`)).json()) as { classes: string[] };
      expect(classes.classes).toContain('6e');
      const { html, bundle } = await fetchApp(appUrl);
      expect(html).toContain('<div id="root">');
      expect(bundle).toContain(api);
    } finally {
      exitCode = await pressCtrlC(started);
    }
    expect(exitCode).toBe(0);
    expect(await listening(apiPort)).toBe(false);
    expect(await listening(webPort)).toBe(false);
    expect(await nothingLeft(mark, [])).toEqual([]);
    // Only what applies to the web app, and a stop that reads as one.
    const output = started.output();
    for (const foreign of ['exp://', 'QR code', 'Expo Go', 'Press a', 'DevTools', 'Android']) {
      expect({ foreign, shown: output.includes(foreign) }).toEqual({ foreign, shown: false });
    }
    expect(output.trimEnd().split('\n').at(-1)).toBe('Stopped.');
  },
  START_TIMEOUT_MS + 60_000,
);

test(
  'talks to the service EXPO_PUBLIC_API_BASE_URL names and starts no stand-in service',
  async () => {
    const service: Service = await startService({ port: 0 });
    const [apiPort, webPort] = [await freePort(), await freePort()];
    const own = `${service.url}/api`;
    const started = npmStart({
      API_PORT: String(apiPort),
      WEB_PORT: String(webPort),
      EXPO_PUBLIC_API_BASE_URL: own,
    });
    const appUrl = `http://localhost:${webPort}`;
    let exitCode: number | null = null;
    try {
      await started.waitFor(
        `The app is at ${appUrl}, talking to the timetable service at ${own} ` +
          '(EXPO_PUBLIC_API_BASE_URL; no stand-in service started).',
      );
      const { bundle } = await fetchApp(appUrl);
      expect(bundle).toContain(own);
      expect(await listening(apiPort)).toBe(false);
      expect(started.output()).not.toContain('Timetable service on');
      expect(started.output()).not.toContain('No browser was opened');
    } finally {
      exitCode = await pressCtrlC(started);
      await service.close();
    }
    expect(exitCode).toBe(0);
    expect(await listening(webPort)).toBe(false);
  },
  START_TIMEOUT_MS + 60_000,
);

describe.each([
  ["the service's", 'API_PORT'],
  ["the app's", 'WEB_PORT'],
])('with %s port taken', (_whose, variable) => {
  test(`says so, naming ${variable}, before anything starts, and leaves nothing behind`, async () => {
    const held = await holdPort();
    const other = await freePort();
    const [apiPort, webPort] = variable === 'API_PORT' ? [held.port, other] : [other, held.port];
    const mark = randomUUID();
    try {
      const started = startUnattended({
        API_PORT: String(apiPort),
        WEB_PORT: String(webPort),
        NELVAR_START_MARK: mark,
      });
      expect(await started.exited).toBe(1);
      expect(started.output().trim()).toBe(
        `Port ${held.port} is taken: set ${variable} to another port, ` +
          `for example ${variable}=${held.port + 1} npm start.`,
      );
      expect(await nothingLeft(mark, [other])).toEqual([]);
    } finally {
      await held.release();
    }
  }, 60_000);
});

test("the port it suggests for a taken one is not the other server's", async () => {
  const held = await holdPort();
  try {
    const started = startUnattended({
      API_PORT: String(held.port),
      WEB_PORT: String(held.port + 1),
    });
    expect(await started.exited).toBe(1);
    // (A line for WEB_PORT follows should something else hold that port too.)
    expect(started.output().trim().split('\n')[0]).toBe(
      `Port ${held.port} is taken: set API_PORT to another port, ` +
        `for example API_PORT=${held.port + 2} npm start.`,
    );
  } finally {
    await held.release();
  }
}, 60_000);

test.each(['SIGTERM', 'SIGHUP'] as const)(
  'a %s to the start script alone, with no terminal, ends both servers within 10 s',
  async (signal) => {
    const [apiPort, webPort] = [await freePort(), await freePort()];
    const mark = randomUUID();
    const started = startUnattended({
      API_PORT: String(apiPort),
      WEB_PORT: String(webPort),
      NELVAR_START_MARK: mark,
    });
    try {
      await started.waitFor(`The app is at http://localhost:${webPort}`);
      expect(await listening(apiPort)).toBe(true);
      expect(markedProcesses(mark).length).toBeGreaterThan(2);
      // To the script's own process only, not to its group.
      process.kill(started.pid, signal);
      expect(await started.exited).toBe(0);
      expect(await nothingLeft(mark, [apiPort, webPort])).toEqual([]);
      expect(started.output().trimEnd().split('\n').at(-1)).toBe('Stopped.');
    } finally {
      killMarked(mark);
    }
  },
  START_TIMEOUT_MS + 60_000,
);

// npm passes SIGINT and SIGTERM on to the script but dies of a SIGHUP (or a
// SIGKILL) itself: the script must not outlive it with both servers.
test(
  'a SIGHUP to npm alone, with no terminal, ends the start script and both servers within 10 s',
  async () => {
    const [apiPort, webPort] = [await freePort(), await freePort()];
    const mark = randomUUID();
    const started = startUnattended(
      { API_PORT: String(apiPort), WEB_PORT: String(webPort), NELVAR_START_MARK: mark },
      { viaNpm: true },
    );
    try {
      await started.waitFor(`The app is at http://localhost:${webPort}`);
      expect(await listening(apiPort)).toBe(true);
      process.kill(started.pid, 'SIGHUP');
      await started.exited;
      expect(await nothingLeft(mark, [apiPort, webPort])).toEqual([]);
    } finally {
      killMarked(mark);
    }
  },
  START_TIMEOUT_MS + 60_000,
);
