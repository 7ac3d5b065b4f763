// The week as a ruled grid: a heading row of days, then one row per period
// with the period's times and, for each day, its sub-lessons stacked. Each
// cell draws the rule on its right and at its bottom (the first column and the
// heading row also the outer edges), so that no two rules meet as a doubled
// line and the table is exactly columns × width/6 wide.
import { Fragment, memo, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { field, type JsonValue } from '../platform/json';
import { MD3DarkTheme } from '../platform/theme';
import { displayText } from './display_text';
import { sharedStyle } from './shared_style';
import { CELL_PADDING, gridSizes, VISIBLE_COLUMNS } from './grid_sizing';
import { buildSubLessonCell, labelTextRoom, type BoxDrawing } from './sub_lesson_cell';
import {
  argbColour,
  readSubLesson,
  subLessonStyle,
  type SubLessonBox,
  type SubLessonStyle,
} from './sub_lesson_style';
import { useHyphenate } from './hyphenation';
import {
  headingForm,
  headingForms,
  androidText,
  breakingProps,
  needsBreaks,
  weekdayShortForm,
  type HeadingForm,
  type Hyphenate,
  type TextRoom,
} from './text_fit';

/** The heading's and the periods' font size at the usual text size (the toolkit's default). */
const HEADING_FONT_SIZE = 14;

const RULE_WIDTH = 1;
const RULE_COLOUR = argbColour(0x3dffffff);
const HEADING_COLOUR = argbColour(0xff2196f3);
/** The app's usual text colour on its dark theme. */
const PERIOD_TEXT_COLOUR = MD3DarkTheme.colors.onSurface;
const EMPTY_HEADING = 'Time';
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

/**
 * The grid for a screen width wide, at the platform's font scale (1 at the
 * usual text size).
 */
export function buildTimetableGrid(
  days: readonly string[],
  rows: readonly LessonRowView[],
  screenWidth: number,
  fontScale = 1,
): ReactElement {
  const columns = rows.reduce<number>(
    (widest, row) => Math.max(widest, 1 + row.days.length),
    days.length,
  );
  // The width the rows and boxes are laid out for: the screen's, or more when
  // the text needs wider columns.
  const { layoutWidth: width } = gridSizes(screenWidth, fontScale);
  const table = (
    <View role="table">
      <HeadingRow days={days} width={width} columns={columns} fontScale={fontScale} />
      {rows.map((row, index) => (
        <LessonRow key={index} row={row} width={width} columns={columns} fontScale={fontScale} />
      ))}
    </View>
  );
  if (columns <= VISIBLE_COLUMNS && width <= screenWidth) return table;
  // Focusable, so that the keyboard can scroll it too.
  return (
    <ScrollView horizontal focusable style={viewportOf(screenWidth)}>
      {table}
    </ScrollView>
  );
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

/**
 * The text of a heading, as it fits the room (the full text where none is
 * given); the grid puts it into a ruled cell, which takes the full text as
 * its name.
 */
export function buildDayHeaderCell(
  day: string,
  form = dayHeading(day, { room: Infinity, fontSize: HEADING_FONT_SIZE, bold: true }),
): ReactElement {
  return (
    <Text style={styles.heading} {...breakingProps(form.shown)} {...headingNameOnPhone(form)}>
      {Platform.OS === 'android' ? androidText(form.shown) : form.shown}
    </Text>
  );
}

// In the browser the column header carries the name (a label on a plain span
// is not allowed); on the phone, where the cell is no element of its own to
// TalkBack, the text does.
function headingNameOnPhone(form: HeadingForm) {
  return Platform.OS === 'web' || form.shown === form.label
    ? null
    : { accessibilityLabel: form.label };
}

interface HeadingRowProps {
  days: readonly string[];
  width: number;
  columns: number;
  fontScale: number;
}

const HeadingRow = memo(function HeadingRow({
  days,
  width,
  columns,
  fontScale,
}: HeadingRowProps): ReactElement {
  const sized = sizedStyles(width);
  const rooms = days.map((_, index) => headingRoom(width, index === 0, fontScale));
  // Only a heading that is no weekday and does not fit needs the patterns.
  const needed = days.some(
    (day, index) => weekdayShortForm(day) === null && needsBreaks(day, rooms[index]),
  );
  const hyphenate = useHyphenate(needed);
  const forms = headingForms(
    days.map((day) => (day === '' ? EMPTY_HEADING : day)),
    rooms,
    hyphenate,
  );
  return (
    <View role="row" style={styles.row}>
      {Array.from({ length: columns }, (_, index) => {
        const form = index < days.length ? forms[index] : null;
        return (
          <View
            key={index}
            role="columnheader"
            style={index === 0 ? sized.firstHeadingCell : sized.headingCell}
            {...(form === null
              ? emptyCell
              : Platform.OS === 'web' && form.shown !== form.label
                ? { 'aria-label': form.label }
                : null)}
          >
            {form !== null && buildDayHeaderCell(days[index], form)}
          </View>
        );
      })}
    </View>
  );
});

/**
 * One period: its times, then the sub-lessons of each day, the row padded
 * with empty cells up to columns.
 */
export function buildLessonRow(
  row: LessonRowView,
  width: number,
  columns = 0,
  drawing: BoxDrawing = {},
  looks: readonly (readonly SubLessonStyle[])[] = rowLooks(row),
): ReactElement {
  const sized = sizedStyles(width);
  const { period } = row;
  const cells: ReactElement[] = [
    <View key={0} role="rowheader" style={sized.firstCell} {...(period === '' ? emptyCell : null)}>
      <Text style={styles.period}>{period}</Text>
    </View>,
  ];
  for (let index = 1; index < Math.max(1 + row.days.length, columns); index++) {
    const boxes = row.days[index - 1] ?? [];
    cells.push(
      <View key={index} role="cell" style={sized.cell} {...(boxes.length === 0 ? emptyCell : null)}>
        {boxes.map((box, position) => (
          <Fragment key={position}>
            {buildSubLessonCell(box, width, drawing, looks[index - 1][position])}
          </Fragment>
        ))}
      </View>,
    );
  }
  return (
    <View role="row" style={styles.row}>
      {cells}
    </View>
  );
}

/**
 * What a cell with nothing in it says. On the phone it must be focusable to be
 * read at all; in the browser that prop does nothing and the label names the cell.
 */
const emptyCell = { accessible: true, 'aria-label': EMPTY_CELL_LABEL } as const;

interface LessonRowProps {
  row: LessonRowView;
  width: number;
  columns: number;
  fontScale: number;
}

/** The colours of each box of a row, chosen once per drawing. */
function rowLooks(row: LessonRowView): SubLessonStyle[][] {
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

// The page is rebuilt whole after every change of state (a reply of the class
// list, the end of a request); a period that is the same row as before (a
// reload that brings the same week keeps its rows: timetable_view.ts), at the
// same width and column count, keeps what it drew.
const LessonRow = memo(function LessonRow({
  row,
  width,
  columns,
  fontScale,
}: LessonRowProps): ReactElement {
  const looks = rowLooks(row);
  const hyphenate = useHyphenate(rowNeedsBreaks(row, width, fontScale, looks));
  return buildLessonRow(row, width, columns, { fontScale, hyphenate }, looks);
});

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

// The cell styles of one screen width, made once and shared by every cell.
let sizedCache: { width: number; styles: ReturnType<typeof makeSizedStyles> } | null = null;
function sizedStyles(width: number): ReturnType<typeof makeSizedStyles> {
  if (sizedCache === null || sizedCache.width !== width) {
    sizedCache = { width, styles: makeSizedStyles(width) };
  }
  return sizedCache.styles;
}

function makeSizedStyles(width: number) {
  const cell = { ...cellRules, width: width / VISIBLE_COLUMNS };
  return StyleSheet.create({
    cell,
    firstCell: { ...cell, borderLeftWidth: RULE_WIDTH },
    headingCell: { ...cell, borderTopWidth: RULE_WIDTH },
    firstHeadingCell: { ...cell, borderLeftWidth: RULE_WIDTH, borderTopWidth: RULE_WIDTH },
  });
}

const viewports = new Map<string, ViewStyle>();
function viewportOf(screenWidth: number): ViewStyle {
  return sharedStyle(viewports, String(screenWidth), () => ({ width: screenWidth, flexGrow: 0 }));
}

const cellRules = {
  borderColor: RULE_COLOUR,
  borderRightWidth: RULE_WIDTH,
  borderBottomWidth: RULE_WIDTH,
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  heading: {
    padding: CELL_PADDING,
    textAlign: 'center',
    fontWeight: '700',
    color: HEADING_COLOUR,
  },
  period: { padding: CELL_PADDING, textAlign: 'center', color: PERIOD_TEXT_COLOUR },
});
