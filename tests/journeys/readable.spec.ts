// Readable at any text size, with a keyboard, with less motion and with a
// screen reader: the week at 200 % zoom keeps its words whole and scrolls
// sideways, each box's name says what it shows, focus stays with the control
// the user used, the spinner stands still when asked, live regions say the
// message only, a key tells the kinds of box apart in words, the keyboard
// scrolls the page, and all of it is drawn with Roboto, the phone's font.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { KEY_ENTRIES, KEY_HEADING } from '../../pages/key_entries';
import { minimumColumn } from '../../pages/grid_sizing';
import { stateWords } from '../../pages/sub_lesson_style';
import { assertOnlyListedPairs } from './axe';
import { boxLook } from './grid_probe';
import { PHONE_VIEWPORT } from '../../tools/harness/chromium';
import { waitUntil, type Session } from '../../tools/harness/web_app';
import {
  classSelect,
  harness,
  lessonBox,
  openLoadedApp,
  pageScroller,
  serviceSaw,
  shows,
  spinner,
  STEP_TIMEOUT,
  title,
  TITLE_6E,
  updateButton,
} from './suite';

const RETRY_MESSAGE = 'The timetable could not be loaded.';

/**
 * Words of the grid that the layout has let down: one split across lines
 * although it fits the room its box or cell has for text, or (when
 * `shortWordsFit`) one of up to six characters that has not even that room.
 * Widths come from the font each word is drawn in.
 */
function letDownWords(page: Page, shortWordsFit: boolean): Promise<string[]> {
  // No named functions inside: the page has not the helpers the test's
  // compiler would wrap them in.
  return page.evaluate((shortWordsFit) => {
    const canvas = document.createElement('canvas').getContext('2d');
    if (canvas === null) return ['no canvas'];
    const problems: string[] = [];
    const holders = document.querySelectorAll<HTMLElement>(
      '[role="table"] [role="group"], [role="columnheader"] > *, [role="rowheader"] > *',
    );
    for (const holder of Array.from(holders)) {
      const style = getComputedStyle(holder);
      const room =
        holder.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const drawnIn = getComputedStyle(node.parentElement ?? holder);
        canvas.font = `${drawnIn.fontWeight} ${drawnIn.fontSize} ${drawnIn.fontFamily}`;
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(
            Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)),
          );
          const width = canvas.measureText(match[0]).width;
          const fits = width <= room + 0.5;
          if (lines.size > 1 && fits)
            problems.push(`"${match[0]}" is split over ${lines.size} lines`);
          if (shortWordsFit && match[0].length <= 6 && !fits) {
            problems.push(`"${match[0]}" needs ${width.toFixed(1)} px and has ${room.toFixed(1)}`);
          }
        }
      }
    }
    return [...new Set(problems)];
  }, shortWordsFit);
}

/** The text of every polite live region in the page. */
function liveText(page: Page): Promise<string[]> {
  return page
    .locator('[aria-live="polite"]')
    .evaluateAll((regions) => regions.map((region) => (region as HTMLElement).innerText.trim()));
}

/** The family names Chromium drew an element's text with (CDP's platform fonts). */
async function drawnFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    assert.ok(nodeId, `no element ${selector}`);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await cdp.detach();
  }
}

