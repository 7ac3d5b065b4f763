// The week for the browser as plain HTML: the grid, the day notes and the
// colour key, drawn from the same view (timetable_view.ts) and the same
// readers (week_grid.ts, box_label.ts, sub_lesson_style.ts, box_marks.ts,
// grid_sizing.ts, isolate.ts, key_entries.ts) as the toolkit's views on the
// phone, with one static stylesheet (WEEK_STYLESHEET) and no style computed
// per element: the widths of one screen are custom properties on each part's
// root, the colours and marks classes.
//
// The markup has the elements, roles, names, text direction and computed
// styles of the toolkit's views in the browser: a table of rows with column
// and row headers and cells, each box a named group, an empty cell named
// "empty", the key a heading and a list. Every text from the service goes
// through escapeHtml (html_text.ts). This module imports no view code, so
// that the page's first script can hold it.
import { DARK_COLOURS } from '../platform/theme_colours';
import { ANNOTATION_FONT_SIZE, drawnLabel, type BoxDrawing } from './box_label';
import { boxMarks, HALO_RADIUS, type BoxMarks } from './box_marks';
import type { DayNote } from './day_notes';
import {
  BOX_COLUMNS,
  CELL_PADDING,
  gridSizes,
  LABEL_FONT_SIZE,
  VISIBLE_COLUMNS,
} from './grid_sizing';
import { escapeHtml } from './html_text';
import { isolate } from './isolate';
import { KEY_ENTRIES, KEY_HEADING } from './key_entries';
import { colours, stateWords, subLessonStyle, type SubLessonBox } from './sub_lesson_style';
import {
  dayHeadings,
  EMPTY_CELL_LABEL,
  gridColumns,
  HEADING_COLOUR,
  headingRooms,
  headingsNeedBreaks,
  RULE_COLOUR,
  RULE_WIDTH,
  rowNeedsBreaks,
  type LessonRowView,
} from './week_grid';
import type { Hyphenate } from './text_fit';

// One class per colour a box can take, for its background, its text and its border.
const COLOUR_NAMES = Object.entries(colours) as [keyof typeof colours, string][];
const colourClass = (prefix: 'b' | 't' | 'c', value: string): string => {
  const found = COLOUR_NAMES.find(([, colour]) => colour === value);
  if (found === undefined) throw new Error(`no class for the colour ${value}`);
  return `w${prefix}-${found[0]}`;
};

