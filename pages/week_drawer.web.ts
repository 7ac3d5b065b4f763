// The week for the browser as plain HTML: the grid, the day notes and the
// colour key, drawn from the same view (timetable_view.ts) and the same box
// readers (sub_lesson_style.ts, grid_sizing.ts, isolate.ts, key_entries.ts)
// as the toolkit's views on the phone, with one static stylesheet
// (WEEK_STYLESHEET) and no style computed per element: the widths of one
// screen are two custom properties on the week's root, the colours classes.
//
// The markup has the roles, names and text direction of the toolkit's page:
// a table of rows with column and row headers and cells, each box a named
// group, an empty cell named "empty", the key a heading and a list. Every
// text from the service goes through escapeHtml (html_text.ts).
import { escapeHtml } from './html_text';
import { CELL_PADDING, gridSizes, LABEL_FONT_SIZE, VISIBLE_COLUMNS } from './grid_sizing';
import type { DayNote } from './info_notes';
import { isolate } from './isolate';
import { KEY_ENTRIES, KEY_HEADING } from './key_entries';
import { colours, stateWords, subLessonStyle, type SubLessonBox } from './sub_lesson_style';
import { boxMarks, HALO_RADIUS, type BoxMarks } from './box_marks';
import { drawnLabel, type BoxDrawing } from './sub_lesson_cell';
import { dayHeading, headingRoom, type LessonRowView } from './timetable_grid';
import type { Hyphenate } from './text_fit';

/** What a screen reader says for a cell that holds nothing (as the toolkit's grid). */
const EMPTY_CELL_LABEL = 'empty';

// One class per colour a box can take, for its background and for its text.
const COLOUR_NAMES = Object.entries(colours) as [keyof typeof colours, string][];
const colourClass = (prefix: 'b' | 't' | 'c', value: string): string => {
  const found = COLOUR_NAMES.find(([, colour]) => colour === value);
  if (found === undefined) throw new Error(`no class for the colour ${value}`);
  return `w${prefix}-${found[0]}`;
};

const FONT =
  '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** The page's usual text colour on its dark theme (the theme's onSurface). */
const TEXT_COLOUR = 'rgb(230, 225, 229)';

/** The one stylesheet of the drawn week; the same for every week and width. */
export const WEEK_STYLESHEET = [
  `.w-week, .w-week div, .w-week span, .w-week ul, .w-week li, .w-week h2 {` +
    ` box-sizing: border-box; margin: 0; padding: 0; border: 0 solid black; list-style: none;` +
    ` min-width: 0; min-height: 0; position: relative; }`,
  `.w-v { display: flex; flex-direction: column; flex-shrink: 0; align-items: stretch; }`,
  `.w-t { display: inline; font: ${FONT}; white-space: pre-wrap; overflow-wrap: break-word; text-align: center; }`,
  `.w-row { display: flex; flex-direction: row; }`,
  `.w-cell { display: flex; flex-direction: column; flex-shrink: 0; width: var(--w-column);` +
    ` border-color: rgba(255, 255, 255, 0.24); border-right-width: 1px; border-bottom-width: 1px; }`,
  `.w-first { border-left-width: 1px; }`,
  `.w-head { border-top-width: 1px; }`,
  `.w-heading { padding: ${CELL_PADDING}px; font-weight: 700; color: rgb(33, 150, 243); }`,
  `.w-period { padding: ${CELL_PADDING}px; color: ${TEXT_COLOUR}; }`,
  `.w-box { align-self: center; width: var(--w-box); border-radius: 4px; margin: 10px 0;` +
    ` font-size: ${LABEL_FONT_SIZE}px; }`,
  `.w-bold { font-weight: 700; }`,
  `.w-struck { text-decoration: line-through 2px rgb(0, 0, 0); white-space: normal; }`,
  `.w-annotation { font-size: 12px; font-weight: 400; line-height: 7.2px; text-decoration-line: none; }`,
  `.w-scroll { overflow-x: auto; overflow-y: hidden; flex-grow: 0; width: var(--w-screen); }`,
  `.w-notes { padding: 8px; align-items: flex-start; }`,
  `.w-note { color: ${TEXT_COLOUR}; margin: 4px 0; }`,
  `.w-empty { width: 0; height: 0; }`,
  `.w-key { padding: 8px; align-self: stretch; }`,
  `.w-key-heading { font-weight: 700; margin-bottom: 4px; color: ${TEXT_COLOUR}; text-align: start; }`,
  `.w-entry { display: flex; flex-direction: row; align-items: center; gap: 12px; }`,
  `.w-meaning { flex-shrink: 1; color: ${TEXT_COLOUR}; text-align: start; }`,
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
  `.w-halo { text-shadow: 0px 0px ${HALO_RADIUS}px ${colours.black}; }`,
].join('\n');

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
  const { layoutWidth, column, box } = gridSizes(screenWidth, fontScale);
  const sizes = `--w-column: ${column}px; --w-box: ${box}px; --w-screen: ${screenWidth}px`;
  return (
    `<div class="w-week w-v" style="${sizes}">` +
    gridHtml(days, rows, layoutWidth, screenWidth, { fontScale, hyphenate }) +
    `<div class="w-v" style="height: 16px"></div>` +
    notesHtml(notes) +
    keyHtml(layoutWidth) +
    `</div>`
  );
}

