// Reading the timetable grid out of the page: where its cells and lesson boxes
// lie, and how a lesson box looks. Shared by the grid journeys.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { DEFAULT_DATA_DIR } from '../../tools/service/data';

/** Computed CSS colours of the app's palette. */
export const CSS = {
  white: 'rgb(255, 255, 255)',
  black: 'rgb(0, 0, 0)',
  red: 'rgb(244, 67, 54)',
  yellow: 'rgb(255, 235, 59)',
  transparent: 'rgba(0, 0, 0, 0)',
  lightGreen: 'rgb(220, 237, 200)',
  lightBlue: 'rgb(179, 229, 252)',
  lightRed: 'rgb(239, 154, 154)',
  headingBlue: 'rgb(33, 150, 243)',
} as const;

/** Half a CSS pixel either way. */
export const TOLERANCE = 0.5;

export interface GridLayout {
  tableLeft: number;
  /** Per row (the heading row first), each cell's left edge and width. */
  rows: { left: number; width: number }[][];
  /** Every lesson box: its accessibility label and width. */
  boxes: { label: string; width: number }[];
  headings: { text: string; colour: string; weight: string }[];
}

/**
 * The grid is found from its "Time" heading: heading text, cell, row, table.
 * The lesson boxes are the table's named groups (an empty cell has a label too).
 * Found and read in one step: the grid's content is drawn anew when the page
 * is (a turn of the phone, the hyphenation patterns' arrival), and a heading
 * found a moment before would be out of the page by then.
 */
export async function gridLayout(page: Page): Promise<GridLayout> {
  await page.getByText('Time', { exact: true }).waitFor();
  return page.evaluate(() => {
    // The innermost element whose text is "Time", as getByText finds it.
    const heading = Array.from(document.body.querySelectorAll('*')).find(
      (element) =>
        element.textContent === 'Time' &&
        !Array.from(element.children).some((child) => child.textContent === 'Time'),
    );
    if (!heading) throw new Error('no "Time" heading');
    const table = heading.parentElement?.parentElement?.parentElement;
    if (!table) throw new Error('no table around the "Time" heading');
    const rows = Array.from(table.children).map((row) =>
      Array.from(row.children).map((cell) => {
        const { left, width } = cell.getBoundingClientRect();
        return { left, width };
      }),
    );
    const boxes = Array.from(table.querySelectorAll('[role="group"][aria-label]')).map((box) => ({
      label: box.getAttribute('aria-label') ?? '',
      width: box.getBoundingClientRect().width,
    }));
    const headings = Array.from(table.firstElementChild?.children ?? []).map((cell) => {
      const text = cell.firstElementChild;
      const style = text ? getComputedStyle(text) : null;
      return {
        text: cell.textContent ?? '',
        colour: style?.color ?? '',
        weight: style?.fontWeight ?? '',
      };
    });
    return { tableLeft: table.getBoundingClientRect().left, rows, boxes, headings };
  });
}

export function near(actual: number, expected: number, what: string): void {
  assert.ok(
    Math.abs(actual - expected) <= TOLERANCE,
    `${what}: ${actual} is not within ${TOLERANCE} of ${expected}`,
  );
}

/** Every column width/6 wide and side by side from the screen's left edge; every box width/7 wide. */
export function assertGridFits(
  layout: GridLayout,
  width: number,
  expected: { rows: number; boxes: number },
): void {
  const column = width / 6;
  near(layout.tableLeft, 0, 'left edge of the grid');
  assert.equal(layout.rows.length, expected.rows, 'rows (heading row included)');
  layout.rows.forEach((cells, row) => {
    assert.equal(cells.length, 6, `cells in row ${row}`);
    cells.forEach((cell, index) => {
      near(cell.width, column, `width of row ${row} column ${index}`);
      near(cell.left, layout.tableLeft + index * column, `left of row ${row} column ${index}`);
    });
  });
  assert.equal(layout.boxes.length, expected.boxes, 'lesson boxes');
  for (const box of layout.boxes) near(box.width, width / 7, `width of box "${box.label}"`);
}

export interface BoxLook {
  background: string;
  radius: number;
  textColour: string;
  text: string;
  textTop: number;
  textBottom: number;
  boxLeft: number;
  boxRight: number;
  /** The label's runs: label (or its words and gaps) and the annotation. */
  runs: { text: string; fontSize: number }[];
  /**
   * One per line of each struck run: where its line lies, its thickness and
   * colour, and how far the words on that line reach.
   */
  strikes: {
    top: number;
    height: number;
    left: number;
    right: number;
    wordsLeft: number;
    wordsRight: number;
    colour: string;
  }[];
}

