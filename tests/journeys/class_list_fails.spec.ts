// The class list fails while the timetable loads: the timetable shows, the
// selector offers only the current class and "No data". Once the service
// answers again, the next "Update" brings the class list too; after that,
// "Update" asks for the timetable alone.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Session } from '../../tools/harness/web_app';
import {
  CLASS_NAMES,
  CLASS_NAMES_LINE,
  classSelect,
  harness,
  serviceSaw,
  shows,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
  updateButton,
} from './suite';

describe('class list fails', () => {
  // Shared by both steps: the first opens it and the second goes on with the same page, so they
  // must run in order.
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'offers "6e" and "No data" when the service answers 500 for the class list',
    { timeout: STEP_TIMEOUT },
    async () => {
      const { service, appUrl } = harness();
      session = await harness().openSession();
      const { page } = session;
      // The fault has to be in place before `goto`, because the app asks for the class list while
      // it loads.
      service.setFault('class_names', { status: 500 });

      await page.goto(appUrl);
      await shows(title(page, TITLE_6E));
      await session.expectLines([
        'starting app',
        'Updating TT for 6e',
        'Failed to load data: 500',
        'Failed to load class names.',
      ]);
      assert.deepEqual(await classSelect(page).locator('option').allTextContents(), [
        '6e',
        'No data',
      ]);
      assert.equal(await classSelect(page).inputValue(), '6e');
      assert.deepEqual(session.pageErrors, []);
    },
  );

  it(
    'brings the class list with the next "Update" once the service answers it',
    { timeout: STEP_TIMEOUT },
    async () => {
      // Stops here when the first step never opened a session, and narrows the type for the lines
      // below.
      assert.ok(session, 'the first step opened the app');
      const { page } = session;
      const { service } = harness();
      service.setFault('class_names', null);
      // Drops the requests recorded while the page loaded, so the exact comparison below covers
      // this click alone.
      service.resetRequests();
      // Console lines up to here belong to the first step; both checks below start from this
      // index, so the second one lists the output of both clicks: three lines, then two.
      const mark = session.consoleLines.length;

      await updateButton(page).click();
      await session.expectLines(
        ['Updating TT for 6e', 'Updating TT for 6e', CLASS_NAMES_LINE],
        mark,
      );
      await serviceSaw('/api/class/6e');
      assert.deepEqual(await classSelect(page).locator('option').allTextContents(), [
        ...CLASS_NAMES,
      ]);
      // Sorted, since the two requests may arrive in either order.
      assert.deepEqual(service.requests.map((request) => request.path).sort(), [
        '/api/class/6e',
        '/api/class_names',
      ]);

      service.resetRequests();
      await updateButton(page).click();
      await serviceSaw('/api/class/6e');
      await session.expectLines(
        [
          'Updating TT for 6e',
          'Updating TT for 6e',
          CLASS_NAMES_LINE,
          'Updating TT for 6e',
          'Updating TT for 6e',
        ],
        mark,
      );
      // A repeated request for the class list would add a second path here and fail the
      // comparison.
      assert.deepEqual(
        service.requests.map((request) => request.path),
        ['/api/class/6e'],
      );
      assert.deepEqual(session.pageErrors, []);
    },
  );
});