function gridHtml(
  days: readonly string[],
  rows: readonly LessonRowView[],
  layoutWidth: number,
  screenWidth: number,
  drawing: BoxDrawing,
): string {
  const columns = rows.reduce((widest, row) => Math.max(widest, 1 + row.days.length), days.length);
  let html = `<div role="table" class="w-v"><div role="row" class="w-row">`;
  for (let index = 0; index < columns; index++) {
    const place = index === 0 ? 'w-cell w-head w-first' : 'w-cell w-head';
    if (index >= days.length) {
      html += `<div role="columnheader" class="${place}" aria-label="${EMPTY_CELL_LABEL}"></div>`;
      continue;
    }
    // What fits the column: the heading, its short form or its break points; the cell is named by the whole.
    const form = dayHeading(
      days[index],
      headingRoom(layoutWidth, index === 0, drawing.fontScale),
      drawing.hyphenate ?? null,
    );
    const name = form.shown === form.label ? '' : ` aria-label="${escapeHtml(form.label)}"`;
    html +=
      `<div role="columnheader" class="${place}"${name}><div dir="auto" class="w-t w-heading">` +
      `${escapeHtml(form.shown)}</div></div>`;
  }
  html += '</div>';
  for (const row of rows) html += rowHtml(row, columns, layoutWidth, drawing);
  html += '</div>';
  if (columns <= VISIBLE_COLUMNS && layoutWidth <= screenWidth) return html;
  // Focusable, so that the keyboard can scroll it too.
  return `<div class="w-v w-scroll" tabindex="0">${html}</div>`;
}

function rowHtml(row: LessonRowView, columns: number, width: number, drawing: BoxDrawing): string {
  const { period } = row;
  let html =
    `<div role="row" class="w-row"><div role="rowheader" class="w-cell w-first"` +
    `${period === '' ? ` aria-label="${EMPTY_CELL_LABEL}"` : ''}>` +
    `<div dir="auto" class="w-t w-period">${escapeHtml(period)}</div></div>`;
  for (let index = 1; index < Math.max(1 + row.days.length, columns); index++) {
    const boxes = row.days[index - 1] ?? [];
    html +=
      boxes.length === 0
        ? `<div role="cell" class="w-cell" aria-label="${EMPTY_CELL_LABEL}"></div>`
        : `<div role="cell" class="w-cell">${boxes.map((box) => boxHtml(box, width, drawing)).join('')}</div>`;
  }
  return `${html}</div>`;
}

/** The classes of a box's marks (box_marks.ts): its ring or bars, and the halo. */
function marksClasses(marks: BoxMarks): { box: string; text: string } {
  const classes: string[] = [];
  if (marks.borderStyle !== null) {
    classes.push(`w-ring-${marks.borderStyle}`, colourClass('c', marks.borderColour));
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      if (marks[side] > 0) classes.push(`w-${side}-${marks[side]}`);
    }
  }
  return { box: classes.join(' '), text: marks.halo === null ? '' : 'w-halo' };
}

/**
 * One sub-lesson's box in a grid laid out for width: a named group holding
 * its label (with the break points its words need) and annotation.
 */
export function boxHtml(box: SubLessonBox, width: number, drawing: BoxDrawing = {}): string {
  const style = subLessonStyle(box);
  const { background, textColor, decoration } = style;
  const marks = marksClasses(boxMarks(box, style));
  const { annotation } = box;
  const drawn = drawnLabel(box, width, drawing, style);
  const label = escapeHtml(annotation === null ? drawn : isolate(drawn));
  const name = escapeHtml(stateWords(box));
  const annotationRun =
    annotation === null
      ? ''
      : `<span class="w-t w-annotation ${colourClass('t', textColor)}">` +
        ` ${escapeHtml(isolate(annotation))}</span>`;
  const boxClass = `w-box ${colourClass('b', background)} ${marks.box}`.trimEnd();
  if (decoration === 'lineThrough') {
    return (
      `<div role="group" aria-label="${name}" class="w-v ${boxClass}">` +
      `<div dir="auto" class="w-t ${colourClass('t', textColor)} ${marks.text}">` +
      `<span class="w-t w-bold w-struck">${label}</span>${annotationRun}</div></div>`
    );
  }
  const text = `w-t ${boxClass} ${colourClass('t', textColor)} ${marks.text}`.trimEnd();
  return annotationRun === ''
    ? `<div dir="auto" role="group" aria-label="${name}" class="${text} w-bold">${label}</div>`
    : `<div dir="auto" role="group" aria-label="${name}" class="${text}">` +
        `<span class="w-t w-bold">${label}</span>${annotationRun}</div>`;
}

function notesHtml(notes: readonly DayNote[]): string {
  let html = '<div class="w-v w-notes">';
  for (const { day, text } of notes) {
    html +=
      text === ''
        ? '<div class="w-v w-empty"></div>'
        : `<div dir="auto" class="w-t w-note"><span class="w-t w-bold">${escapeHtml(isolate(day))}:</span>` +
          ` ${escapeHtml(isolate(text))}</div>`;
  }
  return `${html}</div>`;
}

function keyHtml(width: number): string {
  let html =
    `<div class="w-v w-key"><h2 dir="auto" role="heading" aria-level="2" class="w-t w-key-heading">` +
    `${escapeHtml(KEY_HEADING)}</h2><ul role="list" class="w-v">`;
  for (const { meaning, box } of KEY_ENTRIES) {
    html +=
      // As the phone's key: at the usual size, without break points.
      `<li role="listitem" class="w-entry">${boxHtml(box, width)}` +
      `<div dir="auto" class="w-t w-meaning">${escapeHtml(meaning)}</div></li>`;
  }
  return `${html}</ul></div>`;
}
