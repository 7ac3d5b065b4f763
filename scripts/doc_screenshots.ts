// The pictures in docs/, taken from the web build against the stand-in service:
//
//   npm run docs:screenshots
//
// docs/loading.png   the loading view (the service keeps the timetable back)
// docs/screenshot.png the week of 6e
//
// Run it when the look of the app changes and commit the pictures; the tests
// never write into the tree.
import { join } from 'node:path';

import { PROJECT_ROOT, startHarness, waitUntil } from '../e2e/harness';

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
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: join(DOCS, 'screenshot.png') });
    console.log(`wrote ${join(DOCS, 'loading.png')} and ${join(DOCS, 'screenshot.png')}`);
  } finally {
    await harness.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