describe('readable, with focus, motion and notices that respect the user', () => {
  let session: Session | undefined;
  after(async () => {
    await session?.close();
    await harness().restartService();
  });

  it(
    'at 200 % zoom every word keeps room and stays whole; the week scrolls sideways',
    { timeout: STEP_TIMEOUT },
    async () => {
      // The browser's zoom: half as many CSS pixels, each drawn twice as large.
      session = await harness().openSession({
        viewport: { width: PHONE_VIEWPORT.width / 2, height: PHONE_VIEWPORT.height / 2 },
        deviceScaleFactor: 4,
      });
      const { page } = session;
      await page.goto(harness().appUrl);
      await shows(title(page, TITLE_6E));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      assert.deepEqual(await letDownWords(page, true), [], 'words at 200 %');
      const columns = await page
        .getByRole('columnheader')
        .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().width));
      for (const width of columns)
        assert.ok(width >= minimumColumn(1) - 0.5, `a column ${width} wide`);
      // Sideways, within the screen's width: the rest of the week is a scroll away.
      const scroller = await page.getByRole('table').evaluate((table) => {
        const holder = table.parentElement?.parentElement as HTMLElement;
        return { scrollWidth: holder.scrollWidth, clientWidth: holder.clientWidth };
      });
      assert.equal(scroller.clientWidth, PHONE_VIEWPORT.width / 2);
      assert.ok(scroller.scrollWidth >= 6 * minimumColumn(1) - 1, JSON.stringify(scroller));
      await assertOnlyListedPairs(page, 'loaded at 200 %');
      await session.close();

      // At the usual size no word that fits is split either (the columns are a
      // sixth of the screen there, and "Wednesday" does not fit one).
      session = await openLoadedApp();
      assert.deepEqual(await letDownWords(session.page, false), [], 'words at 100 %');
      await session.close();
    },
  );

  it(
    "each box's name begins with what it shows, its annotation too",
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await openLoadedApp();
      const boxes = await session.page
        .locator('[role="table"] [role="group"]')
        .evaluateAll((found) =>
          found.map((box) => ({
            name: box.getAttribute('aria-label') ?? '',
            // Soft hyphens are break points, not part of what is read.
            shown: ((box as HTMLElement).innerText ?? '')
              .replace(/\u00ad/g, '')
              .replace(/\s+/g, ' ')
              .trim(),
          })),
        );
      assert.ok(boxes.length > 40, `${boxes.length} boxes`);
      for (const { name, shown } of boxes) {
        assert.ok(name.startsWith(shown), `"${name}" does not say "${shown}"`);
      }
      await shows(lessonBox(session.page, 'GES Sch B204 3, annotated, no data'));
      await session.close();
    },
  );

  it(
    '"Update" in the retry view keeps focus through the load; the loaded view gets it back',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      harness().service.setFault('class', { status: 503, times: 1 });
      await page.goto(harness().appUrl);
      await shows(page.getByText(RETRY_MESSAGE, { exact: true }));
      await updateButton(page).focus();
      await page.keyboard.press('Enter');
      await shows(title(page, TITLE_6E));
      const focused = await page.evaluate(() => ({
        id: document.activeElement?.id,
        role: document.activeElement?.getAttribute('role'),
        text: (document.activeElement as HTMLElement | null)?.innerText,
      }));
      assert.deepEqual(focused, { id: 'update-button', role: 'button', text: 'Update' });
      // And Tab goes on from there, not from the top of the document.
      await page.keyboard.press('Shift+Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'SELECT');
      await session.close();
    },
  );

  it(
    'with prefers-reduced-motion the loading view stands still and says "Loading…"',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      await page.emulateMedia({ reducedMotion: 'reduce' });
      harness().service.setFault('class', { hold: true, times: 1 });
      await page.goto(harness().appUrl);
      await serviceSaw('/api/class/6e');
      await shows(spinner(page));
      await shows(page.getByText('Loading…', { exact: true }));
      const moving = await page.evaluate(
        () =>
          document.getAnimations().filter((animation) => animation.playState === 'running').length,
      );
      assert.equal(moving, 0, 'animations running');
      await assertOnlyListedPairs(page, 'loading, reduced motion');
      harness().service.release();
      await shows(title(page, TITLE_6E));
      await session.close();
    },
  );

  it(
    'the retry view announces its message alone, and again when the retry fails too',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      harness().service.setFault('class', { status: 503, times: 2 });
      await page.goto(harness().appUrl);
      const message = page.getByText(RETRY_MESSAGE, { exact: true });
      await shows(message);
      // The class list has come as well: its entries are not read out.
      await waitUntil(
        async () => (await classSelect(page).locator('option').count()) > 2,
        'entries',
      );
      assert.deepEqual(
        (await liveText(page)).filter((text) => text !== ''),
        ['Timetable', RETRY_MESSAGE],
      );
      const first = await message.elementHandle();
      await updateButton(page).click();
      await serviceSaw('/api/class/6e');
      await waitUntil(
        async () => (await first?.evaluate((node) => !node.isConnected)) === true,
        'a new message',
      );
      await shows(message);
      // A retry the user asked for also leaves its notice, a live region of its own.
      assert.deepEqual(
        (await liveText(page)).filter((text) => text !== ''),
        ['Timetable', RETRY_MESSAGE, 'Could not load 6e: the service answered with status 503.'],
      );
      await session.close();
    },
  );

  it(
    'a key after the notes shows each kind of box as the grid draws it, in words',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await openLoadedApp();
      const { page } = session;
      const heading = page.getByRole('heading', { level: 2, name: KEY_HEADING, exact: true });
      await shows(heading);
      const items = page.getByRole('listitem');
      assert.deepEqual(
        await items.evaluateAll((found) => found.map((item) => (item as HTMLElement).innerText)),
        KEY_ENTRIES.map(({ meaning, subLesson }) => {
          const annotation =
            'annotation_number' in subLesson ? ` ${subLesson.annotation_number}` : '';
          return `${subLesson.label}${annotation}\n${meaning}`;
        }),
      );
      // The same look as the grid's boxes of that kind.
      const twins: [string, string][] = [
        ['MAT Nov B204', 'Lesson'],
        ['MAT Nov B204, cancelled', 'Lesson, cancelled'],
        ['DEU Kra B204, moved', 'Lesson, moved'],
        ['Projekt Wasser Hof NW2, event', 'Lesson, event'],
        ['SPO Ric Hallenbad, external event', 'Lesson, external event'],
        ['PHY Wei NW1 1, annotated', 'Lesson 1, annotated'],
        ['No Data', 'Lesson, no data'],
      ];
      for (const [inGrid, inKey] of twins) {
        const [grid, key] = [
          await boxLook(lessonBox(page, inGrid).first()),
          await boxLook(lessonBox(page, inKey)),
        ];
        assert.deepEqual(
          [key.background, key.textColour, key.radius, key.strikes.length > 0],
          [grid.background, grid.textColour, grid.radius, grid.strikes.length > 0],
          `"${inKey}" looks like "${inGrid}"`,
        );
        assert.ok(Math.abs(key.boxRight - key.boxLeft - (grid.boxRight - grid.boxLeft)) < 0.5);
      }
      assert.deepEqual(
        twins.map(([, inKey]) => inKey),
        KEY_ENTRIES.map(({ box }) => stateWords(box)),
      );
      // Below the notes, and clean for axe-core with all of it on screen.
      const [lastNote, keyTop] = await Promise.all([
        page
          .getByText(/^(Monday|Tuesday|Wednesday|Thursday|Friday):$/)
          .last()
          .evaluate((day) => day.getBoundingClientRect().bottom),
        heading.evaluate((node) => node.getBoundingClientRect().top),
      ]);
      assert.ok(keyTop > lastNote, 'the key follows the notes');
      await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 3600 });
      await assertOnlyListedPairs(page, 'loaded, with the key');
      await session.close();
    },
  );

  it(
    'with focus on the document the keyboard scrolls the page',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await openLoadedApp();
      const { page } = session;
      // Short, so that every key has room to move the page.
      await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 300 });
      assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
      const scroller = await pageScroller(page);
      const top = () => scroller.evaluate((node) => node.scrollTop);
      const steps: [string, (before: number, after: number, height: number) => boolean][] = [
        ['PageDown', (before, after, height) => after - before > height / 2],
        ['ArrowDown', (before, after) => after > before],
        ['Space', (before, after, height) => after - before > height / 2],
        ['ArrowUp', (before, after) => after < before],
        ['Shift+Space', (before, after, height) => before - after > height / 2],
        ['End', (_, after) => after > 0],
        ['Home', (_, after) => after === 0],
      ];
      const height = await scroller.evaluate((node) => node.clientHeight);
      for (const [key, moved] of steps) {
        const before = await top();
        await page.keyboard.press(key);
        const after = await waitUntil(async () => {
          const now = await top();
          return moved(before, now, height) && now;
        }, `${key} to scroll the page from ${before}`).catch(() => top());
        assert.ok(moved(before, after, height), `${key}: from ${before} to ${after}`);
      }
      // Keys meant for a control stay with it.
      await classSelect(page).focus();
      const before = await top();
      await page.keyboard.press('PageDown');
      assert.equal(await top(), before);
      await session.close();
    },
  );

  it("draws with Roboto, the phone's font", { timeout: STEP_TIMEOUT }, async () => {
    session = await openLoadedApp();
    const { page } = session;
    for (const selector of [
      '[role="heading"]',
      '[role="columnheader"] > *',
      '[role="rowheader"] > *',
      '[role="table"] [role="group"]',
      'select',
      '[role="button"] > *',
    ]) {
      const fonts = await drawnFonts(page, selector);
      assert.ok(
        fonts.length > 0 && fonts.every((font) => /^Roboto( |$)/.test(font)),
        `${selector}: ${fonts}`,
      );
    }
    await session.close();
  });
});
