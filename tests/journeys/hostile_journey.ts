// Hostile data in the browser: markup, script, bidirectional and control
// characters in every text of a timetable and in the class names show as
// text and run nothing; each class name reaches the service as one path
// segment, "." and ".." are refused without a request.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { waitUntil, type Session } from '../../tools/harness/web_app';
import { isolate } from '../../pages/isolate';
import {
  classSelect,
  harness,
  lessonBox,
  readText,
  SHOW_TIMEOUT,
  shows,
  STEP_TIMEOUT,
  title,
} from './suite';

/**
 * Each text would open a dialog if it were parsed as HTML by the page loader, and the alerts carry
 * different numbers, so a dialog's message would tell which text ran.
 */
const MARKUP = '<img src=x onerror="alert(1)">';
const SCRIPT = '<script>alert(2)</script>';
/**
 * The right-to-left override (U+202E) is closed by U+202C inside the string, and the marks around
 * the Hebrew word have no width. They change the drawn order, not the string that the assertions
 * compare.
 */
const BIDI = '\u202eB 204\u202c \u200fשלום\u200e';
const CONTROL = 'tab\there \u0007\u001b[31m';
/**
 * One unbroken word, so the label offers no space at which to wrap.
 */
const LONG = 'W'.repeat(100_000);

/**
 * In the lesson row the first entry is the time column and the two slots after it belong to the
 * two days. The first lesson carries an annotation and the second is cancelled, so both forms of a
 * box's accessible name are covered.
 */
const week = {
  status: 'success',
  class_name: MARKUP,
  room: BIDI,
  days: ['', SCRIPT, CONTROL],
  lessons: [
    [
      SCRIPT,
      { subLessons: [{ label: MARKUP, canceled: false, mutators: [], annotation_number: SCRIPT }] },
      { subLessons: [{ label: LONG, canceled: true, mutators: [] }] },
    ],
  ],
  infos: [{ day: MARKUP, info: `<p>${SCRIPT}visible</p>` }],
};

/**
 * These names must survive the trip through a URL unchanged: "/", "?", "#" and "%" have a meaning
 * there, and the outer spaces of " 6e " count. "%2e%2e" is plain text here, so its percent signs
 * need escaping again (%252e%252e). "..." is an ordinary segment, unlike the names below.
 */
const NAMES = ['6e', 'a/b', 'why?', '#1', '100%', '%2e%2e', '8é', 'Ωμέγα', ' 6e ', '...', MARKUP];
/**
 * URL parsers resolve these as "this folder" and "parent folder", even when the dots are
 * percent-encoded, so escaping cannot carry them.
 */
const REFUSED = ['.', '..'];

/**
 * Matches a whole console line, and only from index `from` on, so an equal line logged earlier
 * cannot end the wait.
 */
async function waitForLine(session: Session, line: string, from: number): Promise<void> {
  await waitUntil(
    () => session.consoleLines.slice(from).includes(line),
    `the line ${JSON.stringify(line)}`,
    SHOW_TIMEOUT,
  );
}

/**
 * Counts elements and attributes that parsed markup would leave behind. Without a root element the
 * counts taken inside it become -1, which fails the comparison with 0 instead of passing
 * unnoticed.
 */
async function planted(page: Page) {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    return {
      images: root?.querySelectorAll('img').length ?? -1,
      frames: document.querySelectorAll('iframe').length,
      svgs: root?.querySelectorAll('svg[onload]').length ?? -1,
      inlineScripts: Array.from(document.scripts).filter((script) => !script.src).length,
      handlers: document.querySelectorAll('[onerror], [onload], [onclick]').length,
    };
  });
}

