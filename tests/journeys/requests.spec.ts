// Requests that never jam and text that never spills into its neighbours:
// a press right after a stalled one reaches the service at once; six picks
// while the service hangs leave a seventh that still loads; a reload that
// goes unanswered says so; right-to-left overrides stay inside their own text;
// a title of a thousand characters leaves the selector and the week in reach.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { waitUntil, type Session } from '../../tools/harness/web_app';
import {
  classSelect,
  harness,
  lessonBox,
  openLoadedApp,
  serviceSaw,
  shows,
  SHOW_TIMEOUT,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
  updateButton,
} from './suite';

const TITLE_7A = 'Timetable for 7 A A 101';
const CANCELLED_6E = 'MAT Nov B204, cancelled';

/** Waits for the page's next 200 reply of path. */
function replyTo(page: Page, path: string, timeout = 3_000) {
  return page.waitForResponse(
    (response) => new URL(response.url()).pathname === path && response.status() === 200,
    { timeout },
  );
}

describe('requests', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it('no request takes cookies or other credentials along', { timeout: STEP_TIMEOUT }, async () => {
    const own = await harness().openSession();
    try {
      // A cookie the browser holds for the service's host (cookies ignore
      // ports, so it is the page's host too).
      const serviceUrl = `http://127.0.0.1:${harness().apiPort}/api`;
      await own.context.addCookies([{ name: 'visit', value: '1', url: serviceUrl }]);
      // What the page hands its fetch, for every request to the service.
      await own.context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { credentialsSeen: string[] }).credentialsSeen = seen;
        const original = window.fetch.bind(window);
        window.fetch = (input, init) => {
          seen.push(String(init?.credentials));
          return original(input, init);
        };
      });
      const cookies: (string | undefined)[] = [];
      own.page.on('request', (request) => {
        if (request.url().startsWith(serviceUrl)) {
          void request.allHeaders().then((headers) => cookies.push(headers.cookie));
        }
      });
      harness().service.resetRequests();
      await own.page.goto(harness().appUrl);
      await shows(title(own.page, TITLE_6E));
      await updateButton(own.page).click();
      await serviceSaw('/api/class/6e');
      await waitUntil(() => cookies.length >= 3, 'three requests to the service', SHOW_TIMEOUT);
      const seen = await own.page.evaluate(
        () => (window as unknown as { credentialsSeen: string[] }).credentialsSeen,
      );
      assert.ok(seen.length >= 3, `the page made ${seen.length} requests`);
      assert.deepEqual(new Set(seen), new Set(['omit']));
      assert.deepEqual(new Set(cookies), new Set([undefined]));
      // Simple requests all: the service (on another origin than the page) got no preflight.
      const methods = harness().service.requests.map((request) => request.method);
      assert.deepEqual(new Set(methods), new Set(['GET']));
    } finally {
      await own.close();
    }
  });

  it(
    'a press after one the service holds reaches it at once',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await openLoadedApp();
      const { page } = session;
      const { service } = harness();
      service.setFault('class', { hold: true, times: 1 });
      await updateButton(page).click();
      await serviceSaw('/api/class/6e');
      service.resetRequests();

      // The same URL again, while the first has no reply: no wait behind it.
      const mark = session.consoleLines.length;
      const reply = replyTo(page, '/api/class/6e');
      const pressed = performance.now();
      await updateButton(page).click();
      await reply;
      const waited = performance.now() - pressed;
      assert.ok(waited < 2_000, `the reply came ${waited} ms after the press`);
      await session.expectLines(
        [
          'Updating TT for 6e',
          'Updating TT for 6e',
          'Ignored timetable for 6e: a newer request is under way.',
        ],
        mark,
      );
      await shows(title(page, TITLE_6E));
      service.release();
      assert.deepEqual(session.pageErrors, []);
    },
  );

  it(
    'six picks while the service hangs, then a seventh once it is well, loads',
    { timeout: STEP_TIMEOUT },
    async () => {
      assert.ok(session, 'the first step opened the app');
      const { page } = session;
      const { service } = harness();
      // Held without an answer, connections open, for as long as the step runs.
      service.setFault('class', { hold: true });
      service.resetRequests();
      const held = ['6f', '8é', '9ö', '10/1', 'XSS-Test', '6e'];
      for (const name of held) {
        await classSelect(page).selectOption(name);
        await page.waitForTimeout(100);
      }
      service.clearFaults();
      const reply = replyTo(page, `/api/class/${encodeURIComponent('7 A')}`);
      await classSelect(page).selectOption('7 A');
      await reply;
      await shows(title(page, TITLE_7A));
      // Every pick reached the service.
      assert.equal(service.requests.length, held.length + 1);
      service.release();
      assert.deepEqual(session.pageErrors, []);
    },
  );
});

