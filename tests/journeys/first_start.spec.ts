// First start: the loading view while the service keeps the timetable back,
// then the 6e timetable. (The pictures in docs/ are taken by
// `npm run docs:screenshots`, not by the tests, which leave the tree alone.)
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Session } from '../../tools/harness/web_app';
import {
  CLASS_NAMES_LINE,
  harness,
  lessonBox,
  serviceSaw,
  shows,
  spinner,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
} from './suite';

describe('first start', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'shows "Timetable" and a spinner until the timetable arrives, then the 6e timetable',
    { timeout: STEP_TIMEOUT },
    async () => {
      const { service, appUrl } = harness();
      session = await harness().openSession();
      const { page } = session;
      service.setFault('class', { hold: true });

      await page.goto(appUrl);
      await serviceSaw('/api/class/6e');
      await shows(title(page, 'Timetable'));
      await shows(spinner(page));
      // The class list is not held back, so these are all the lines there are.
      await session.expectLines(['starting app', 'Updating TT for 6e', CLASS_NAMES_LINE]);

      service.setFault('class', null);
      service.release();
      await shows(title(page, TITLE_6E));
      assert.equal(await spinner(page).count(), 0, 'the spinner is gone');
      assert.equal(await title(page, 'Timetable').count(), 0, 'the bare title is gone');
      await shows(lessonBox(page, 'MAT Nov B204'));

      await session.expectLines(['starting app', 'Updating TT for 6e', CLASS_NAMES_LINE]);
      assert.deepEqual(session.pageErrors, []);
      assert.deepEqual(session.consoleErrors, []);
    },
  );
});