/** How one lesson box looks: box (> text) > runs, and which runs are struck. */
export async function boxLook(box: Locator): Promise<BoxLook> {
  return box.evaluate((element) => {
    const style = getComputedStyle(element);
    // A box is its text, or holds its text (a block) first and any strike rules after it.
    const first = element.firstElementChild;
    const text = first !== null && getComputedStyle(first).display !== 'inline' ? first : element;
    const textStyle = getComputedStyle(text);
    const textRect = text.getBoundingClientRect();
    const boxRect = element.getBoundingClientRect();
    // The browser draws a struck label's line itself (CSS line-through of its
    // own colour and thickness) across each line box of the label's run. Each
    // is compared with the run's own words on its line, found with a Range per
    // word: an annotation after the label may share the line, never the strike.
    const strikes = Array.from(text.querySelectorAll('*'))
      .filter((run) => getComputedStyle(run).textDecorationLine.includes('line-through'))
      .flatMap((run) => {
        const words: DOMRect[] = [];
        const walker = document.createTreeWalker(run, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            words.push(...Array.from(range.getClientRects()));
          }
        }
        const runStyle = getComputedStyle(run);
        const thickness = parseFloat(runStyle.textDecorationThickness);
        return Array.from(run.getClientRects()).map((rect) => {
          const onLine = words.filter((word) => {
            const middle = word.top + word.height / 2;
            return middle > rect.top && middle < rect.bottom && word.left >= rect.left - 1;
          });
          return {
            top: rect.top + rect.height / 2 - thickness / 2,
            height: thickness,
            left: rect.left,
            right: rect.right,
            wordsLeft: Math.min(...onLine.map((word) => word.left)),
            wordsRight: Math.max(...onLine.map((word) => word.right)),
            colour: runStyle.textDecorationColor,
          };
        });
      });
    return {
      background: style.backgroundColor,
      radius: parseFloat(style.borderTopLeftRadius),
      textColour: textStyle.color,
      text: element.textContent ?? '',
      textTop: textRect.top,
      textBottom: textRect.bottom,
      boxLeft: boxRect.left,
      boxRight: boxRect.right,
      runs: Array.from(text.children).map((run) => ({
        text: run.textContent ?? '',
        fontSize: parseFloat(getComputedStyle(run).fontSize),
      })),
      strikes,
    };
  });
}

/**
 * A black line about 2 px thick across each line of the label, inside the
 * box: from the line's first word to its last, through the spaces between
 * them and not past them.
 */
export function assertStruck(look: BoxLook, what: string): void {
  assert.ok(look.strikes.length >= 1, `${what}: a strike line`);
  for (const strike of look.strikes) {
    assert.equal(strike.colour, CSS.black, `${what}: strike colour`);
    near(strike.height, 2, `${what}: strike thickness`);
    const middle = strike.top + strike.height / 2;
    assert.ok(
      middle > look.textTop && middle < look.textBottom,
      `${what}: the strike (at ${middle}) crosses the label (${look.textTop}–${look.textBottom})`,
    );
    assert.ok(
      strike.left >= look.boxLeft - TOLERANCE &&
        strike.right <= look.boxRight + TOLERANCE &&
        strike.right - strike.left > 10,
      `${what}: the strike lies across the label inside the box`,
    );
    near(strike.left, strike.wordsLeft, `${what}: the strike starts at the line's first word`);
    near(strike.right, strike.wordsRight, `${what}: the strike ends at the line's last word`);
  }
}

/** Rows (heading row included) and lesson boxes the fixture of a class makes. */
export async function fixtureCounts(className: string): Promise<{ rows: number; boxes: number }> {
  const file = join(DEFAULT_DATA_DIR, 'timetables', `${className}.json`);
  const document: unknown = JSON.parse(await readFile(file, 'utf8'));
  assert.ok(isObject(document) && Array.isArray(document.lessons), `${file} has lessons`);
  let boxes = 0;
  for (const row of document.lessons) {
    assert.ok(Array.isArray(row), 'a row is an array');
    for (const slot of row.slice(1)) {
      if (isObject(slot) && Array.isArray(slot.subLessons)) boxes += slot.subLessons.length;
    }
  }
  return { rows: document.lessons.length + 1, boxes };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
