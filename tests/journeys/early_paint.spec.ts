// The week before the toolkit: the page's first script sends the first
// requests and draws the stored class's week from its reply while the
// toolkit's chunk is still on its way (held back here), its controls not yet
// usable and drawn so; the toolkit's first frame of the loaded page then takes
// over without a pixel changing but the controls', which become usable in
// place, at the same scroll position, with the same
// reply (one request) and the same console lines as ever.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { waitUntil, type Session } from '../../tools/harness/web_app';
import {
  CLASS_NAMES_LINE,
  EARLY,
  harness,
  holdBack,
  lessonBox,
  openEarlyPage,
  PATTERNS_CHUNK,
  serviceSaw,
  SHOW_TIMEOUT,
  STEP_TIMEOUT,
  TITLE_6E,
  TOOLKIT_CHUNK,
} from './suite';

/** Each element's own opacity, in the page's order. */
function opacities(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) => all.map((element) => getComputedStyle(element).opacity));
}

/** Each element's place on the page, in the page's order. */
function boxes(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) =>
    all.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return `${x},${y} ${width}×${height}`;
    }),
  );
}

/** How many pixels of two PNG pictures of one size differ, and where. */
async function pixelDifference(
  context: BrowserContext,
  before: Buffer,
  after: Buffer,
): Promise<{ width: number; height: number; differing: number; box: string | null }> {
  const scratch = await context.newPage();
  try {
    return await scratch.evaluate(
      async ([a, b]) => {
        // (No named functions in here: the page has none of the test runner's helpers.)
        const [one, two] = await Promise.all(
          [a, b].map(async (base64) => {
            const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
            const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const drawing = canvas.getContext('2d')!;
            drawing.drawImage(bitmap, 0, 0);
            return drawing.getImageData(0, 0, bitmap.width, bitmap.height);
          }),
        );
        if (one.width !== two.width || one.height !== two.height) {
          throw new Error(`sizes differ: ${one.width}×${one.height}, ${two.width}×${two.height}`);
        }
        let differing = 0;
        let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
        for (let index = 0; index < one.data.length; index += 4) {
          if (
            one.data[index] === two.data[index] &&
            one.data[index + 1] === two.data[index + 1] &&
            one.data[index + 2] === two.data[index + 2] &&
            one.data[index + 3] === two.data[index + 3]
          ) {
            continue;
          }
          differing++;
          const x = (index / 4) % one.width;
          const y = Math.floor(index / 4 / one.width);
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x),
            Math.max(bottom, y),
          ];
        }
        const box = differing === 0 ? null : `${left},${top} to ${right},${bottom}`;
        return { width: one.width, height: one.height, differing, box };
      },
      [before.toString('base64'), after.toString('base64')] as const,
    );
  } finally {
    await scratch.close();
  }
}

/** The early page's scroller of the page, and (when it has one) of the grid, as offsets. */
function scrollOffsets(page: Page, within: string): Promise<{ page: number; grid: number | null }> {
  return page.evaluate((selector) => {
    const scope = document.querySelector(selector);
    const table = scope?.querySelector('[role="table"]');
    if (!scope || !table) throw new Error(`no grid in ${selector}`);
    const offsets: { page: number; grid: number | null } = { page: -1, grid: null };
    let sideways = false;
    for (
      let node = table.parentElement;
      node !== null && node !== scope;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      if (!sideways && ['auto', 'scroll'].includes(style.overflowX)) {
        sideways = true;
        offsets.grid = node.scrollLeft;
      }
      if (['auto', 'scroll'].includes(style.overflowY)) {
        offsets.page = node.scrollTop;
        break;
      }
    }
    return offsets;
  }, within);
}

declare global {
  interface Window {
    __handOver?: { loadedFrame: 'same' | 'later'; rootInert: boolean };
  }
}

/**
 * Runs in the page before its scripts: counts frames and, when the early
 * page leaves the document, records whether the toolkit's loaded page (its
 * grid) came in the same frame and whether the root was still out of reach.
 * (A script's text: the page has none of the test runner's helpers.)
 */
