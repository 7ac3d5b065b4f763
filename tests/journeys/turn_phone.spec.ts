// Turning the phone: at 800 × 392 the grid is laid out for the new width.
import { after, describe, it } from 'node:test';

import { PHONE_VIEWPORT } from '../../tools/harness/chromium';
import { waitUntil, type Session } from '../../tools/harness/web_app';
import {
  assertGridFits,
  assertStruck,
  boxLook,
  fixtureCounts,
  gridLayout,
  TOLERANCE,
} from './grid_probe';
import { lessonBox, openLoadedApp, STEP_TIMEOUT } from './suite';

/**
 * The portrait sides swapped, 392 × 800 becoming 800 × 392, so the test follows PHONE_VIEWPORT if
 * that changes.
 */
const LANDSCAPE = { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width };

describe('turning the phone', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it('rebuilds the grid: columns 800/6, boxes 800/7', { timeout: STEP_TIMEOUT }, async () => {
    session = await openLoadedApp();
    const { page } = session;
    const counts = await fixtureCounts('6e');
    // The portrait grid is checked first, so that the wide layout below is a change from a good
    // one; the same fixture counts serve both, as turning must not add or lose boxes.
    assertGridFits(await gridLayout(page), PHONE_VIEWPORT.width, counts);

    await page.setViewportSize(LANDSCAPE);
    // The condition gives the layout itself once each box is within TOLERANCE of 800/7, about
    // 114.3 px, so the layout checked next is the very one that passed.
    const layout = await waitUntil(async () => {
      const current = await gridLayout(page);
      return (
        current.boxes.every((box) => Math.abs(box.width - LANDSCAPE.width / 7) <= TOLERANCE) &&
        current
      );
    }, 'boxes 800/7 wide');
    assertGridFits(layout, LANDSCAPE.width, counts);

    // The strike line follows the wider box.
    const box = lessonBox(page, 'MAT Nov B204, cancelled');
    // In portrait a box is about 392/7 = 56 px wide, so a width over 100 px rules out a look taken
    // before the turn.
    const look = await waitUntil(async () => {
      const current = await boxLook(box);
      return current.strikes.length > 0 && current.boxRight - current.boxLeft > 100 && current;
    }, 'a strike line in the wide box');
    assertStruck(look, 'MAT Nov B204, cancelled at 800');
  });
});
