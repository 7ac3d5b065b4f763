// The grid of the week as data, for the phone's views and the browser's
// drawer alike: its rows read once per document, its column count, what
// each heading shows in its room, and whether a row's labels need the
// hyphenation patterns. No view code: the browser's first script holds it.
import { field, type JsonValue } from '../platform/json';
import { labelTextRoom } from './box_label';
import { displayText } from './display_text';
import { CELL_PADDING, VISIBLE_COLUMNS } from './grid_sizing';
import {
  argbColour,
  readSubLesson,
  subLessonStyle,
  type SubLessonBox,
  type SubLessonStyle,
} from './sub_lesson_style';
import {
  headingForm,
  headingForms,
  needsBreaks,
  weekdayShortForm,
  type HeadingForm,
  type Hyphenate,
  type TextRoom,
} from './text_fit';

/** The heading's and the periods' font size at the usual text size (the toolkit's default). */
export const HEADING_FONT_SIZE = 14;
export const RULE_WIDTH = 1;
export const RULE_COLOUR = argbColour(0x3dffffff);
export const HEADING_COLOUR = argbColour(0xff2196f3);
export const EMPTY_HEADING = 'Time';
/** What a screen reader says for a cell that holds nothing. */
export const EMPTY_CELL_LABEL = 'empty';

/** One period as the grid draws it: its times, then each day's boxes. */
export interface LessonRowView {
  period: string;
  days: readonly (readonly SubLessonBox[])[];
}

/**
 * A row of lessons read for drawing, once per document: lessons come unchecked
 * from the service, so rows are padded to the widest, a row that is no array
 * shows as its own text and a day without a sub-lesson list is an empty cell.
 */
export function readLessonRow(row: JsonValue): LessonRowView {
  const [period, ...slots] = rowItems(row);
  return {
    period: periodText(period),
    days: slots.map((slot) => subLessons(slot).map(readSubLesson)),
  };
}

/** The grid's columns: the headings', or more where a row is longer. */
export function gridColumns(days: readonly string[], rows: readonly LessonRowView[]): number {
  return rows.reduce<number>((widest, row) => Math.max(widest, 1 + row.days.length), days.length);
}

/** The room a heading's text has in a column of a grid laid out for width. */
export function headingRoom(width: number, first: boolean, fontScale = 1): TextRoom {
  const rules = RULE_WIDTH * (first ? 2 : 1);
  return {
    room: width / VISIBLE_COLUMNS - 2 * CELL_PADDING - rules,
    fontSize: HEADING_FONT_SIZE * fontScale,
    bold: true,
  };
}

/**
 * What a heading shows in its room: the text, or where it does not fit in one
 * piece a weekday's short form ("Wed") or the text with break points. The
 * empty heading is "Time".
 */
export function dayHeading(
  day: string,
  room: TextRoom,
  hyphenate: Hyphenate | null = null,
): HeadingForm {
  return headingForm(day === '' ? EMPTY_HEADING : day, room, hyphenate);
}

/** The rooms of a heading row's texts, in a grid laid out for width. */
export function headingRooms(days: readonly string[], width: number, fontScale = 1): TextRoom[] {
  return days.map((_, index) => headingRoom(width, index === 0, fontScale));
}

/** Whether a heading of the row needs the patterns: one that is no weekday and does not fit. */
export function headingsNeedBreaks(days: readonly string[], rooms: readonly TextRoom[]): boolean {
  return days.some(
    (day, index) => weekdayShortForm(day) === null && needsBreaks(day, rooms[index]),
  );
}

/**
 * What each heading of the row shows (the empty one "Time"): where one
 * weekday needs its short form, every weekday of the row takes its own.
 */
export function dayHeadings(
  days: readonly string[],
  rooms: readonly TextRoom[],
  hyphenate: Hyphenate | null,
): HeadingForm[] {
  return headingForms(
    days.map((day) => (day === '' ? EMPTY_HEADING : day)),
    rooms,
    hyphenate,
  );
}

/** The colours of each box of a row, chosen once per drawing. */
export function rowLooks(row: LessonRowView): SubLessonStyle[][] {
  return row.days.map((boxes) => boxes.map((box) => subLessonStyle(box)));
}

/** Whether some label of the row has a word too wide for its box. */
export function rowNeedsBreaks(
  row: LessonRowView,
  width: number,
  fontScale = 1,
  looks: readonly (readonly SubLessonStyle[])[] = rowLooks(row),
): boolean {
  return row.days.some((boxes, day) =>
    boxes.some((box, position) =>
      needsBreaks(box.label, labelTextRoom(box, width, fontScale, looks[day][position])),
    ),
  );
}

// A row that is no array (such as the placeholder held before the first
// timetable arrives) is read as a row of that one item.
function rowItems(row: JsonValue): readonly JsonValue[] {
  return Array.isArray(row) ? row : [row];
}

function periodText(item: JsonValue | undefined): string {
  return item === undefined || item === null ? '' : displayText(item);
}

function subLessons(daySlot: JsonValue): readonly JsonValue[] {
  const list = field(daySlot, 'subLessons');
  return Array.isArray(list) ? list : [];
}