describe('hostile data', () => {
  // Opened by the first step and used again by the second, so the steps depend on their order.
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'shows every hostile text as exactly that text and runs none of it',
    { timeout: STEP_TIMEOUT },
    async () => {
      const { service, appUrl } = harness();
      session = await harness().openSession();
      const { page } = session;
      // Both answers are set before `goto`, because the page asks for them while it loads. They
      // have no `times` limit and are not cleared here before the next step.
      service.setFault('class_names', {
        body: JSON.stringify({ classes: [...NAMES, ...REFUSED] }),
      });
      service.setFault('class', { body: JSON.stringify(week) });
      await page.goto(appUrl);

      // The loading view's "Timetable" comes first; wait for the loaded title.
      const heading = page.getByRole('heading', { name: /^Timetable for / }).first();
      await shows(heading);
      // The right-to-left room is drawn as an island of its own (FSI…PDI); its name is as sent.
      assert.equal(await heading.textContent(), `Timetable for ${MARKUP} ${isolate(BIDI)}`);
      await shows(title(page, `Timetable for ${MARKUP} ${BIDI}`));
      // The comparison covers order and outer spaces too. "." and ".." are offered like the other
      // names; they are refused when picked.
      assert.deepEqual(await classSelect(page).locator('option').allTextContents(), [
        ...NAMES,
        ...REFUSED,
      ]);
      // The box's name is what it shows, the annotation too.
      assert.equal(
        readText(await lessonBox(page, `${MARKUP} ${SCRIPT}`).textContent()),
        `${MARKUP} ${SCRIPT}`,
      );
      // The ", cancelled" belongs to the accessible name alone; the box's own text is the bare
      // label.
      assert.equal(readText(await lessonBox(page, `${LONG}, cancelled`).textContent()), LONG);
      await shows(page.getByText(`${MARKUP}:`, { exact: true }));
      for (const text of [SCRIPT, CONTROL]) {
        assert.ok(
          (await page.getByText(text, { exact: true }).count()) >= 1,
          `${JSON.stringify(text)} shown`,
        );
      }

      // A handler would have fired by now.
      await page.waitForTimeout(300);
      assert.deepEqual(await planted(page), {
        images: 0,
        frames: 0,
        svgs: 0,
        inlineScripts: 0,
        handlers: 0,
      });
      assert.deepEqual(session.dialogs, []);
      assert.deepEqual(session.pageErrors, []);
      assert.deepEqual(session.consoleErrors, []);
    },
  );

  it(
    'sends each class name as one path segment and refuses "." and ".."',
    { timeout: STEP_TIMEOUT },
    async () => {
      assert.ok(session, 'the first step opened the app');
      const { page } = session;
      const { service } = harness();
      for (const name of [...NAMES.slice(1), ...REFUSED]) {
        // The request list is emptied and the console mark taken before the pick, so what follows
        // belongs to this name.
        service.resetRequests();
        const mark = session.consoleLines.length;
        await classSelect(page).selectOption({ value: name });
        await waitForLine(session, `Updating TT for ${name}`, mark);
        if (REFUSED.includes(name)) {
          await waitForLine(session, 'Failed to load timetable data.', mark);
          assert.ok(
            session.consoleLines
              .slice(mark)
              .includes(`Error: RangeError: Class name "${name}" cannot be sent as a path segment`),
          );
          // The failure line has been seen by now, so the load has ended and an empty list means
          // that nothing was sent.
          assert.deepEqual(service.requests, []);
        } else {
          await waitForLine(session, `Saved current class: ${name}`, mark);
          // The line can come before the request has reached the service.
          await waitUntil(() => service.requests.length > 0, `a request for ${name}`, SHOW_TIMEOUT);
          const paths = service.requests.map((request) => request.path);
          assert.equal(paths.length, 1, `one request for ${JSON.stringify(name)}: ${paths}`);
          // The raw path is matched before decoding: "a/b" must arrive as a%2Fb, as a bare slash
          // would make two segments and leave `segment` undefined. Decoding once must then give
          // back the exact name.
          const segment = /^\/api\/class\/([^/?#]+)$/.exec(paths[0])?.[1];
          assert.equal(segment && decodeURIComponent(segment), name);
        }
        // The selector keeps the picked name, also after a refusal.
        assert.equal(await classSelect(page).inputValue(), name);
      }
      assert.deepEqual(session.pageErrors, []);
    },
  );
});