describe('a reload that the service leaves unanswered', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it('says so after about 10 s; the page stays as it is', { timeout: 40_000 }, async () => {
    session = await openLoadedApp();
    const { page } = session;
    const { service } = harness();
    service.setFault('class', { hold: true, times: 1 });
    await updateButton(page).click();
    await serviceSaw('/api/class/6e');
    const started = performance.now();
    const notice = page.getByText('Still loading 6e: the service has not answered yet.', {
      exact: true,
    });
    await notice.waitFor({ timeout: 15_000 });
    const waited = performance.now() - started;
    assert.ok(waited >= 9_000 && waited < 12_500, `the notice came after ${waited} ms`);
    await shows(title(page, TITLE_6E));
    await shows(lessonBox(page, CANCELLED_6E));
    assert.equal(
      await page.locator('[aria-live="polite"]').filter({ has: notice }).count(),
      1,
      'the notice is in a live region',
    );

    // The answer, once it comes, ends the notice.
    const reply = replyTo(page, '/api/class/6e');
    service.release();
    await reply;
    await notice.waitFor({ state: 'hidden', timeout: SHOW_TIMEOUT });
    await shows(title(page, TITLE_6E));
    assert.deepEqual(session.pageErrors, []);
  });
});

/** The x positions, left to right on screen, of each character of text where it first appears in the page. */
async function characterLefts(page: Page, text: string): Promise<number[]> {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(
      document.getElementById('root')!,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const start = node.textContent?.indexOf(wanted) ?? -1;
      if (start < 0) continue;
      return Array.from(wanted, (_, index) => {
        const range = document.createRange();
        range.setStart(node, start + index);
        range.setEnd(node, start + index + 1);
        return range.getBoundingClientRect().left;
      });
    }
    throw new Error(`no text ${JSON.stringify(wanted)} on the page`);
  }, text);
}

function increasing(values: number[]): boolean {
  return values.every((value, index) => index === 0 || value > values[index - 1]);
}

describe('right-to-left overrides', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it('stay inside their own text', { timeout: STEP_TIMEOUT }, async () => {
    session = await harness().openSession();
    const { page } = session;
    harness().service.setFault('class', {
      body: JSON.stringify({
        status: 'success',
        class_name: 'ab\u202ecd',
        room: 'B 204',
        days: ['', 'Monday'],
        lessons: [
          [
            '07:55',
            {
              subLessons: [
                { label: 'MAT\u202e', canceled: false, mutators: [], annotation_number: 12 },
              ],
            },
          ],
        ],
        infos: [{ day: 'Monday\u202e', info: '<p>12:30</p>' }],
      }),
    });
    await page.goto(harness().appUrl);
    // What a screen reader says is the text as it came.
    await shows(title(page, 'Timetable for ab\u202ecd B 204'));
    // The box's name holds its annotation too.
    await shows(lessonBox(page, 'MAT\u202e 12'));
    // Drawn left to right: not "402 B", "21" or "03:21".
    for (const text of ['B 204', '12', '12:30']) {
      const lefts = await characterLefts(page, text);
      assert.ok(increasing(lefts), `${JSON.stringify(text)} is drawn in order: ${lefts}`);
    }
    assert.deepEqual(session.pageErrors, []);
  });
});

describe('a title of a thousand characters', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it('leaves the selector and the week in reach', { timeout: STEP_TIMEOUT }, async () => {
    session = await harness().openSession();
    const { page } = session;
    const name = 'Long '.repeat(200).trim();
    harness().service.setFault('class', {
      body: JSON.stringify({
        status: 'success',
        class_name: name,
        room: 'B 204',
        days: ['', 'Monday'],
        lessons: [['07:55', { subLessons: [{ label: 'MAT', canceled: false, mutators: [] }] }]],
        infos: [],
      }),
    });
    await page.goto(harness().appUrl);
    const heading = title(page, `Timetable for ${name} B 204`);
    await shows(heading);
    const viewport = page.viewportSize()!;
    for (const control of [classSelect(page), updateButton(page), lessonBox(page, 'MAT')]) {
      const box = await control.boundingBox();
      assert.ok(box !== null && box.y + box.height <= viewport.height, 'on screen, unscrolled');
    }
    // The whole title can be read: it scrolls inside the title bar.
    const scroller = heading.locator('xpath=ancestor::*[@role="banner"]/*[1]');
    const end = await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    });
    assert.ok(end, 'the title scrolls to its end');
    await shows(page.getByText('B 204', { exact: false }));
    assert.deepEqual(session.pageErrors, []);
  });
});
