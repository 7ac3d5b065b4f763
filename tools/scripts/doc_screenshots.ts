// The pictures in docs/, taken from the web build against the stand-in service:
//
//   npm run docs:screenshots
//
// docs/loading.png            the loading view (the service keeps the timetable back)
// docs/screenshot.png         the week of 6e at 392 CSS pixels
// docs/key-392.png            the key of the boxes' colours below the notes
// docs/week-392-zoom-200.png  the same phone zoomed to 200 % (196 CSS pixels)
// docs/week-320.png           the week on the narrowest phone, 320 CSS pixels
// docs/week-392-greyscale.png the week and its key at 392 in greyscale: every
//                             state still has its own mark
// docs/key-392-forced-colours.png  the key in forced colours (high contrast)
//
// All are drawn with Roboto, the phone's font (Debian's fonts-roboto).
//
// Run it when the look of the app changes and commit the pictures; the tests
// never write into the tree.
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../project_root';
import { PHONE_VIEWPORT } from '../harness/chromium';
import { startHarness, waitUntil } from '../harness/web_app';

const DOCS = join(PROJECT_ROOT, 'docs');

async function main(): Promise<void> {
  const harness = await startHarness({ log: (line) => console.log(line) });
  try {
    const { page } = await harness.openSession();
    harness.service.setFault('class', { hold: true });
    await page.goto(harness.appUrl);
    await waitUntil(
      () => harness.service.requests.some((request) => request.path === '/api/class/6e'),
      'the request for 6e',
    );
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await page.screenshot({ path: join(DOCS, 'loading.png') });

    harness.service.setFault('class', null);
    harness.service.release();
    await page.getByLabel('MAT Nov B204', { exact: true }).first().waitFor();
    await settled(page);
    await page.screenshot({ path: join(DOCS, 'screenshot.png') });
    const key = page.getByText('What the boxes mean', { exact: true }).locator('..');
    await key.scrollIntoViewIfNeeded();
    await key.screenshot({ path: join(DOCS, 'key-392.png') });

    // 200 % zoom: half as many CSS pixels, each drawn twice as large.
    const zoomed = await harness.openSession({
      viewport: { width: PHONE_VIEWPORT.width / 2, height: PHONE_VIEWPORT.height / 2 },
      deviceScaleFactor: 4,
    });
    await zoomed.page.goto(harness.appUrl);
    await zoomed.page.getByLabel('MAT Nov B204', { exact: true }).first().waitFor();
    await settled(zoomed.page);
    await zoomed.page.screenshot({ path: join(DOCS, 'week-392-zoom-200.png') });

    const narrow = await harness.openSession({
      viewport: { width: 320, height: PHONE_VIEWPORT.height },
    });
    await narrow.page.goto(harness.appUrl);
    await narrow.page.getByLabel('MAT Nov B204', { exact: true }).first().waitFor();
    await settled(narrow.page);
    await narrow.page.screenshot({ path: join(DOCS, 'week-320.png') });

    // The whole page in greyscale, the grid and the key in one picture.
    await page.addStyleTag({ content: 'html { filter: grayscale(1); }' });
    await page.evaluate(() => window.scrollTo(0, 0));
    await settled(page);
    await page.screenshot({ path: join(DOCS, 'week-392-greyscale.png'), fullPage: true });

    await page.addStyleTag({ content: 'html { filter: none; }' });
    await page.emulateMedia({ forcedColors: 'active' });
    await key.scrollIntoViewIfNeeded();
    await settled(page);
    await key.screenshot({ path: join(DOCS, 'key-392-forced-colours.png') });
    console.log(
      `wrote loading.png, screenshot.png, key-392.png, week-392-zoom-200.png, week-320.png, ` +
        `week-392-greyscale.png and key-392-forced-colours.png in ${DOCS}`,
    );
  } finally {
    await harness.stop();
  }
}

/**
 * The loaded page as it stays: the toolkit's page (not the page drawn before
 * it), fonts loaded, and every word's break points in place (the patterns
 * arrive as a chunk of their own).
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('early-page') === null);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(300);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
