// A reload over a loaded page that brings no timetable: the page stays as it
// was and a notice says which class could not be loaded and why. It stays
// until the next load succeeds or the user closes it, and never covers the
// end of the page. No dialog.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { axeFindings, isAllowedFinding } from './axe';
import type { Session } from '../../tools/harness/web_app';
import {
  classSelect,
  harness,
  lessonBox,
  openLoadedApp,
  pageScroller,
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

    // It stays: still there after 7 s.
    await page.waitForTimeout(7_000);
    await shows(notice);
    // Scrolled to the end, the page's last line lies above the notice.
    const scroller = await pageScroller(page);
    await scroller.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    const [pageEnd, noticeTop] = await Promise.all([
      page
        .getByRole('listitem')
        .last()
        .evaluate((item) => item.getBoundingClientRect().bottom),
      notice.evaluate((line) => line.getBoundingClientRect().top),
    ]);
    assert.ok(
      pageEnd <= noticeTop,
      `the page ends at ${pageEnd}, the notice starts at ${noticeTop}`,
    );

    // Closed by its named control; focus goes to the heading, not the document.
    await page.getByRole('button', { name: 'Close notice', exact: true }).click();
    await notice.waitFor({ state: 'hidden', timeout: 2_000 });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('role')),
      'heading',
    );
    await shows(title(page, TITLE_6E));
    assert.deepEqual(session.dialogs, []);
    assert.deepEqual(session.pageErrors, []);
  });

  it('names the class picked when it is not a timetable', { timeout: STEP_TIMEOUT }, async () => {
    assert.ok(session, 'the first step opened the app');
    const { page } = session;
    harness().service.setFault('class', { body: '<h1>502 Bad Gateway</h1>', times: 1 });
    await classSelect(page).selectOption('7 A');
    const notice = page.getByText('Could not load 7 A: the reply is not a timetable.', {
      exact: true,
    });
    await shows(notice);
    await shows(title(page, TITLE_6E));
    assert.equal(await classSelect(page).inputValue(), '7 A');
    await shows(lessonBox(page, CANCELLED_6E));
    // The notice tells why the selector and the page differ until a load succeeds.
    await updateButton(page).click();
    await shows(title(page, 'Timetable for 7 A A 101'));
    await notice.waitFor({ state: 'hidden', timeout: 2_000 });
    assert.deepEqual(session.pageErrors, []);
  });
});
