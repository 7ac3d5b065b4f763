// Before the script has run, the page is already dark: the HTML itself gives
// the app's background and asks the browser for its dark parts.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Session } from '../../tools/harness/web_app';
import { harness, STEP_TIMEOUT } from './suite';

describe('first paint', () => {
  let session: Session | undefined;
  after(() => session?.close());

  it('is dark while the script has not run', { timeout: STEP_TIMEOUT }, async () => {
    session = await harness().openSession();
    const { page } = session;
    // No script at all: what shows is the HTML alone.
    await page.route('**/*.js', (route) => route.abort());

    await page.goto(harness().appUrl);
    const look = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      page: getComputedStyle(document.documentElement).backgroundColor,
      scheme: getComputedStyle(document.documentElement).colorScheme,
      root: document.getElementById('root')?.childElementCount,
    }));
    assert.deepEqual(look, {
      background: 'rgb(28, 27, 31)',
      page: 'rgb(28, 27, 31)',
      scheme: 'dark',
      root: 0,
    });
  });
});
