// Picking another class: the selector follows at once, the title once the
// class's timetable has arrived, and the choice survives a reload.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Session } from '../../tools/harness/web_app';
import {
  CLASS_NAMES_LINE,
  classSelect,
  harness,
  openLoadedApp,
  serviceSaw,
  shows,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
} from './suite';

/**
 * The class name "7 A" followed by "A 101". The space in the name is why the request path below
 * has %20.
 */
const TITLE_7A = 'Timetable for 7 A A 101';

describe('picking another class', () => {
  // Shared by both steps: the reload below continues from the class picked in the first.
  let session: Session | undefined;
  after(() => session?.close());

  it(
    'shows "7 A" in the selector at once and its timetable when it arrives',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await openLoadedApp();
      const { page } = session;
      const { service } = harness();
      await session.expectLines(['starting app', 'Updating TT for 6e', CLASS_NAMES_LINE]);
      // Taken after the start-up lines, so the expectations below look at the pick alone.
      const mark = session.consoleLines.length;

      // Holding the answer keeps the app between pick and arrival for as long as the checks need.
      // It must be set before the pick, and `times: 1` limits it to one request.
      service.setFault('class', { hold: true, times: 1 });
      await classSelect(page).selectOption('7 A');
      await serviceSaw('/api/class/7%20A');
      // Both lines are expected while the answer is still held: the choice is saved without
      // waiting for the timetable.
      await session.expectLines(['Updating TT for 7 A', 'Saved current class: 7 A'], mark);
      assert.equal(await classSelect(page).inputValue(), '7 A');
      await shows(title(page, TITLE_6E));
      // `count()` reads the page at once and does not wait, so it tells what is there while the
      // answer is held.
      assert.equal(await title(page, TITLE_7A).count(), 0, 'the title waits for the timetable');

      service.release();
      await shows(title(page, TITLE_7A));
      assert.equal(await classSelect(page).inputValue(), '7 A');
      await session.expectLines(['Updating TT for 7 A', 'Saved current class: 7 A'], mark);
      assert.deepEqual(session.pageErrors, []);
    },
  );

  it('starts with "7 A" after a reload', { timeout: STEP_TIMEOUT }, async () => {
    assert.ok(session, 'the first step opened the app');
    const { page } = session;
    const mark = session.consoleLines.length;
    await page.reload();
    await shows(title(page, TITLE_7A));
    assert.equal(await classSelect(page).inputValue(), '7 A');
    // The first load after the reload is already for 7 A, not for 6e.
    await session.expectLines(['starting app', 'Updating TT for 7 A', CLASS_NAMES_LINE], mark);
    assert.deepEqual(session.pageErrors, []);
  });
});
