// The parts the end-to-end tests (and the benchmarks) stand on: the stand-in
// timetable service, a web export of the app pointed at it, a static server for
// that export and a headless Chromium. Everything listens on 127.0.0.1 only.
//
//   const harness = await startHarness();
//   const session = await harness.openSession();   // a fresh browser context
//   await session.page.goto(harness.appUrl);
//   ...
//   await session.close();
//   await harness.stop();                           // browser, servers, build
//
// The API address is baked into the bundle when it is exported, so the service
// is started first (on a free port) and the build made for that port. It can be
// stopped and started again on the same port (stopService, restartService)
// without building anew.
import { deepStrictEqual } from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { constants, rmSync } from 'node:fs';
import { access, mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveStatic } from '../scripts/static_server.mjs';
import { startService, type Service } from '../service/server';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A phone held upright, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 392, height: 800 } as const;

const HOST = '127.0.0.1';

// ---------------------------------------------------------------------------
// Chromium

/** Chromium's path: $CHROMIUM_PATH, else the first chromium on $PATH. */
export async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    await access(fromEnv, constants.X_OK).catch(() => {
      throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable file.`);
    });
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        await access(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here; try the next one.
      }
    }
  }
  throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH.');
}

/** The flags Chromium runs with (headless comes from Playwright itself). */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // The sandbox cannot start as root; everyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export interface LaunchOptions {
  /** Default: findChromium(). */
  executablePath?: string;
  /**
   * Whether Playwright closes the browser on SIGINT/SIGTERM/SIGHUP (default
   * true). It kills it on exit in any case.
   */
  handleSignals?: boolean;
}

/** Headless Chromium with the flags above. */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const handleSignals = options.handleSignals ?? true;
  return chromium.launch({
    executablePath: options.executablePath ?? (await findChromium()),
    headless: true,
    // The flags above decide about the sandbox, not Playwright's default.
    chromiumSandbox: true,
    args: chromiumArgs(),
    handleSIGINT: handleSignals,
    handleSIGTERM: handleSignals,
    handleSIGHUP: handleSignals,
  });
}

// ---------------------------------------------------------------------------
// The web build

export interface WebBuildOptions {
  /** e.g. "http://127.0.0.1:5000/api", baked into the bundle. */
  apiBaseUrl: string;
  /** Where the export goes; it is replaced. */
  outDir: string;
  /** Scratch directory for Metro's caches, so parallel builds do not share one. */
  cacheDir: string;
  /** The project to export; the repository by default. */
  projectRoot?: string;
  /** Default 180 s. */
  timeoutMs?: number;
  /** The sub-path the build is served under (WEB_BASE_URL), e.g. "/timetable"; none by default. */
  baseUrl?: string;
}

/** Runs `expo export -p web --clear`; rejects with the tail of its output when it fails. */
export async function exportWebBuild(options: WebBuildOptions): Promise<void> {
  const projectRoot = options.projectRoot ?? PROJECT_ROOT;
  await mkdir(options.cacheDir, { recursive: true });
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '-p', 'web', '--output-dir', options.outDir, '--clear'];
  await runCommand(expo, args, {
    cwd: projectRoot,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      // The same small-bundle flags as `npm run build:web`: test what ships.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
      WEB_BASE_URL: options.baseUrl ?? '',
      TMPDIR: options.cacheDir,
    },
    timeoutMs: options.timeoutMs ?? 180_000,
  });
}

export interface CommandOptions {
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** None by default. */
  timeoutMs?: number;
}

/** Runs a command to its end; rejects with the tail of its output unless it exits with 0. */
export function runCommand(
  command: string,
  args: string[],
  options: CommandOptions,
): Promise<void> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const what = [command, ...args].join(' ');
  return new Promise<void>((resolvePromise, reject) => {
    const timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            child.kill('SIGKILL');
            reject(new Error(`${what} took longer than ${options.timeoutMs} ms:\n${output}`));
          }, options.timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolvePromise();
      else reject(new Error(`${what} failed (${signal ?? code}):\n${output}`));
    });
  });
}

// ---------------------------------------------------------------------------
// Waiting

/** Polls `check` until it returns a value other than undefined or false. */
export async function waitUntil<T>(
  check: () => T | undefined | false | Promise<T | undefined | false>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((wake) => setTimeout(wake, 20));
  }
}

// ---------------------------------------------------------------------------
// Sessions: one browser context each

export interface SessionOptions {
  viewport?: { width: number; height: number };
  /** Default 2, as on a phone; CSS pixels stay the same. */
  deviceScaleFactor?: number;
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The text of every console.log, oldest first, across reloads. */
  readonly consoleLines: string[];
  /** The text of every console.error (failed resource loads among them). */
  readonly consoleErrors: string[];
  /** Uncaught exceptions in the page. */
  readonly pageErrors: Error[];
  /** Messages of alert/confirm/prompt dialogs; each is dismissed. */
  readonly dialogs: string[];
  /** Every URL the page asked for. */
  readonly requests: string[];
  /**
   * Waits until at least expected.length lines have been logged since line
   * `from`, then asserts they are exactly these, in this order.
   */
  expectLines(expected: readonly string[], from?: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface Harness {
  /** The current service; restartService replaces it. */
  readonly service: Service;
  /** The port the build talks to. */
  readonly apiPort: number;
  /** Where the web build is served, e.g. "http://127.0.0.1:41234". */
  readonly appUrl: string;
  readonly browser: Browser;
  /** Stops the service; the app then finds its port closed. */
  stopService(): Promise<void>;
  /** Starts a fresh service on the port the build was made for. */
  restartService(): Promise<Service>;
  /** A new context (empty localStorage) with one page, listeners attached; the service's faults and request log are reset. */
  openSession(options?: SessionOptions): Promise<Session>;
  /** Closes every session, the browser and both servers, and removes the build. Safe to call twice. */
  stop(): Promise<void>;
}

export interface HarnessOptions {
  /** The project to export, e.g. a modified copy; the repository by default. */
  projectRoot?: string;
  /** Directory for the build and its caches; a fresh temporary one by default, removed by stop(). */
  workDir?: string;
  /** Hook for progress lines ("service on …", "build took …"). */
  log?: (line: string) => void;
  /**
   * On SIGINT, SIGTERM or SIGHUP stop everything, then exit with 130 (the
   * default). However the process ends, an exit handler still removes the
   * build and Playwright still kills the browser.
   */
  handleSignals?: boolean;
}

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Starts the service, exports the build for it, serves it and launches
 * Chromium. Whatever was started is stopped again if a later step fails.
 */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const log = options.log ?? (() => {});
  const ownsWorkDir = options.workDir === undefined;
  const workDir = options.workDir ?? (await mkdtemp(join(tmpdir(), 'nelvar-e2e-')));
  const stops: (() => Promise<void>)[] = [];
  const runStops = async () => {
    const errors: unknown[] = [];
    // Last started, first stopped; every step runs even if one fails.
    for (const stopOne of stops.splice(0).reverse()) {
      await stopOne().catch((error: unknown) => errors.push(error));
    }
    if (errors.length > 0) throw new AggregateError(errors, 'Stopping the harness failed');
  };
  if (ownsWorkDir) {
    // Also when the process exits without stop(); exit handlers must be synchronous.
    const removeSync = () => rmSync(workDir, { recursive: true, force: true });
    process.on('exit', removeSync);
    stops.push(async () => {
      removeSync();
      process.off('exit', removeSync);
    });
  }
  const handleSignals = options.handleSignals ?? true;
  if (handleSignals) {
    let interrupted: Promise<void> | null = null;
    const onSignal = () => {
      interrupted ??= runStops()
        .catch(() => {})
        .finally(() => process.exit(130));
    };
    for (const signal of SIGNALS) process.on(signal, onSignal);
    // Runs last: the handlers go once everything else has stopped.
    stops.unshift(async () => {
      for (const signal of SIGNALS) process.off(signal, onSignal);
    });
  }

  try {
    // Found first, so that a missing browser fails before the build is made.
    const executablePath = await findChromium();
    let service: Service | null = await startService({ host: HOST, port: 0 });
    const apiPort = service.port;
    stops.push(async () => {
      await service?.close();
      service = null;
    });
    log(`service at ${service.url}`);

    const outDir = join(workDir, 'dist');
    const started = Date.now();
    await exportWebBuild({
      apiBaseUrl: `http://${HOST}:${apiPort}/api`,
      outDir,
      cacheDir: join(workDir, 'cache'),
      projectRoot: options.projectRoot,
    });
    log(`web build exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const site = await serveStatic(outDir, { host: HOST, port: 0 });
    stops.push(() => site.close().then(() => {}));
    log(`app at ${site.url}`);

    // When signals are handled here (so that the build goes too), Playwright leaves them alone.
    const browser = await launchChromium({ executablePath, handleSignals: !handleSignals });
    stops.push(() => browser.close());

    const sessions = new Set<Session>();
    stops.push(async () => {
      for (const session of [...sessions]) await session.close();
    });

    const currentService = (): Service => {
      if (service === null) throw new Error('The service is stopped.');
      return service;
    };

    const harness: Harness = {
      get service() {
        return currentService();
      },
      apiPort,
      appUrl: site.url,
      browser,
      async stopService() {
        const running = service;
        service = null;
        await running?.close();
      },
      async restartService() {
        if (service !== null) return service;
        service = await startService({ host: HOST, port: apiPort });
        return service;
      },
      async openSession(sessionOptions = {}) {
        if (service !== null) {
          service.clearFaults();
          service.release();
          service.resetRequests();
        }
        const session = await openSession(browser, sessionOptions, () => {
          // Nothing may stay held for the next session.
          service?.clearFaults();
          service?.release();
          sessions.delete(session);
        });
        sessions.add(session);
        return session;
      },
      stop: runStops,
    };
    return harness;
  } catch (error) {
    await runStops().catch(() => {});
    throw error;
  }
}

async function openSession(
  browser: Browser,
  options: SessionOptions,
  onClose: () => void,
): Promise<Session> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    locale: 'en-US',
  });
  const consoleLines: string[] = [];
  const consoleErrors: string[] = [];
  const pageErrors: Error[] = [];
  const dialogs: string[] = [];
  const requests: string[] = [];
  context.on('request', (request) => requests.push(request.url()));
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'log') consoleLines.push(message.text());
    else if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    dialog.dismiss().catch(() => {});
  });

  let closing: Promise<void> | null = null;
  return {
    context,
    page,
    consoleLines,
    consoleErrors,
    pageErrors,
    dialogs,
    requests,
    async expectLines(expected, from = 0, timeoutMs = 10_000) {
      await waitUntil(
        () => consoleLines.length - from >= expected.length,
        `${expected.length} console lines after line ${from}; so far: ${JSON.stringify(consoleLines.slice(from))}`,
        timeoutMs,
      ).catch(() => {});
      deepStrictEqual(consoleLines.slice(from), [...expected]);
    },
    close() {
      closing ??= context.close().finally(onClose);
      return closing;
    },
  };
}
