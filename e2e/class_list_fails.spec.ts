// The class list fails while the timetable loads: the timetable shows, the
// selector offers only the current class and "No data".
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Session } from './harness';
import { classSelect, harness, shows, STEP_TIMEOUT, title, TITLE_6E } from './suite';

describe('class list fails', () => {
  let session: Session | undefined;
  // The session is still undefined if opening it failed; closing it also clears the fault set
  // below.
  after(() => session?.close());

  it(
    'offers "6e" and "No data" when the service answers 500 for the class list',
    { timeout: STEP_TIMEOUT },
    async () => {
      const { service, appUrl } = harness();
      session = await harness().openSession();
      const { page } = session;
      // Set after openSession, which clears all faults, and before the page loads and asks for the
      // list.
      service.setFault('class_names', { status: 500 });

      await page.goto(appUrl);
      await shows(title(page, TITLE_6E));
      // Compared from the first line on, so an extra or reordered line fails too.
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
      // Holds uncaught exceptions only; the browser's own console error for the 500 does not land
      // here.
      assert.deepEqual(session.pageErrors, []);
    },
  );
});
