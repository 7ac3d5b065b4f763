// The week as a ruled grid: a heading row of days, then one row per period
// with the period's times and, for each day, its sub-lessons stacked. Each
// cell draws the rule on its right and at its bottom (the first column and the
// heading row also the outer edges), so that no two rules meet as a doubled
// line and the table is exactly columns × width/6 wide.
import { Fragment, memo, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { MD3DarkTheme } from '../platform/theme';
import { sharedStyle } from './shared_style';
import { CELL_PADDING, gridSizes, VISIBLE_COLUMNS, type GridSizes } from './grid_sizing';
import type { BoxDrawing } from './box_label';
import { buildSubLessonCell } from './sub_lesson_cell';
import type { SubLessonStyle } from './sub_lesson_style';
import { useHyphenate } from './hyphenation';
import { androidText, breakingProps, type HeadingForm } from './text_fit';
import {
  dayHeading,
  dayHeadings,
  EMPTY_CELL_LABEL,
  gridColumns,
  HEADING_COLOUR,
  HEADING_FONT_SIZE,
  headingRooms,
  headingsNeedBreaks,
  RULE_COLOUR,
  RULE_WIDTH,
  rowLooks,
  rowNeedsBreaks,
  type LessonRowView,
} from './week_grid';

/** The app's usual text colour on its dark theme. */
const PERIOD_TEXT_COLOUR = MD3DarkTheme.colors.onSurface;

/**
 * The grid for a screen width wide, at the platform's font scale (1 at the
 * usual text size).
 */
export function buildTimetableGrid(
  days: readonly string[],
  rows: readonly LessonRowView[],
  screenWidth: number,
  fontScale = 1,
  sizes: GridSizes = gridSizes(screenWidth, fontScale),
): ReactElement {
  const columns = gridColumns(days, rows);
  // The width the rows and boxes are laid out for: the screen's, or more when
  // the text needs wider columns.
  const { layoutWidth: width } = sizes;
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
  const rooms = headingRooms(days, width, fontScale);
  // Only a heading that is no weekday and does not fit needs the patterns.
  const hyphenate = useHyphenate(headingsNeedBreaks(days, rooms));
  const forms = dayHeadings(days, rooms, hyphenate);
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