/** The toolkit's font for text in the browser. */
const FONT =
  '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** The page's usual text colour on its dark theme (the theme's onSurface). */
const TEXT_COLOUR = DARK_COLOURS.onSurface;
/** Twice as thick as a font's own line-through, black (as struck_label.tsx). */
const STRIKE = `line-through 2px ${colours.black}`;

/** The id of the stylesheet's element in the page (installWeekStylesheet). */
export const WEEK_STYLESHEET_ID = 'week-stylesheet';

/**
 * The one stylesheet of the drawn week; the same for every week and width.
 * The three base rules (w-v a view, w-t a text, w-s a run inside a text) are
 * the toolkit's own resets and weigh nothing (:where), so that each single
 * class after them wins, as the toolkit's one class per property does.
 */
export const WEEK_STYLESHEET = [
  `:where(.w-v) { align-content: flex-start; align-items: stretch; background-color: transparent;` +
    ` border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto;` +
    ` flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0;` +
    ` min-width: 0; padding: 0; position: relative; text-decoration: none; z-index: 0; }`,
  `:where(.w-t) { background-color: transparent; border: 0 solid black; box-sizing: border-box;` +
    ` color: black; display: inline; font: ${FONT}; list-style: none; margin: 0; padding: 0;` +
    ` position: relative; text-align: start; text-decoration: none; white-space: pre-wrap;` +
    ` overflow-wrap: break-word; }`,
  `:where(.w-s) { background-color: transparent; border: 0 solid black; box-sizing: border-box;` +
    ` color: inherit; display: inline; font: inherit; list-style: none; margin: 0; padding: 0;` +
    ` position: relative; text-align: inherit; text-decoration: none; white-space: inherit;` +
    ` overflow-wrap: break-word; }`,
  `.w-contents { display: contents; }`,
  `.w-row { flex-direction: row; }`,
  `.w-scroll { flex-direction: row; flex-shrink: 1; flex-grow: 0; overflow-x: auto;` +
    ` overflow-y: hidden; transform: translateZ(0); width: var(--w-screen); }`,
  `.w-cell { border-color: ${RULE_COLOUR}; border-right-width: ${RULE_WIDTH}px;` +
    ` border-bottom-width: ${RULE_WIDTH}px; width: var(--w-column); }`,
  `.w-first { border-left-width: ${RULE_WIDTH}px; }`,
  `.w-head { border-top-width: ${RULE_WIDTH}px; }`,
  `.w-heading { color: ${HEADING_COLOUR}; font-weight: 700; padding: ${CELL_PADDING}px; text-align: center; }`,
  `.w-period { color: ${TEXT_COLOUR}; padding: ${CELL_PADDING}px; text-align: center; }`,
  `.w-box { align-self: center; border-radius: 4px; margin-top: 10px; margin-bottom: 10px; width: var(--w-box); }`,
  `.w-label { font-size: ${LABEL_FONT_SIZE}px; text-align: center; }`,
  `.w-bold { font-weight: 700; }`,
  `.w-struck { text-decoration: ${STRIKE}; white-space: normal; }`,
  `.w-annotation { font-size: ${ANNOTATION_FONT_SIZE}px; font-weight: 400;` +
    ` line-height: ${0.6 * ANNOTATION_FONT_SIZE}px; text-decoration-line: none; }`,
  `.w-gap { height: 16px; }`,
  `.w-notes { align-items: flex-start; padding: 8px; }`,
  `.w-note { color: ${TEXT_COLOUR}; margin-top: 4px; margin-bottom: 4px; text-align: center; }`,
  `.w-empty { width: 0; height: 0; }`,
  `.w-key { align-self: stretch; padding: 8px; }`,
  `.w-key-heading { color: ${TEXT_COLOUR}; font-weight: 700; margin-bottom: 4px; }`,
  `.w-entry { align-items: center; flex-direction: row; gap: 12px; }`,
  `.w-meaning { color: ${TEXT_COLOUR}; flex-shrink: 1; }`,
  ...COLOUR_NAMES.map(([name, value]) => `.wb-${name} { background-color: ${value}; }`),
  ...COLOUR_NAMES.map(([name, value]) => `.wt-${name} { color: ${value}; }`),
  ...COLOUR_NAMES.map(([name, value]) => `.wc-${name} { border-color: ${value}; }`),
  ...(['solid', 'dashed', 'dotted'] as const).map(
    (look) => `.w-ring-${look} { border-style: ${look}; }`,
  ),
  ...[2, 4].flatMap((width) =>
    (['top', 'right', 'bottom', 'left'] as const).map(
      (side) => `.w-${side}-${width} { border-${side}-width: ${width}px; }`,
    ),
  ),
  `.w-halo { text-shadow: ${colours.black} 0px 0px ${HALO_RADIUS}px; }`,
].join('\n');

/** Puts WEEK_STYLESHEET into the document's head, unless it is there already. */
export function installWeekStylesheet(document: Document): void {
  if (document.getElementById(WEEK_STYLESHEET_ID) !== null) return;
  const element = document.createElement('style');
  element.id = WEEK_STYLESHEET_ID;
  element.textContent = WEEK_STYLESHEET;
  document.head.appendChild(element);
}

/** The outermost element of one part of the week, as attributes. */
export interface PartRoot {
  className: string;
  role: string | null;
  /** Focusable (0), so that the keyboard can scroll it; or not. */
  tabIndex: number | null;
  /** Custom properties (the widths of the screen), by name. */
  sizes: Readonly<Record<string, string>>;
}

/** The grid as drawn: its roots, outermost first, and the HTML inside the innermost. */
export interface GridPart {
  /** The table alone, or a scroller, its content and the table. */
  roots: readonly PartRoot[];
  html: string;
}

export interface DrawnWeek {
  days: readonly string[];
  rows: readonly LessonRowView[];
  notes: readonly DayNote[];
  screenWidth: number;
  fontScale?: number;
  /** The hyphenation patterns' hyphenator, once loaded (hyphenation.ts). */
  hyphenate?: Hyphenate | null;
}

/** The grid, the notes and the key of a week, as the HTML of one element. */
export function weekHtml({
  days,
  rows,
  notes,
  screenWidth,
  fontScale = 1,
  hyphenate = null,
}: DrawnWeek): string {
  const { layoutWidth } = gridSizes(screenWidth, fontScale);
  return (
    `<div class="w-contents">` +
    partHtml(gridPart(days, rows, screenWidth, { fontScale, hyphenate })) +
    `<div class="w-v w-gap"></div>` +
    partHtml(notesPart(notes)) +
    partHtml(keyPart(layoutWidth)) +
    `</div>`
  );
}

/** A part's markup: its roots around its inner HTML. */
export function partHtml({ roots, html }: GridPart): string {
  let open = '';
  let close = '';
  for (const { className, role, tabIndex, sizes } of roots) {
    const style = Object.entries(sizes)
      .map(([name, value]) => `${name}: ${value}`)
      .join('; ');
    open +=
      `<div` +
      (role === null ? '' : ` role="${role}"`) +
      (tabIndex === null ? '' : ` tabindex="${tabIndex}"`) +
      ` class="${className}"` +
      (style === '' ? '' : ` style="${style}"`) +
      `>`;
    close += '</div>';
  }
  return open + html + close;
}

/** Whether the grid, or its headings, have a word that needs the hyphenation patterns. */
export function gridNeedsBreaks(
  days: readonly string[],
  rows: readonly LessonRowView[],
  screenWidth: number,
  fontScale = 1,
): boolean {
  const { layoutWidth } = gridSizes(screenWidth, fontScale);
  return (
    headingsNeedBreaks(days, headingRooms(days, layoutWidth, fontScale)) ||
    rows.some((row) => rowNeedsBreaks(row, layoutWidth, fontScale))
  );
}

/** The grid for a screen width wide, at the font scale the drawing names. */
export function gridPart(
  days: readonly string[],
  rows: readonly LessonRowView[],
  screenWidth: number,
  drawing: BoxDrawing = {},
): GridPart {
  const fontScale = drawing.fontScale ?? 1;
  const { layoutWidth, column, box } = gridSizes(screenWidth, fontScale);
  const columns = gridColumns(days, rows);
  const sizes = { '--w-column': `${column}px`, '--w-box': `${box}px` };
  const html = tableHtml(days, rows, columns, layoutWidth, drawing);
  if (columns <= VISIBLE_COLUMNS && layoutWidth <= screenWidth) {
    return { roots: [{ className: 'w-v', role: 'table', tabIndex: null, sizes }], html };
  }
  // A scroller of the screen's width, focusable so that the keyboard can scroll it too.
  return {
    roots: [
      {
        className: 'w-v w-scroll',
        role: null,
        tabIndex: 0,
        sizes: { ...sizes, '--w-screen': `${screenWidth}px` },
      },
      { className: 'w-v w-row', role: null, tabIndex: null, sizes: {} },
      { className: 'w-v', role: 'table', tabIndex: null, sizes: {} },
    ],
    html,
  };
}

function tableHtml(
  days: readonly string[],
  rows: readonly LessonRowView[],
  columns: number,
  layoutWidth: number,
  drawing: BoxDrawing,
): string {
  let html = `<div role="row" class="w-v w-row">`;
  // What fits each column: the heading, its short form or its break points; the cell is named by the whole.
  const forms = dayHeadings(
    days,
    headingRooms(days, layoutWidth, drawing.fontScale),
    drawing.hyphenate ?? null,
  );
  for (let index = 0; index < columns; index++) {
    const place = index === 0 ? 'w-v w-cell w-head w-first' : 'w-v w-cell w-head';
    if (index >= days.length) {
      html += `<div aria-label="${EMPTY_CELL_LABEL}" role="columnheader" class="${place}"></div>`;
      continue;
    }
    const form = forms[index];
    const name = form.shown === form.label ? '' : `aria-label="${escapeHtml(form.label)}" `;
    html +=
      `<div ${name}role="columnheader" class="${place}"><div dir="auto" class="w-t w-heading">` +
      `${escapeHtml(form.shown)}</div></div>`;
  }
  html += '</div>';
  for (const row of rows) html += rowHtml(row, columns, layoutWidth, drawing);
  return html;
}

function rowHtml(row: LessonRowView, columns: number, width: number, drawing: BoxDrawing): string {
  const { period } = row;
  let html =
    `<div role="row" class="w-v w-row"><div ` +
    `${period === '' ? `aria-label="${EMPTY_CELL_LABEL}" ` : ''}role="rowheader" class="w-v w-cell w-first">` +
    `<div dir="auto" class="w-t w-period">${escapeHtml(period)}</div></div>`;
  for (let index = 1; index < Math.max(1 + row.days.length, columns); index++) {
    const boxes = row.days[index - 1] ?? [];
    html +=
      boxes.length === 0
        ? `<div aria-label="${EMPTY_CELL_LABEL}" role="cell" class="w-v w-cell"></div>`
        : `<div role="cell" class="w-v w-cell">${boxes.map((box) => boxHtml(box, width, drawing)).join('')}</div>`;
  }
  return `${html}</div>`;
}

/** The classes of a box's marks (box_marks.ts): its ring or bars. */
function marksClasses(marks: BoxMarks): string {
  if (marks.borderStyle === null) return '';
  let classes = ` w-ring-${marks.borderStyle} ${colourClass('c', marks.borderColour)}`;
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    if (marks[side] > 0) classes += ` w-${side}-${marks[side]}`;
  }
  return classes;
}

