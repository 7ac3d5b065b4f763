// `npm start` as a person runs it: in a terminal (a pseudo-terminal from
// util-linux's `script`), outside CI, with no desktop to open a browser on,
// on free ports. It must serve, print where, survive a browser that cannot be
// opened, and stop everything on Ctrl+C.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../../project_root';
import { startService, type Service } from '../../service/server';

// Node's own fetch, kept by the test environment (tools/jest/environment.js).
const fetch = globalThis.nodeFetch;

const ROOT = PROJECT_ROOT;
const START_TIMEOUT_MS = 150_000;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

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

/** `npm start` in a pseudo-terminal; env replaces the variables that matter here. */
function npmStart(env: Record<string, string>): Started {
  const base = { ...process.env };
  // Not CI, not a desktop session, no browser of the user's, and not Jest's
  // NODE_ENV=test either (the dev server refuses to start under it).
  const unset = ['CI', 'DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'EXPO_PUBLIC_API_BASE_URL'];
  for (const name of [...unset, 'NODE_ENV', 'JEST_WORKER_ID']) {
    delete base[name];
  }
  const child = spawn('script', ['-qefc', 'npm start', '/dev/null'], {
    cwd: ROOT,
    env: { ...base, TERM: 'xterm', ...env },
    detached: true,
  });
  let text = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    text += chunk.toString('utf8').replace(/\x1b\[[0-9;?]*[A-Za-z]|\r/g, '');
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

    const started = npmStart({
      API_PORT: String(apiPort),
      WEB_PORT: String(webPort),
      BROWSER: noBrowser,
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
