// What assistive technology finds in the browser build at 392 px: axe-core
// on the loading, loaded and retry views, with no finding left but the box
// colour pairs listed in docs/ACCESSIBILITY.md; the title as the level-one heading, the
// content as the main landmark, the grid as a table read period by period,
// and live regions where the page changes by itself.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { readSubLesson, stateWords } from '../../pages/sub_lesson_style';
import type { JsonValue } from '../../platform/json';
import { assertOnlyListedPairs } from './axe';
import { DEFAULT_DATA_DIR } from '../../tools/service/data';
import { PHONE_VIEWPORT } from '../../tools/harness/chromium';
import type { Session } from '../../tools/harness/web_app';
import {
  classSelect,
  harness,
  lessonBox,
  openLoadedApp,
  serviceSaw,
  shows,
  spinner,
  STEP_TIMEOUT,
  TITLE_6E,
  updateButton,
} from './suite';

function heading(page: Page, name: string) {
  return page.getByRole('heading', { level: 1, name, exact: true });
}

/** The text of every polite live region in the page. */
function liveText(page: Page): Promise<string[]> {
  return page
    .locator('[aria-live="polite"]')
    .evaluateAll((regions) => regions.map((region) => (region as HTMLElement).innerText.trim()));
}

/**
 * The table as a screen reader walks it: per row, each cell's role and what
 * it says (a box's label, one per box, or the cell's own label or text).
 */
function tableReading(page: Page): Promise<string[][]> {
  return page.getByRole('table').evaluate((table) =>
    Array.from(table.querySelectorAll(':scope > [role="row"]')).map((row) =>
      Array.from(row.children).map((cell) => {
        const boxes = Array.from(cell.querySelectorAll('[role="group"]')).map(
          (box) => box.getAttribute('aria-label') ?? '',
        );
        const said =
          boxes.length > 0
            ? boxes.join(' | ')
            : (cell.getAttribute('aria-label') ?? (cell as HTMLElement).innerText.trim());
        return `${cell.getAttribute('role')}: ${said}`;
      }),
    ),
  );
}

/** The same walk, worked out from the service's 6e document. */
async function expectedReading(): Promise<string[][]> {
  const file = join(DEFAULT_DATA_DIR, 'timetables', '6e.json');
  const document = JSON.parse(await readFile(file, 'utf8')) as {
    days: string[];
    lessons: [string, ...{ subLessons: JsonValue[] }[]][];
  };
  const headings = document.days.map((day) => `columnheader: ${day === '' ? 'Time' : day}`);
  const rows = document.lessons.map(([period, ...slots]) => [
    `rowheader: ${period}`,
    ...slots.map(
      ({ subLessons }) =>
        `cell: ${subLessons.length === 0 ? EMPTY_CELL_LABEL : subLessons.map((subLesson) => stateWords(readSubLesson(subLesson))).join(' | ')}`,
    ),
  ]);
  return [headings, ...rows];
}

/**
 * Every text twice its size, line heights with it, as Android's largest
 * font scale does it (sizes in CSS pixels, which the browser's own text
 * size setting leaves alone).
 */
function doubleTextSize(page: Page): Promise<void> {
  return page.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    const sizes = all.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    all.forEach((element, index) => {
      const { fontSize, lineHeight } = sizes[index];
      element.style.fontSize = `${fontSize * 2}px`;
      if (lineHeight !== 'normal') element.style.lineHeight = `${parseFloat(lineHeight) * 2}px`;
    });
  });
}

/**
 * What large text has run out of: a box, cell or title whose content sticks
 * out of it, boxes of one cell that overlap, anything beyond the screen's sides.
 */
