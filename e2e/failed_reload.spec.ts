// A reload over a loaded page that brings no timetable: the page stays as it
// was and a notice says which class could not be loaded and why; it goes away
// by itself. No dialog.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { axeFindings, isAllowedFinding } from './axe';
import type { Session } from './harness';
import {
  classSelect,
  harness,
  lessonBox,
  openLoadedApp,
  shows,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
  updateButton,
} from './suite';

/** A box of the 6e week. */
const CANCELLED_6E = 'MAT Nov B204, cancelled';

describe('a failed reload', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it('keeps the page and shows a notice of the status', { timeout: STEP_TIMEOUT }, async () => {
    session = await openLoadedApp();
    const { page } = session;
    const box = lessonBox(page, CANCELLED_6E);
    await shows(box);
    const mark = session.consoleLines.length;

    harness().service.setFault('class', { status: 503, times: 1 });
    await updateButton(page).click();
    const notice = page.getByText('Could not load 6e: the service answered with status 503.', {
      exact: true,
    });
    await shows(notice);
    await session.expectLines(
      [
        'Updating TT for 6e',
        'Updating TT for 6e',
        'Failed to load data: 503',
        'Failed to load timetable data.',
      ],
      mark,
    );
    await shows(title(page, TITLE_6E));
    await shows(box);
    assert.equal(await classSelect(page).inputValue(), '6e');
    // Announced, and nothing new for axe-core beyond the listed box colours.
    assert.equal(
      await page.locator('[aria-live="polite"]').filter({ has: notice }).count(),
      1,
      'the notice is in a live region',
    );
    assert.deepEqual(
      (await axeFindings(page)).filter((finding) => !isAllowedFinding(finding)),
      [],
    );

    // It goes away by itself, and the page stays.
    await notice.waitFor({ state: 'hidden', timeout: 10_000 });
    await shows(title(page, TITLE_6E));
    assert.deepEqual(session.dialogs, []);
    assert.deepEqual(session.pageErrors, []);
  });

  it('names the class picked when it is not a timetable', { timeout: STEP_TIMEOUT }, async () => {
    assert.ok(session, 'the first step opened the app');
    const { page } = session;
    harness().service.setFault('class', { body: '<h1>502 Bad Gateway</h1>', times: 1 });
    await classSelect(page).selectOption('7 A');
    await shows(
      page.getByText('Could not load 7 A: the reply is not a timetable.', { exact: true }),
    );
    await shows(title(page, TITLE_6E));
    assert.equal(await classSelect(page).inputValue(), '7 A');
    await shows(lessonBox(page, CANCELLED_6E));
    assert.deepEqual(session.pageErrors, []);
  });
});