/**
 * One sub-lesson's box in a grid laid out for width: a named group holding
 * its label (with the break points its words need) and annotation.
 */
export function boxHtml(box: SubLessonBox, width: number, drawing: BoxDrawing = {}): string {
  const style = subLessonStyle(box);
  const { background, textColor, decoration } = style;
  const marks = boxMarks(box, style);
  const { annotation } = box;
  const drawn = drawnLabel(box, width, drawing, style);
  // Label and annotation share a line: each is an island, so that neither
  // turns the other around. A label alone is a paragraph, island enough.
  const label = escapeHtml(annotation === null ? drawn : isolate(drawn));
  const name = escapeHtml(stateWords(box));
  const colour = colourClass('t', textColor);
  const halo = marks.halo === null ? '' : ' w-halo';
  const annotationRun =
    annotation === null
      ? ''
      : `<span class="w-s ${colour} w-annotation">` + ` ${escapeHtml(isolate(annotation))}</span>`;
  const boxClass = `w-box ${colourClass('b', background)}${marksClasses(marks)}`;
  if (decoration === 'lineThrough') {
    return (
      `<div aria-label="${name}" role="group" class="w-v ${boxClass}">` +
      `<div dir="auto" class="w-t ${colour} w-label${halo}">` +
      `<span class="w-s w-bold w-struck">${label}</span>${annotationRun}</div></div>`
    );
  }
  // Otherwise the box is its text, all of it bold for a plain label.
  const text = `w-t ${boxClass} ${colour} w-label${halo}`;
  return annotationRun === ''
    ? `<div dir="auto" aria-label="${name}" role="group" class="${text} w-bold">${label}</div>`
    : `<div dir="auto" aria-label="${name}" role="group" class="${text}">` +
        `<span class="w-s w-bold">${label}</span>${annotationRun}</div>`;
}

