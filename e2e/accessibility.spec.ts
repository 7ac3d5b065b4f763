// What assistive technology finds in the browser build at 392 px: axe-core
// on the loading, loaded and retry views, with no finding left but the box
// colour pairs listed in README.md; the title as the level-one heading, the
// content as the main landmark, the grid as a table read period by period,
// and live regions where the page changes by itself.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { stateWords } from '../pages/sub_lesson_style';
import type { JsonValue } from '../platform/json';
import { axeFindings, countByRule, isAllowedFinding } from './axe';
import { PHONE_VIEWPORT, PROJECT_ROOT, type Session } from './harness';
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

/** Fails on any axe-core finding but a listed colour pair; reports all of them, by rule, on stderr. */
async function assertOnlyListedPairs(page: Page, view: string): Promise<void> {
  const findings = await axeFindings(page);
  process.stderr.write(`# axe ${view}: ${JSON.stringify(countByRule(findings))}\n`);
  for (const finding of findings.filter(isAllowedFinding)) {
    process.stderr.write(
      `#   listed pair ${finding.foreground} on ${finding.background} (${finding.ratio}:1) at ${finding.target}\n`,
    );
  }
  const unexpected = findings.filter((finding) => !isAllowedFinding(finding));
  assert.deepEqual(unexpected, [], `axe-core findings on the ${view} view`);
}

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
  const file = join(PROJECT_ROOT, 'service', 'data', 'timetables', '6e.json');
  const document = JSON.parse(await readFile(file, 'utf8')) as {
    days: string[];
    lessons: [string, ...{ subLessons: JsonValue[] }[]][];
  };
  const headings = document.days.map((day) => `columnheader: ${day === '' ? 'Time' : day}`);
  const rows = document.lessons.map(([period, ...slots]) => [
    `rowheader: ${period}`,
    ...slots.map(
      ({ subLessons }) =>
        `cell: ${subLessons.length === 0 ? EMPTY_CELL_LABEL : subLessons.map(stateWords).join(' | ')}`,
    ),
  ]);
  return [headings, ...rows];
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
