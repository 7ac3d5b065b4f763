// A press always answers, and every notice tells the truth: with the class
// list hanging every "Update" still reaches the service; presses on a silent
// service get their notice one stall time after the first; a pick replaces a
// stalled load's notice; the placeholder "No data" loses no class; a week
// with another status says which; the page keys scroll after "Close".
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, isAllowedFinding } from './axe';
import { waitUntil, type Session } from '../../tools/harness/web_app';
import { PROJECT_ROOT } from '../../tools/project_root';
import {
  classSelect,
  harness,
  openLoadedApp,
  pageScroller,
  shows,
  SHOW_TIMEOUT,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
  updateButton,
} from './suite';

const STALLED_6E = 'Still loading 6e: the service has not answered yet.';
const STALLED_7A = 'Still loading 7 A: the service has not answered yet.';
const TITLE_7A = 'Timetable for 7 A A 101';

/**
 * Counts recorded requests by their exact path, still percent-encoded. Callers compare it with an
 * earlier count, or with 0 for a request that must not happen.
 */
const timetableRequests = (path = '/api/class/6e') =>
  harness().service.requests.filter((request) => request.path === path).length;
/**
 * Looks at the requests still open, not at those recorded so far.
 */
const openListRequests = () =>
  harness()
    .service.openRequests()
    .filter((request) => request.path === '/api/class_names').length;

function reloadBar(page: Page) {
  return page.getByRole('progressbar', { name: 'Updating', exact: true });
}

/** The text of the notice line, or null while there is none. */
async function noticeText(page: Page): Promise<string | null> {
  // `count()` returns at once when there is no notice, where `evaluate` on a missing button would
  // wait for one. The button lies inside the notice, so its own label "Close" ends the text and is
  // cut off.
  const close = page.getByRole('button', { name: 'Close notice', exact: true });
  if ((await close.count()) === 0) return null;
  return close.evaluate((button) =>
    (button.parentElement?.innerText ?? '').replace(/\s*Close$/, ''),
  );
}

describe('with the class list hanging', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'the ninth "Update" reaches the service; one list request at most is open',
    {
      timeout: STEP_TIMEOUT * 2,
    },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      // The list stays unanswered for the whole test, so the title below also shows that the
      // timetable does not wait for it.
      harness().service.setFault('class_names', { hold: true });
      await page.goto(harness().appUrl);
      await shows(title(page, TITLE_6E));
      // Starts with the request made by the page load, before any press.
      let mostOpen = openListRequests();
      for (let press = 1; press <= 9; press++) {
        // Counted before the click, so a request from an earlier press cannot stand in for this
        // one.
        const before = timetableRequests();
        await updateButton(page).click();
        await waitUntil(
          () => timetableRequests() > before,
          `press ${press} to reach the service`,
          SHOW_TIMEOUT,
        );
        // Sampled once this press has reached the service; the highest number seen is kept, even
        // if it falls again later.
        mostOpen = Math.max(mostOpen, openListRequests());
      }
      await shows(title(page, TITLE_6E));
      // Zero fails too: a list request must have been seen open.
      assert.equal(mostOpen, 1, `${mostOpen} class-list requests were open at once`);
      assert.deepEqual(session.pageErrors, []);
    },
  );
});

describe('a silent service', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'presses every 3 s get a notice within one stall time of the first',
    {
      timeout: 40_000,
    },
    async () => {
      session = await openLoadedApp();
      const { page } = session;
      // Set after the app has loaded, so 6e is on screen when the service falls silent.
      harness().service.setFault('*', { hold: true });
      const first = performance.now();
      let shownAt: number | null = null;
      let barShown = 0;
      let presses = 0;
      // Ends after six presses or at the notice. The count goes up after the round in which the
      // notice came as well, so `presses` equals the clicks made: a notice at 10 s follows clicks
      // at about 0, 3, 6 and 9 s and leaves 4.
      for (; presses < 6 && shownAt === null; presses++) {
        await updateButton(page).click();
        // Every press is seen to be at work at once.
        if (await reloadBar(page).isVisible()) barShown++;
        // Reckoned from the first press, not the previous one, so slow clicks do not add up: the
        // second press is due at 3,000 ms, the third at 6,000.
        const next = first + (presses + 1) * 3_000;
        while (performance.now() < next && shownAt === null) {
          if ((await noticeText(page)) === STALLED_6E) shownAt = performance.now() - first;
          else await page.waitForTimeout(100);
        }
      }
      assert.ok(
        shownAt !== null,
        `no notice within ${performance.now() - first} ms of the first press`,
      );
      // The upper bound tells a wait that runs from the first press from one that restarts. A wait
      // of 9 s or more, begun again by the press at 3 s, would end at 12 s or later, beyond 11.5
      // s.
      assert.ok(
        shownAt >= 9_000 && shownAt < 11_500,
        `the notice came ${shownAt} ms after the first press`,
      );
      assert.equal(barShown, presses, 'each press showed the reload bar');
      // The bar and the notice together break no accessibility rule.
      assert.deepEqual(
        (await axeFindings(page)).filter((finding) => !isAllowedFinding(finding)),
        [],
      );
      // The old timetable stays on screen behind the notice.
      await shows(title(page, TITLE_6E));
    },
  );

  it(
    'a pick after the stalled reload leaves no notice about the old class',
    {
      timeout: STEP_TIMEOUT,
    },
    async () => {
      assert.ok(session, 'the first step opened the app');
      const { page } = session;
      await classSelect(page).selectOption('7 A');
      // Two seconds is far less than the 9 s needed above, so the new class's notice must not wait
      // out a stall time of its own.
      await waitUntil(
        async () => (await noticeText(page)) === STALLED_7A,
        'the notice of 7 A',
        2_000,
      );
      // The colon matters: the selector still offers "6e" as an option, which this pattern does
      // not match.
      assert.equal(await page.getByText(/6e:/).count(), 0, 'nothing speaks of 6e');
      const { service } = harness();
      // The fault is cleared before the held requests are let go, so a request that follows them
      // is not held in turn.
      service.clearFaults();
      service.release();
      await shows(title(page, TITLE_7A));
      assert.equal(await noticeText(page), null);
      assert.equal(await reloadBar(page).count(), 0);
      assert.deepEqual(session.pageErrors, []);
    },
  );
});