const WATCH_HAND_OVER = `(() => {
  let frame = 0;
  let loadedAt = null;
  requestAnimationFrame(function count() {
    frame++;
    requestAnimationFrame(count);
  });
  new MutationObserver((records) => {
    const root = document.getElementById('root');
    if (loadedAt === null && root && root.querySelector('[role="table"]')) loadedAt = frame;
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.id !== 'early-page' || window.__handOver) continue;
        window.__handOver = {
          loadedFrame: loadedAt === frame ? 'same' : 'later',
          rootInert: root ? root.inert : true,
        };
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

describe('the week before the toolkit', () => {
  let session: Session | undefined;
  after(() => session?.close());

  for (const { name, viewport, deviceScaleFactor, scrollBy } of [
    {
      name: 'a 392-px phone',
      viewport: { width: 392, height: 800 },
      deviceScaleFactor: 2,
      scrollBy: { x: 0, y: 360 },
    },
    {
      name: 'a 320-px phone',
      viewport: { width: 320, height: 640 },
      deviceScaleFactor: 2,
      scrollBy: { x: 0, y: 420 },
    },
    {
      name: 'a 412-px phone',
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      scrollBy: { x: 0, y: 300 },
    },
    // 200 % zoom: the grid scrolls sideways too.
    {
      name: 'a 392-px phone at 200 % zoom',
      viewport: { width: 196, height: 400 },
      deviceScaleFactor: 4,
      scrollBy: { x: 150, y: 500 },
    },
  ]) {
    it(
      `on ${name}: drawn from the first reply, controls not yet usable, then taken over unchanged`,
      { timeout: STEP_TIMEOUT * 2 },
      async () => {
        await session?.close();
        session = await harness().openSession({ viewport, deviceScaleFactor });
        const { page, context } = session;
        await page.addInitScript(WATCH_HAND_OVER);
        const toolkit = await holdBack(page, TOOLKIT_CHUNK);
        // The patterns change the labels' break points whenever they come (as
        // without an early page): held back, so that the hand-over is seen alone.
        const patterns = await holdBack(page, PATTERNS_CHUNK);
        try {
          await openEarlyPage(page);

          // Both requests left from the first script; the toolkit's modules have not run.
          await serviceSaw('/api/class_names');
          await serviceSaw('/api/class/6e');
          assert.ok(
            session.requests.some((url) => TOOLKIT_CHUNK.test(url)),
            'the toolkit is asked for',
          );
          assert.equal(
            await page.evaluate(() => document.getElementById('root')?.childElementCount),
            0,
          );
          assert.deepEqual(session.consoleLines, []);

          // The week, its title and its boxes, as the toolkit draws them.
          await lessonBox(page, 'MAT Nov B204').first().waitFor();
          assert.equal(
            await page.getByRole('heading', { level: 1 }).getAttribute('aria-label'),
            TITLE_6E,
          );
          // The selector and "Update" say they are not usable, and the keyboard does not reach them.
          const select = page.getByRole('combobox', { name: 'Class', exact: true });
          const update = page.getByRole('button', { name: 'Update', exact: true });
          assert.equal(await select.getAttribute('aria-disabled'), 'true');
          assert.equal(await update.getAttribute('aria-disabled'), 'true');
          assert.equal(await select.isEnabled(), false);
          assert.equal(await update.isEnabled(), false);
          assert.equal(await select.inputValue(), '6e');
          for (let press = 0; press < 4; press++) {
            await page.keyboard.press('Tab');
            const focused = await page.evaluate(() => document.activeElement?.tagName ?? '');
            assert.ok(
              !['SELECT', 'BUTTON'].includes(focused),
              `Tab ${press + 1} reached ${focused}`,
            );
          }
          // A click goes through them: nothing opens, nothing is sent.
          await update.click({ force: true });
          assert.deepEqual(session.consoleLines, []);

          // Scrolled, as a reader may while the toolkit is on its way.
          await page.evaluate(
            ({ selector, by }) => {
              const table = document.querySelector(`${selector} [role="table"]`)!;
              for (let node = table.parentElement; node !== null; node = node.parentElement) {
                const style = getComputedStyle(node);
                if (by.x > 0 && style.overflowX === 'auto') node.scrollLeft += by.x;
                if (
                  by.y > 0 &&
                  style.overflowY === 'auto' &&
                  node.scrollHeight > node.clientHeight
                ) {
                  node.scrollTop += by.y;
                  break;
                }
              }
            },
            { selector: EARLY, by: scrollBy },
          );
          const scrolled = await scrollOffsets(page, EARLY);
          assert.ok(scrolled.page > 0, `the page scrolled: ${JSON.stringify(scrolled)}`);
          if (scrollBy.x > 0) assert.ok((scrolled.grid ?? 0) > 0, 'the grid scrolled sideways');
          if (scrollBy.x > 0) {
            // From the top, the first Tab reaches the grid's scroller, which the keyboard may scroll.
            await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
            await page.keyboard.press('Tab');
            assert.equal(
              await page.evaluate(
                (selector) =>
                  document.activeElement?.closest(selector) !== null &&
                  document.activeElement?.querySelector('[role="table"]') !== null,
                EARLY,
              ),
              true,
            );
          }
          await page.evaluate(() => new Promise(requestAnimationFrame));
          // Drawn as not usable yet, where the toolkit draws the same controls usable.
          const earlyControls = page.locator(`${EARLY} select, ${EARLY} button`);
          assert.deepEqual(await opacities(earlyControls), ['0.38', '0.38']);
          const earlyBoxes = await boxes(earlyControls);
          const early = await page.screenshot({ mask: [earlyControls] });
          const earlyTree = await page.locator('body').ariaSnapshot();

          // The toolkit comes; its first loaded frame takes over.
          toolkit.release();
          await waitUntil(
            () => page.evaluate((selector) => document.querySelector(selector) === null, EARLY),
            'the early page to go',
            SHOW_TIMEOUT,
          );
          await page.evaluate(
            () =>
              new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
          );
          const takenControls = page.locator('#root select, #root [role="button"]');
          assert.deepEqual(await opacities(takenControls), ['1', '1']);
          assert.deepEqual(await boxes(takenControls), earlyBoxes);
          const taken = await page.screenshot({ mask: [takenControls] });
          // No frame between: the early page went in the task in which the
          // toolkit's loaded page came, and that page was usable at once.
          assert.deepEqual(await page.evaluate(() => window.__handOver), {
            loadedFrame: 'same',
            rootInert: false,
          });
          if (scrollBy.x > 0) {
            // Focus was on the early grid's scroller (the Tabs above): it is on the toolkit's now.
            assert.equal(
              await page.evaluate(() => {
                const active = document.activeElement;
                return (
                  active !== null &&
                  document.getElementById('root')!.contains(active) &&
                  active.getAttribute('tabindex') === '0' &&
                  active.querySelector('[role="table"]') !== null
                );
              }),
              true,
            );
          }
          // Not a pixel changes but the controls', which become usable in place.
          const difference = await pixelDifference(context, early, taken);
          assert.deepEqual(
            { differing: difference.differing, box: difference.box },
            { differing: 0, box: null },
            `the toolkit's frame differs from the early page (${difference.width}×${difference.height} device px)`,
          );
          assert.deepEqual(await scrollOffsets(page, '#root'), scrolled);

          // The same accessible page, but for the controls, which are usable now.
          const takenTree = await page.locator('body').ariaSnapshot();
          assert.equal(
            takenTree.replace(/\n\s*- option "(?!6e")[^\n]*/g, ''),
            earlyTree.replace(/ \[disabled\]/g, ''),
          );
          assert.equal(await select.isEnabled(), true);
          assert.equal(await update.isEnabled(), true);

          // One request for the week, one for the list, and the lines as ever.
          await session.expectLines(['starting app', 'Updating TT for 6e', CLASS_NAMES_LINE]);
          const asked = harness().service.requests.map((request) => request.path);
          assert.deepEqual(asked.filter((path) => path.startsWith('/api/')).sort(), [
            '/api/class/6e',
            '/api/class_names',
          ]);
          assert.deepEqual(session.pageErrors, []);
        } finally {
          toolkit.release();
          patterns.release();
        }
      },
    );
  }

  it(
    "when the toolkit's chunk cannot be loaded, the page says the app could not be started, with no early page",
    { timeout: STEP_TIMEOUT },
    async () => {
      await session?.close();
      session = await harness().openSession();
      const { page } = session;
      // Held until the week's reply is in, so that the early page has been drawn; then it fails.
      let fail = () => {};
      const failing = new Promise<void>((resolve) => (fail = resolve));
      await page.route(TOOLKIT_CHUNK, async (route) => {
        await failing;
        await route.abort();
      });
      await openEarlyPage(page);
      fail();
      await page
        .getByText('The timetable app could not be started.', { exact: true })
        .waitFor({ state: 'visible', timeout: SHOW_TIMEOUT });
      assert.match(
        (await page.locator('#no-app-why').textContent()) ?? '',
        /^Its script, \S+\/main-[0-9a-f]+\.js, could not be loaded\.$/,
      );
      await waitUntil(
        () => page.evaluate((selector) => document.querySelector(selector) === null, EARLY),
        'the early page to go',
        SHOW_TIMEOUT,
      );
    },
  );

  it(
    'the page keys scroll the early page wherever focus is, then the page that takes it over',
    { timeout: STEP_TIMEOUT },
    async () => {
      await session?.close();
      session = await harness().openSession({ viewport: { width: 392, height: 500 } });
      const { page } = session;
      const toolkit = await holdBack(page, TOOLKIT_CHUNK);
      try {
        await openEarlyPage(page);
        // Nothing has focus: the keys are the page's.
        assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
        const at = (within: string) =>
          page.evaluate((selector) => {
            let node = document.querySelector(`${selector} [role="table"]`)?.parentElement ?? null;
            while (node !== null && getComputedStyle(node).overflowY !== 'auto') {
              node = node.parentElement;
            }
            if (node === null) throw new Error(`no page scroller in ${selector}`);
            return { top: node.scrollTop, bottom: node.scrollHeight - node.clientHeight };
          }, within);
        const after = async (key: string, within = EARLY) => {
          await page.keyboard.press(key);
          await page.evaluate(() => new Promise(requestAnimationFrame));
          return at(within);
        };
        const { bottom } = await at(EARLY);
        assert.ok(bottom > 500, `the early page is long enough to scroll (${bottom} px)`);
        assert.ok((await after('PageDown')).top > 300, 'PageDown scrolls the early page');
        assert.equal((await after('End')).top, bottom, 'End goes to its end');
        assert.equal((await after('Home')).top, 0, 'Home to its top');
        assert.ok((await after('Space')).top > 300, 'Space scrolls it by a page');
        const early = (await after('ArrowDown')).top;
        assert.ok(early > 300, 'an arrow by a line');
        assert.deepEqual(session.consoleLines, []);

        toolkit.release();
        await waitUntil(
          () => page.evaluate((selector) => document.querySelector(selector) === null, EARLY),
          'the early page to go',
          SHOW_TIMEOUT,
        );
        // Taken over where it was; the keys go on scrolling the toolkit's page.
        assert.equal((await at('#root')).top, early);
        assert.ok((await after('PageDown', '#root')).top > early, 'PageDown after the hand-over');
        assert.equal((await after('Home', '#root')).top, 0);
        assert.deepEqual(session.pageErrors, []);
      } finally {
        toolkit.release();
      }
    },
  );

  it(
    "when the toolkit's modules stop with an error as they run (a browser without an API they use), the page says so at once",
    { timeout: STEP_TIMEOUT },
    async () => {
      await session?.close();
      session = await harness().openSession();
      const { page } = session;
      // Every module of the chunk throws when it is run, as a module does
      // that uses at its top level something this browser does not have.
      // Held until the early page has been drawn.
      let drawn = () => {};
      const early = new Promise<void>((resolve) => (drawn = resolve));
      await page.route(TOOLKIT_CHUNK, async (route) => {
        const original = await (await route.fetch()).text();
        await early;
        const body =
          '(function () { var define = globalThis.__d; globalThis.__d = function (factory, id, deps) {' +
          ' return define(function () { throw new TypeError("structuredClone is not defined"); }, id, deps); };' +
          ` globalThis.__restoreDefine = define; })();\n${original}\n` +
          'globalThis.__d = globalThis.__restoreDefine;';
        await route.fulfill({ body, contentType: 'text/javascript; charset=utf-8' });
      });
      await openEarlyPage(page);
      drawn();
      await page
        .getByText('The timetable app could not be started.', { exact: true })
        .waitFor({ state: 'visible', timeout: SHOW_TIMEOUT });
      assert.match(
        (await page.locator('#no-app-why').textContent()) ?? '',
        /^Its script, \S+\.js, stopped with an error: .*TypeError: structuredClone is not defined$/,
      );
      await waitUntil(
        () => page.evaluate((selector) => document.querySelector(selector) === null, EARLY),
        'the early page to go',
        SHOW_TIMEOUT,
      );
    },
  );

  it(
    'paints nothing early when the stored class has no timetable: the toolkit shows what it shows',
    { timeout: STEP_TIMEOUT },
    async () => {
      await session?.close();
      session = await harness().openSession();
      const { page } = session;
      harness().service.setFault('class', { status: 503 });
      const toolkit = await holdBack(page, TOOLKIT_CHUNK);
      try {
        await page.goto(harness().appUrl, { waitUntil: 'commit' });
        await serviceSaw('/api/class/6e');
        // The reply has had time to be read: nothing is drawn until the toolkit is there.
        await page.waitForTimeout(300);
        assert.equal(await page.locator(EARLY).count(), 0);
        toolkit.release();
        await page
          .getByText('The timetable could not be loaded.', { exact: true })
          .waitFor({ timeout: SHOW_TIMEOUT });
        assert.equal(await page.locator(EARLY).count(), 0);
      } finally {
        toolkit.release();
      }
    },
  );
});
