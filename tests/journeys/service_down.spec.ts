// The service is down when the app starts: the loading view gives way to a
// message and a retry button; once the service is back, "Update" loads the
// timetable, and the class list that failed at start with it.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { waitUntil, type Session } from '../../tools/harness/web_app';
import {
  CLASS_NAMES,
  CLASS_NAMES_LINE,
  classSelect,
  harness,
  shows,
  spinner,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
  updateButton,
} from './suite';

const FETCH_FAILED = 'Error: TypeError: Failed to fetch';

describe('service down at start', () => {
  let session: Session | undefined;
  after(async () => {
    await session?.close();
    // The journeys after this one need the service.
    await harness().restartService();
  });

  it(
    'says "The timetable could not be loaded." and offers "Update"',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      await harness().stopService();

      await page.goto(harness().appUrl);
      await shows(page.getByText('The timetable could not be loaded.', { exact: true }));
      await shows(title(page, 'Timetable'));
      await shows(updateButton(page));
      assert.equal(await spinner(page).count(), 0, 'the spinner is gone');

      await session.expectLines([
        'starting app',
        'Updating TT for 6e',
        ...(await bothFailures(session)),
      ]);
      assert.deepEqual(session.pageErrors, []);
    },
  );

  it(
    'loads the timetable and the class list on "Update" once the service is back on its port',
    { timeout: STEP_TIMEOUT },
    async () => {
      assert.ok(session, 'the first step opened the app');
      const { page } = session;
      const service = await harness().restartService();
      assert.equal(service.port, harness().apiPort);
      const mark = session.consoleLines.length;

      await updateButton(page).click();
      await shows(title(page, TITLE_6E));
      await session.expectLines(
        ['Updating TT for 6e', 'Updating TT for 6e', CLASS_NAMES_LINE],
        mark,
      );
      assert.deepEqual(await classSelect(page).locator('option').allTextContents(), [
        ...CLASS_NAMES,
      ]);
      assert.deepEqual(service.requests.map((request) => request.path).sort(), [
        '/api/class/6e',
        '/api/class_names',
      ]);
      assert.deepEqual(session.pageErrors, []);
    },
  );
});

/**
 * The class list and the timetable fail at about the same time, so their
 * lines may interleave. Each "Failed to load …" line has its "Error: …" line
 * before it; returns the four lines as they came once that holds.
 */
async function bothFailures(session: Session): Promise<string[]> {
  // On a timeout the assertions below say what was missing.
  await waitUntil(() => session.consoleLines.length >= 6, 'six console lines').catch(() => {});
  const rest = session.consoleLines.slice(2, 6);
  assert.deepEqual(
    [...rest].sort(),
    [
      FETCH_FAILED,
      FETCH_FAILED,
      'Failed to load class names.',
      'Failed to load timetable data.',
    ].sort(),
    `the failure lines: ${JSON.stringify(rest)}`,
  );
  let errors = 0;
  for (const line of rest) {
    if (line === FETCH_FAILED) errors++;
    else assert.ok(errors-- > 0, `"${line}" comes after its error line: ${JSON.stringify(rest)}`);
  }
  return rest;
}