/** The day notes below the grid, one line per note, in their order. */
export function notesPart(notes: readonly DayNote[]): GridPart {
  let html = '';
  for (const { day, text } of notes) {
    html +=
      text === ''
        ? // A note without text takes no room at all.
          '<div class="w-v w-empty"></div>'
        : `<div dir="auto" class="w-t w-note"><span class="w-s w-bold">${escapeHtml(isolate(day))}:</span>` +
          ` ${escapeHtml(isolate(text))}</div>`;
  }
  return { roots: [{ className: 'w-v w-notes', role: null, tabIndex: null, sizes: {} }], html };
}

/** The key for the boxes a grid laid out for width draws. */
export function keyPart(width: number): GridPart {
  let html =
    `<h2 dir="auto" aria-level="2" role="heading" class="w-t w-key-heading">` +
    `${escapeHtml(KEY_HEADING)}</h2><ul role="list" class="w-v">`;
  for (const { meaning, box } of KEY_ENTRIES) {
    html +=
      // As the phone's key: at the usual size, without break points.
      `<li role="listitem" class="w-v w-entry">${boxHtml(box, width)}` +
      `<div dir="auto" class="w-t w-meaning">${escapeHtml(meaning)}</div></li>`;
  }
  html += '</ul>';
  const sizes = { '--w-box': `${width / BOX_COLUMNS}px` };
  return { roots: [{ className: 'w-v w-key', role: null, tabIndex: null, sizes }], html };
}