function cutOrOverlapping(page: Page): Promise<string[]> {
  // No named functions inside: the page has not the helpers the test's
  // compiler would wrap them in.
  return page.evaluate(() => {
    const problems: [Element, string][] = [];
    const holders = document.querySelectorAll<HTMLElement>(
      '[role="group"], [role="cell"], [role="rowheader"], [role="columnheader"], [role="heading"]',
    );
    if (holders.length < 50) return [`only ${holders.length} boxes, cells and headings found`];
    for (const holder of Array.from(holders)) {
      if (
        holder.scrollWidth > holder.clientWidth + 1 ||
        holder.scrollHeight > holder.clientHeight + 1
      ) {
        problems.push([holder, 'does not hold its text']);
      }
    }
    for (const cell of Array.from(document.querySelectorAll('[role="cell"]'))) {
      const boxes = Array.from(cell.querySelectorAll('[role="group"]')).map((box) =>
        box.getBoundingClientRect(),
      );
      for (let index = 1; index < boxes.length; index++) {
        if (boxes[index].top < boxes[index - 1].bottom - 0.5) {
          problems.push([cell, `box ${index} overlaps the one above`]);
        }
      }
    }
    const width = document.documentElement.clientWidth;
    // The page's column: what holds the selector row (a grid wider than the
    // screen lies in a scroller of the screen's width there).
    const column = document.querySelector('[role="main"] select')?.parentElement?.parentElement;
    for (const element of Array.from(column?.children ?? [])) {
      const { left, right } = element.getBoundingClientRect();
      if (left < -0.5 || right > width + 0.5) problems.push([element, 'lies beyond the screen']);
    }
    return problems.map(
      ([element, problem]) =>
        `${element.getAttribute('role')} "${element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.slice(0, 30)}" ${problem}`,
    );
  });
}

/** What an empty cell of the grid says. */
const EMPTY_CELL_LABEL = 'empty';

describe('accessibility', () => {
  let session: Session | undefined;
  after(async () => {
    await session?.close();
    // The journeys after this one need the service.
    await harness().restartService();
  });

  it(
    'the loading view: the heading "Timetable", a spinner in a live region, no finding',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      harness().service.setFault('class', { hold: true });
      await page.goto(harness().appUrl);
      await serviceSaw('/api/class/6e');
      await shows(spinner(page));
      await shows(heading(page, 'Timetable'));
      assert.equal(await page.getByRole('main').getByRole('progressbar').count(), 1);
      assert.equal(
        await page.locator('[aria-live="polite"]').getByRole('progressbar').count(),
        1,
        'the spinner is in a live region',
      );
      await assertOnlyListedPairs(page, 'loading');

      // The heading is a live region too and stays in place, so the change
      // to the loaded view is announced with the class's title.
      harness().service.setFault('class', null);
      harness().service.release();
      await shows(heading(page, TITLE_6E));
      assert.ok((await liveText(page)).includes(TITLE_6E), 'the title is in a live region');
      await session.close();
    },
  );

  it(
    'the loaded view: heading, landmarks, the grid as a table, only the listed colour pairs',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await openLoadedApp();
      const { page } = session;
      await shows(lessonBox(page, 'MAT Nov B204'));
      await shows(heading(page, TITLE_6E));
      assert.equal(await page.getByRole('banner').getByRole('heading').count(), 1);
      assert.equal(await page.getByRole('main').getByRole('table').count(), 1);
      assert.equal(await classSelect(page).inputValue(), '6e');
      assert.equal(await updateButton(page).count(), 1);
      assert.deepEqual(await tableReading(page), await expectedReading());

      await assertOnlyListedPairs(page, 'loaded');
      // Tall enough for the whole week, so that axe-core sees every box on screen.
      await page.setViewportSize({ width: PHONE_VIEWPORT.width, height: 2400 });
      await assertOnlyListedPairs(page, 'loaded, whole week');
      await session.close();
    },
  );

  it(
    'large text: at twice the text size, and zoomed to 200 %, nothing is cut off or overlaps',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await openLoadedApp();
      await doubleTextSize(session.page);
      assert.deepEqual(await cutOrOverlapping(session.page), [], 'at twice the text size');
      await session.close();

      // The browser's zoom: half as many CSS pixels, each drawn twice as large.
      session = await harness().openSession({
        viewport: { width: PHONE_VIEWPORT.width / 2, height: PHONE_VIEWPORT.height / 2 },
        deviceScaleFactor: 4,
      });
      await session.page.goto(harness().appUrl);
      await shows(heading(session.page, TITLE_6E));
      assert.deepEqual(await cutOrOverlapping(session.page), [], 'zoomed to 200 %');
      await session.close();
    },
  );

  it(
    'the retry view: its message in a live region, no finding',
    { timeout: STEP_TIMEOUT },
    async () => {
      session = await harness().openSession();
      const { page } = session;
      await harness().stopService();
      await page.goto(harness().appUrl);
      await shows(page.getByText('The timetable could not be loaded.', { exact: true }));
      await shows(heading(page, 'Timetable'));
      await shows(updateButton(page));
      assert.ok(
        (await liveText(page)).some((text) =>
          text.startsWith('The timetable could not be loaded.'),
        ),
        'the message is in a live region',
      );
      await assertOnlyListedPairs(page, 'retry');
    },
  );
});
