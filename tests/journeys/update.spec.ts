// The "Update" button: the timetable stays while the new one is fetched, and
// one press is one request.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Session } from '../../tools/harness/web_app';
import {
  CLASS_NAMES_LINE,
  harness,
  openLoadedApp,
  serviceSaw,
  shows,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
  updateButton,
} from './suite';

describe('"Update"', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'logs "Updating TT for 6e" twice and asks the service once',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await openLoadedApp();
      const { page } = session;
      const { service } = harness();
      await session.expectLines(['starting app', 'Updating TT for 6e', CLASS_NAMES_LINE]);
      // Marks the end of the start's lines; the checks below count only what the press logs.
      const mark = session.consoleLines.length;
      // The first load asked for the same path: left in the list, that request would satisfy
      // serviceSaw before the press had sent anything.
      service.resetRequests();

      service.setFault('class', { hold: true, times: 1 });
      await updateButton(page).click();
      await serviceSaw('/api/class/6e');
      await session.expectLines(['Updating TT for 6e', 'Updating TT for 6e'], mark);
      // The reply is still held here, so this title is the old timetable staying in view.
      await shows(title(page, TITLE_6E));

      // Listening starts before the release, since a reply that arrived earlier would be missed
      // and the wait would time out.
      const reply = page.waitForResponse((response) => response.url().endsWith('/api/class/6e'));
      service.release();
      await reply;
      // Give a second request, if there were one, time to show up.
      await page.waitForTimeout(500);
      await shows(title(page, TITLE_6E));
      // The whole list is compared, so a request for any other path fails the test as well as a
      // second one for 6e.
      assert.deepEqual(service.requests, [{ method: 'GET', path: '/api/class/6e' }]);
      await session.expectLines(['Updating TT for 6e', 'Updating TT for 6e'], mark);
      assert.deepEqual(session.pageErrors, []);
      assert.deepEqual(session.consoleErrors, []);
    },
  );
});
