// What every journey shares: one harness per test run (started by a root
// `before` hook, stopped by a root `after` hook, which also runs when tests
// fail), and the page parts the journeys look for.
//
// tests/journeys/run.ts imports every journey into one process, so the web build is made
// once. A single journey file can also be run through tsx on its own; it then
// makes a build of its own.
// E2E_PROJECT_ROOT=<dir> exports the app from another copy of the project
// (to see a journey fail against a deliberately broken build, say).
import { after, before } from 'node:test';
import type { ElementHandle, Locator, Page } from 'playwright-core';

import { startHarness, waitUntil, type Harness, type Session } from '../../tools/harness/web_app';

let current: Harness | null = null;

before(
  async () => {
    try {
      current = await startHarness({
        projectRoot: process.env.E2E_PROJECT_ROOT || undefined,
        log: (line) => process.stderr.write(`# e2e: ${line}\n`),
      });
    } catch (error) {
      // Every journey needs the harness (no browser, say): said once, and
      // the run fails, rather than the same words for each journey and a
      // run of "cancelled" tests. The harness has stopped what it started.
      const why = error instanceof Error ? error.message : String(error);
      process.stderr.write(`The journeys cannot run: ${why}\n`);
      process.exit(1);
    }
  },
  { timeout: 240_000 },
);

after(async () => {
  const running = current;
  current = null;
  await running?.stop();
});

export function harness(): Harness {
  if (current === null) throw new Error('The harness is not running.');
  return current;
}

/** Per journey step; generous, a step normally takes well under a second. */
export const STEP_TIMEOUT = 30_000;
/** How long a page is given to show something. */
export const SHOW_TIMEOUT = 10_000;

export const CLASS_NAMES = ['6e', '6f', '7 A', '8é', '9ö', '10/1', 'XSS-Test'] as const;
export const CLASS_NAMES_LINE = `Loaded class names: [${CLASS_NAMES.join(', ')}]`;
export const TITLE_6E = 'Timetable for 6e B 204';

export function title(page: Page, text: string): Locator {
  return page.getByRole('heading', { name: text, exact: true });
}

export function spinner(page: Page): Locator {
  return page.getByRole('progressbar', { name: 'Loading', exact: true });
}

export function classSelect(page: Page): Locator {
  return page.getByRole('combobox', { name: 'Class', exact: true });
}

export function updateButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Update', exact: true });
}

/** A text as read: without the soft hyphens (U+00AD) where its words may break. */
export function readText(text: string | null): string {
  return (text ?? '').replace(/\u00ad/g, '');
}

/** A lesson box, by its accessibility label (label plus states in words). */
export function lessonBox(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

export async function shows(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: SHOW_TIMEOUT });
}

/** Opens the app in a fresh session and waits for the 6e timetable. */
export async function openLoadedApp(): Promise<Session> {
  const session = await harness().openSession();
  await session.page.goto(harness().appUrl);
  await shows(title(session.page, TITLE_6E));
  return session;
}

/** The toolkit's chunk (main.tsx and all it imports) and the German hyphenation patterns. */
export const TOOLKIT_CHUNK = /\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/;
export const PATTERNS_CHUNK = /\/_expo\/static\/js\/web\/de-1996-[0-9a-f]+\.js$/;

/** The page drawn before the toolkit (pages/early_page.web.ts). */
export const EARLY = '#early-page';

/** Opens the app and waits until the page before the toolkit shows its week. */
export async function openEarlyPage(page: Page): Promise<void> {
  await page.goto(harness().appUrl, { waitUntil: 'commit' });
  await page
    .locator(`${EARLY} [role="table"]`)
    .waitFor({ state: 'visible', timeout: SHOW_TIMEOUT });
}

export interface Held {
  release(): void;
}

/** Holds every request of the page for url until released. */
export async function holdBack(page: Page, url: RegExp): Promise<Held> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Waits until the service has seen a request for `path` (e.g. "/api/class/6e"). */
export async function serviceSaw(path: string): Promise<void> {
  await waitUntil(
    () => harness().service.requests.some((request) => request.path === path),
    `the service to see ${path}`,
    SHOW_TIMEOUT,
  );
}

/** The loaded page's vertical scroller: the nearest ancestor of the grid that scrolls up and down. */
export async function pageScroller(page: Page): Promise<ElementHandle<HTMLElement>> {
  const handle = await page.getByRole('table').evaluateHandle((table) => {
    let node = table.parentElement;
    while (node !== null && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
      node = node.parentElement;
    }
    if (node === null) throw new Error('nothing scrolls the grid');
    return node;
  });
  return handle as ElementHandle<HTMLElement>;
}
