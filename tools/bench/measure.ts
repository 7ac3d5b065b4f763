// The timed runs, each on one page of the app or of the lower bound, driven
// the same way for both: a cold page load in a fresh browser context, and a
// pick in the class selector of a page that is already showing a timetable.
// Timing is taken in the page by tools/bench/page/probe.ts. A page may run on a
// slowed-down CPU (CDP Emulation.setCPUThrottlingRate), as on a phone.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { readSubLesson, stateWords } from '../../pages/sub_lesson_style';
import { PHONE_VIEWPORT } from '../harness/chromium';
import { parseJson } from '../../platform/json';
import type { TimetableDocument } from '../service/types';
import type { ProbeResult, ProbeTarget } from './page/types';
import { subLessonsOf } from './stress_data';

export type { ProbeResult, ProbeTarget } from './page/types';

/** "app" or "lower bound". */
export type SiteName = string;

export interface Site {
  name: SiteName;
  url: string;
}

/** No change inside the grid for this long counts as settled. */
const QUIET_MS = 400;
const TIMEOUT_MS = 30_000;
const CLASS_SELECT = 'select[aria-label="Class"]';

/**
 * The target for a document: its title as the app writes it, and each lesson
 * box's label from the app's own stateWords (a box whose label would be empty
 * carries none, so it cannot be counted).
 */
export function targetFor(doc: TimetableDocument): ProbeTarget {
  const labels = subLessonsOf(doc)
    .map((subLesson) => stateWords(readSubLesson(parseJson(JSON.stringify(subLesson)))))
    .filter((label) => label !== '');
  return {
    title: `Timetable for ${doc.class_name} ${doc.room}`,
    labels,
    resource: `/api/class/${encodeURIComponent(doc.class_name)}`,
  };
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, locale: 'en-US' });
}

function watchErrors(page: Page, site: Site): () => void {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return () => {
    if (errors.length > 0) throw new Error(`${site.name} page failed: ${errors.join('; ')}`);
  };
}

/** Console warnings and errors of a page, collected while it runs. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type === 'warning' || type === 'error') lines.push(`${type}: ${message.text()}`);
  });
  return lines;
}

/** Runs the page's main thread `rate` times slower (1 = full speed); the session must stay open. */
async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function settle(page: Page): Promise<ProbeResult> {
  await page.waitForFunction('window.__bench !== undefined');
  const result = (await page.evaluate(
    `window.__bench.settle(${QUIET_MS}, ${TIMEOUT_MS})`,
  )) as ProbeResult;
  return result;
}

export interface HeapUsage {
  /** Used JS heap after a full garbage collection, in bytes. */
  used: number;
  total: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<HeapUsage> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  return { used: usedSize, total: totalSize };
}

/** The binding the probe reports a cold load's result to (tools/bench/page/probe.ts). */
const REPORT_BINDING = '__benchReport';

/**
 * The probe's report of a load, sent through a CDP binding added before the
 * page's first script: nothing of the runner's runs in the page until then.
 */
function probeReport(cdp: CDPSession): Promise<ProbeResult> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no report within ${TIMEOUT_MS + 5000} ms`)),
      TIMEOUT_MS + 5000,
    );
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== REPORT_BINDING) return;
      clearTimeout(timer);
      const report = JSON.parse(payload) as { result: ProbeResult } | { error: string };
      if ('error' in report) reject(new Error(report.error));
      else resolve(report.result);
    });
  });
}

export interface ColdLoad {
  result: ProbeResult;
  heap: HeapUsage;
  /** Console warnings and errors of the load. */
  console: string[];
}

/** A cold load: a fresh context (empty caches and storage), navigation start to the grid painted. */
export async function coldLoad(
  browser: Browser,
  site: Site,
  target: ProbeTarget,
  probe: string,
  cpuRate: number,
): Promise<ColdLoad> {
  const context = await newContext(browser);
  try {
    const quiet = { quietMs: QUIET_MS, timeoutMs: TIMEOUT_MS };
    await context.addInitScript({
      content:
        `window.__benchTarget = ${JSON.stringify(target)};\n` +
        `window.__benchQuiet = ${JSON.stringify(quiet)};\n${probe}`,
    });
    const page = await context.newPage();
    const check = watchErrors(page, site);
    const consoleLines = watchConsole(page);
    const cdp = await throttle(page, cpuRate);
    // Without the Runtime domain on this session the binding would not reach
    // the documents loaded after it was added.
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: REPORT_BINDING });
    const reported = probeReport(cdp);
    await page.goto(site.url, { waitUntil: 'commit' });
    // The heap as the page left it: read before any call of the runner's into
    // the page (such as waitForFunction or evaluate, which leave their own
    // objects behind).
    const result = await reported;
    const heap = await heapAfterGc(cdp);
    check();
    return { result, heap, console: consoleLines };
  } finally {
    await context.close();
  }
}

/** A page kept open for picks; `first` is what it shows once loaded. */
export interface OpenPage {
  site: Site;
  page: Page;
  shows: ProbeTarget;
  close(): Promise<void>;
  check(): void;
}

export async function openForPicks(
  browser: Browser,
  site: Site,
  first: ProbeTarget,
  probe: string,
  cpuRate: number,
): Promise<OpenPage> {
  const context = await newContext(browser);
  await context.addInitScript({
    content: `window.__benchTarget = ${JSON.stringify(first)};\n${probe}`,
  });
  const page = await context.newPage();
  const check = watchErrors(page, site);
  await throttle(page, cpuRate);
  await page.goto(site.url);
  await settle(page);
  // The class list must be in the selector before a class can be picked.
  await page.waitForFunction(
    `document.querySelector(${JSON.stringify(CLASS_SELECT)})?.options.length > 1`,
  );
  return { site, page, shows: first, close: () => context.close(), check };
}

/** Picks `className` and waits until `target` is painted and settled. */
export async function pick(
  open: OpenPage,
  className: string,
  target: ProbeTarget,
): Promise<ProbeResult> {
  const { page } = open;
  await page.bringToFront();
  await page.evaluate(`window.__bench.arm(${JSON.stringify(target)})`);
  await page.selectOption(CLASS_SELECT, className);
  const result = await settle(page);
  open.shows = target;
  open.check();
  if (result.start === null)
    throw new Error(`${open.site.name}: the pick of ${className} was not seen`);
  return result;
}
