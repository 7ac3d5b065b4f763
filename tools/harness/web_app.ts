// The web app as the journeys, the bench and the pictures in docs/ meet it:
// the stand-in timetable service, a web export of the app pointed at it
// (web_export.ts), a static server for that export and a headless Chromium
// (chromium.ts). Everything listens on 127.0.0.1 only.
//
//   const harness = await startHarness();
//   const session = await harness.openSession();   // a fresh browser context
//   await session.page.goto(harness.appUrl);
//   ...
//   await session.close();
//   await harness.stop();                           // browser, servers, build
//
// The API address is baked into the bundle when it is exported, so the service
// is started first (on a free port below the ephemeral range) and the build
// made for that port. It can be stopped and started again on the same port
// (stopService, restartService) without building anew.
import { deepStrictEqual } from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { onUnclaimedPort } from '../jest/free_port';
import { startService, type Service } from '../service/server';
import { findChromium, launchChromium, PHONE_VIEWPORT } from './chromium';
import { serveStatic } from './static_server.mjs';
import { waitUntil } from './wait_until';
import { exportWebBuild } from './web_export';

// Journeys and tools wait with it too.
export { waitUntil };

const HOST = '127.0.0.1';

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
    // Outside the ephemeral range: while the service is stopped, no listen(0)
    // or outgoing connection on the machine can take its port, so the app finds
    // it closed, and restartService finds it free.
    let service: Service | null = await onUnclaimedPort((port) =>
      startService({ host: HOST, port }),
    );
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