describe('the placeholder "No data"', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'picked while the class list fails, keeps the stored class across a reload',
    {
      timeout: STEP_TIMEOUT,
    },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      const { service } = harness();
      // The failing list leaves the selector with its placeholder, while the timetable of 6e still
      // loads.
      service.setFault('class_names', { status: 500 });
      await page.goto(harness().appUrl);
      await shows(title(page, TITLE_6E));
      await classSelect(page).selectOption('No data');
      // One arrow key on the closed selector, too.
      await classSelect(page).focus();
      // On some platforms an arrow key changes a closed selector without opening it, which is a
      // second way to reach the placeholder.
      await page.keyboard.press('ArrowDown');
      // There is no event to wait for when nothing should happen, so a wrong change gets a moment
      // to show.
      await page.waitForTimeout(300);
      assert.equal(await classSelect(page).inputValue(), '6e');
      // The reload brings out what was stored: had "No data" been saved, it would be the class
      // asked for at the start.
      await page.reload();
      await shows(title(page, TITLE_6E));
      assert.equal(await classSelect(page).inputValue(), '6e');
      assert.equal(timetableRequests('/api/class/No%20data'), 0);
      assert.deepEqual(session.pageErrors, []);
    },
  );
});

describe('a week with another status', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'a reload answered with status "error" is announced with that status',
    {
      timeout: STEP_TIMEOUT,
    },
    async () => {
      session = await openLoadedApp();
      const { page } = session;
      // The real week of 6e with just its status replaced, so nothing else in the data can cause
      // the failure.
      const week = JSON.parse(
        readFileSync(join(PROJECT_ROOT, 'tools/service/data/timetables/6e.json'), 'utf8'),
      ) as Record<string, unknown>;
      harness().service.setFault('class', {
        body: JSON.stringify({ ...week, status: 'error' }),
        times: 1,
      });
      // The live regions on the page before the change.
      await page
        .locator('[aria-live="polite"]')
        .evaluateAll((regions) =>
          regions.forEach((region) => region.setAttribute('data-before', '')),
        );
      await updateButton(page).click();
      const said = 'Could not load 6e: the service answered with status "error".';
      await shows(page.getByText(said, { exact: true }));
      await shows(title(page, 'Timetable'));
      await shows(page.getByText('The timetable could not be loaded.', { exact: true }));
      // Screen readers reliably announce changes inside a live region that already exists, while
      // one inserted together with its text may stay silent. A region created later lacks the
      // `data-before` mark and is not counted.
      assert.equal(
        await page.locator('[aria-live="polite"][data-before]').filter({ hasText: said }).count(),
        1,
        'announced: in a live region that was there before',
      );
      assert.deepEqual(session.pageErrors, []);
    },
  );
});

describe('the page keys', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'PageDown scrolls after "Close" was pressed with the keyboard',
    {
      timeout: STEP_TIMEOUT,
    },
    async () => {
      session = await openLoadedApp();
      const { page } = session;
      // Low enough for the page to be taller than the window, or PageDown would have nowhere to
      // go.
      await page.setViewportSize({ width: 392, height: 300 });
      // One failed reload brings up the notice; with `times: 1` the press by Space further down is
      // not answered by this fault.
      harness().service.setFault('class', { status: 503, times: 1 });
      await updateButton(page).click();
      const close = page.getByRole('button', { name: 'Close notice', exact: true });
      await shows(close);
      // Closed from the keyboard on purpose: the focused button disappears with the notice, and
      // the page keys act from wherever the focus ends up.
      await close.focus();
      await page.keyboard.press('Enter');
      await close.waitFor({ state: 'hidden', timeout: 2_000 });
      const scroller = await pageScroller(page);
      const top = () => scroller.evaluate((node) => node.scrollTop);
      assert.equal(await top(), 0);
      await page.keyboard.press('PageDown');
      // The timeout is swallowed so that the assertion below fails instead, with the position
      // actually reached.
      await waitUntil(async () => (await top()) > 100, 'PageDown to scroll the page', 2_000).catch(
        () => undefined,
      );
      assert.ok((await top()) > 100, `PageDown moved the page to ${await top()}`);
      // Space on "Update" presses it and leaves the page where it is.
      await updateButton(page).focus();
      // The page is already scrolled here, so later positions are compared with this one and not
      // with 0.
      const before = await top();
      await page.keyboard.press('Space');
      // A fixed wait, since the check is that nothing moves.
      await page.waitForTimeout(300);
      assert.equal(await top(), before);
      await page.keyboard.press('PageDown');
      await waitUntil(async () => (await top()) > before, 'PageDown from "Update"', 2_000).catch(
        () => undefined,
      );
      assert.ok((await top()) > before, 'PageDown on "Update" scrolls the page');
      assert.deepEqual(session.pageErrors, []);
    },
  );
});
