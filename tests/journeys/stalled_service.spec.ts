// A service that takes a request and then says nothing: after about ten
// seconds the loading view offers the selector and "Update", and a pick loads
// the other class, and the first request, whose reply would be thrown away,
// is aborted.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { assertOnlyListedPairs } from './axe';
import { waitUntil, type Session } from '../../tools/harness/web_app';
import {
  CLASS_NAMES_LINE,
  classSelect,
  harness,
  serviceSaw,
  SHOW_TIMEOUT,
  shows,
  spinner,
  title,
  updateButton,
} from './suite';

const STALLED = 'The service has not answered yet.';
const TITLE_7A = 'Timetable for 7 A A 101';

describe('a stalled first load', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'offers the selector and "Update" after about 10 s; a pick loads the other class',
    {
      timeout: 40_000,
    },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      const { service } = harness();
      service.setFault('class', { hold: true, times: 1 });
      await page.goto(harness().appUrl);
      await serviceSaw('/api/class/6e');
      // Intervals on the monotonic clock: the machine's wall clock may be set meanwhile.
      const started = performance.now();
      await shows(spinner(page));
      await session.expectLines(['starting app', 'Updating TT for 6e', CLASS_NAMES_LINE]);
      assert.equal(await classSelect(page).count(), 0, 'no selector while the load is young');

      await page.getByText(STALLED, { exact: true }).waitFor({ timeout: 15_000 });
      const waited = performance.now() - started;
      assert.ok(waited >= 9_000 && waited < 12_500, `the selector came after ${waited} ms`);
      await shows(spinner(page));
      await shows(updateButton(page));
      await shows(title(page, 'Timetable'));
      // The message is announced, the selector row is not.
      assert.deepEqual(
        await page
          .locator('[aria-live="polite"]')
          .evaluateAll((regions) =>
            regions.map((region) => (region as HTMLElement).innerText.trim()).filter(Boolean),
          ),
        ['Timetable', STALLED],
      );
      await assertOnlyListedPairs(page, 'stalled');

      // The pick is the newest and is shown; the held request, whose reply
      // would be thrown away, is aborted.
      const mark = session.consoleLines.length;
      await classSelect(page).selectOption('7 A');
      await shows(title(page, TITLE_7A));
      const lines = [
        'Updating TT for 7 A',
        'Saved current class: 7 A',
        'Ignored timetable for 6e: a newer request is under way.',
      ];
      await waitUntil(
        () => lines.every((line) => session?.consoleLines.slice(mark).includes(line)),
        'the lines of the pick',
        SHOW_TIMEOUT,
      );
      assert.equal(session.consoleLines.length - mark, lines.length);
      service.release();
      await page.waitForTimeout(300);
      await shows(title(page, TITLE_7A));
      assert.deepEqual(session.pageErrors, []);
    },
  );
});
