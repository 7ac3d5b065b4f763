/*
 * Renders the timetable grid in the app's shell and inspects the resulting host elements for
 * sizes, rules, colours and text. Lessons are passed as raw JSON, read row by row, built into a
 * grid and then found again by their text or accessibility label. From there the helpers climb to
 * the ruled cell, its row and the table, so the tests depend on how these elements are nested.
 * Malformed and random input is included, and the last test counts style calls to show which
 * periods a rebuild draws again.
 */
import * as fc from 'fast-check';
import { Platform, StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import { parseJson, type JsonObject, type JsonValue } from '../../platform/json';
import { inShell, renderInShell } from '../../tools/jest/render';
import { argbColour, colours } from '../sub_lesson_style';
import * as subLessonStyleModule from '../sub_lesson_style';
import { buildTimetableGrid } from '../timetable_grid';
import { readLessonRow } from '../week_grid';
import { timetableView, type DrawnView } from '../timetable_view';

/**
 * Taken from the query's return type, so it follows the testing library's own type for a rendered
 * element.
 */
type Host = ReturnType<typeof screen.getByText>;

/**
 * The empty first entry is the heading of the period column, shown as Time. The slots of a lesson
 * row fill the columns after it.
 */
const WEEK = ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * The extra fields come last, so a test can override the defaults as well as add an annotation.
 */
function sub(label: JsonValue, extra: JsonObject = {}): JsonObject {
  return { label, canceled: false, mutators: [], ...extra };
}
function slot(...subLessons: JsonValue[]): JsonObject {
  return { subLessons };
}

/**
 * Flattening merges nested style lists into one object. An element without a style yields an empty
 * object, so reading a property from it gives undefined instead of throwing.
 */
function styleOf(element: Host) {
  return StyleSheet.flatten(element.props.style) ?? {};
}
/**
 * Drops the text children, so that a count or an index refers to elements alone.
 */
function elements(element: Host): Host[] {
  return element.children.filter((child): child is Host => typeof child !== 'string');
}
/**
 * Joins the text of all descendants in order, which takes in a label and its annotation even when
 * they sit in separate nested runs.
 */
function textOf(element: Host): string {
  return element.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}
/** The ruled cell that holds a heading or a period's times. */
const cellOfText = (text: string) => screen.getByText(text).parent!;
/** The ruled cell that holds a sub-lesson's box. */
const cellOfBox = (label: string) => screen.getByLabelText(label).parent!;
/**
 * Gives all cells of the row, the one passed in included, in column order.
 */
const rowOf = (cell: Host) => elements(cell.parent!);

/**
 * The grid takes rows that have already been read, so the raw JSON goes through readLessonRow
 * first, as tolerant reading is part of what these tests cover.
 */
async function renderGrid(days: string[], lessons: JsonValue[], width = 392) {
  await renderInShell(buildTimetableGrid(days, lessons.map(readLessonRow), width));
}

// A column is a sixth of the width and a box a seventh. For 392 that is about 65.33 and exactly
// 56; for 390 it is exactly 65 and about 55.71.
describe.each([
  [392, 392 / 6, 56],
  [390, 65, 390 / 7],
])('at a width of %d', (width, column, box) => {
  test(`columns are ${column.toFixed(2)} wide and boxes ${box.toFixed(2)}`, async () => {
    await renderGrid(WEEK, [['07:55 - 08:40', slot(sub('MAT Nov B204')), slot()]], width);
    const headings = rowOf(cellOfText('Time'));
    const lesson = rowOf(cellOfText('07:55 - 08:40'));
    // Both rows have six cells, hence twelve equal widths, the column without sub-lessons
    // included.
    expect([...headings, ...lesson].map((cell) => styleOf(cell).width)).toEqual(
      Array(2 * WEEK.length).fill(column),
    );
    expect(styleOf(screen.getByLabelText('MAT Nov B204')).width).toBe(box);
  });

  test.each([3, 6, 8])('%d days still get a sixth each', async (count) => {
    const days = Array.from({ length: count }, (_, index) => `Day ${index}`);
    await renderGrid(days, [], width);
    const headings = rowOf(cellOfText('Day 0'));
    // The divisor stays 6 whatever the number of days. Eight columns at 392 come to about 523,
    // wider than the screen, while three leave part of it empty.
    expect(headings.map((cell) => styleOf(cell).width)).toEqual(Array(count).fill(column));
    // More days than the screen holds scroll sideways, within the screen's width.
    let scroller: Host | null = headings[0];
    // Climbs from a cell to the nearest horizontal scroller and ends at null if there is none,
    // which is the result expected for up to six days.
    while (scroller !== null && scroller.props.horizontal !== true) scroller = scroller.parent;
    expect(scroller === null ? null : styleOf(scroller).width).toBe(count > 6 ? width : null);
  });
});

test('rules run round the table and between all cells, never doubled', async () => {
  await renderGrid(['', 'Monday'], [['07:55 - 08:40', slot()]]);
  const rules = (cell: Host) => {
    const { borderColor, borderLeftWidth, borderTopWidth, borderRightWidth, borderBottomWidth } =
      styleOf(cell);
    // Left and top may be unset and then count as 0. Right and bottom have no fallback, because
    // each cell must set them.
    return [
      borderColor,
      borderLeftWidth ?? 0,
      borderTopWidth ?? 0,
      borderRightWidth,
      borderBottomWidth,
    ];
  };
  const [time, monday] = rowOf(cellOfText('Time'));
  const [period, day] = rowOf(cellOfText('07:55 - 08:40'));
  // One logical pixel of white at 0x3D/0xFF opacity.
  const rule = argbColour(0x3dffffff);
  expect(rule).toBe('rgba(255, 255, 255, 0.239)');
  // Each cell draws its right and bottom rule. The first column adds the left one and the heading
  // row the top one, so neighbours share a rule instead of drawing two.
  expect([time, monday, period, day].map(rules)).toEqual([
    [rule, 1, 1, 1, 1],
    [rule, 0, 1, 1, 1],
    [rule, 1, 0, 1, 1],
    [rule, 0, 0, 1, 1],
  ]);
});

test('an empty heading reads "Time" in any column', async () => {
  // Wide enough for every heading in one piece.
  await renderGrid(['', 'Monday', '', 'Tuesday'], [], 480);
  // The heading text is the first element inside its ruled cell, and its style is checked rather
  // than that of the cell.
  const headings = rowOf(cellOfText('Monday')).map((cell) => elements(cell)[0]);
  expect(headings.map(textOf)).toEqual(['Time', 'Monday', 'Time', 'Tuesday']);
  expect(headings.map(styleOf)).toEqual(
    Array(4).fill(
      expect.objectContaining({
        color: argbColour(0xff2196f3),
        fontWeight: '700',
        textAlign: 'center',
        padding: 8,
      }),
    ),
  );
});

test('the sub-lessons of a day stack in their column, in order', async () => {
  await renderGrid(WEEK, [
    ['11:40 - 12:25', slot(sub('SPO Ric TH1'), sub('SPO Fel TH2')), slot(sub('BIO Hof NW2'))],
  ]);
  const cell = cellOfBox('SPO Ric TH1');
  expect(elements(cell).map((box) => box.props.accessibilityLabel)).toEqual([
    'SPO Ric TH1',
    'SPO Fel TH2',
  ]);
  // Index 1 is Monday's column, since the first slot after the period's times belongs to the first
  // day.
  expect(rowOf(cell).indexOf(cell)).toBe(1);
  // Centred, 10 above and below, nothing at the sides and no padding.
  const { alignSelf, marginVertical, marginHorizontal, padding } = styleOf(
    screen.getByLabelText('SPO Fel TH2'),
  );
  expect([alignSelf, marginVertical, marginHorizontal ?? 0, padding ?? 0]).toEqual([
    'center',
    10,
    0,
    0,
  ]);
});

test('a day without sub-lessons, and the days a row lacks, are empty ruled cells', async () => {
  await renderGrid(WEEK, [['07:55 - 08:40', slot(), slot(sub('ENG Lan B204'))]]);
  const row = rowOf(cellOfText('07:55 - 08:40'));
  // The counts are the elements in each cell: the times, nothing for the empty Monday slot, one
  // box on Tuesday, and nothing for the three days the row does not list.
  expect(row.map((cell) => elements(cell).length)).toEqual([1, 0, 1, 0, 0, 0]);
  expect(row.map((cell) => styleOf(cell).borderRightWidth)).toEqual(Array(6).fill(1));
});

test('a malformed lesson leaves the good ones shown', async () => {
  // Bad values stand at several depths: whole rows, a slot, its list and a single sub-lesson. The
  // fourth row has six slots after its times, one more than the week has days, and so sets the
  // width of the table.
  await renderGrid(WEEK, [
    'no Data',
    ['07:55 - 08:40', slot(sub('MAT Nov B204'))],
    [null, 'no slot', { subLessons: 'none' }, slot(null, sub(5, { canceled: 'yes' }))],
    [{ from: 1 }, slot(sub('DEU Kra B204')), slot(), slot(), slot(), slot(), slot(sub('late'))],
    42,
    [],
  ]);
  expect(screen.getByLabelText('MAT Nov B204')).toBeTruthy();
  expect(screen.getByLabelText('DEU Kra B204')).toBeTruthy();
  // The label 5 is a number shown as text. The string yes is not a true flag, so it does not make
  // this lesson cancelled.
  expect(screen.getByText('5')).toBeTruthy();
  // Item 0 shows in its display text; a row that is no array shows as its own text.
  const periods = ['no Data', '07:55 - 08:40', '', '{from: 1}', '42', ''];
  // Climbs from the first heading cell to its row and on to the table, whose elements are the
  // heading row followed by the periods.
  const table = elements(rowOf(cellOfText('Time'))[0].parent!.parent!);
  expect(table.slice(1).map((row) => textOf(elements(row)[0]))).toEqual(periods);
  // The seventh column of the longest row is shown, and every row is as wide.
  expect(screen.getByLabelText('late')).toBeTruthy();
  // The heading and six lessons make seven rows, and each has seven cells: the times and six days.
  expect(table.map((row) => elements(row).length)).toEqual(Array(7).fill(7));
});

test('any lessons at all render without throwing', async () => {
  // The small depth keeps the values simple while still giving nulls, numbers, strings, lists and
  // objects.
  const anything = fc.jsonValue({ maxDepth: 2 });
  // Mixes wholly arbitrary values with records that have the expected keys, any of which may be
  // absent. Arbitrary values alone would seldom get as far as reading a label or a mutator.
  const subLesson = fc.oneof(
    anything,
    fc.record(
      {
        label: fc.oneof(fc.string(), anything),
        canceled: fc.oneof(fc.boolean(), anything),
        mutators: fc.oneof(
          fc.array(fc.oneof(fc.array(fc.constantFrom('noData')), anything)),
          anything,
        ),
        annotation_number: anything,
      },
      { requiredKeys: [] },
    ),
  );
  const daySlot = fc.oneof(fc.record({ subLessons: fc.array(subLesson) }), anything);
  const row = fc.oneof(fc.tuple(anything, daySlot, daySlot), fc.array(daySlot), anything);
  // This known lesson is put into every random week, and finding it proves that its neighbours did
  // not keep it from being drawn.
  const good = ['07:55 - 08:40', slot(sub('GOOD', { annotation_number: 1, canceled: true }))];
  await fc.assert(
    fc.asyncProperty(fc.array(row, { maxLength: 4 }), fc.nat(4), async (lessons, at) => {
      const all = [...lessons] as JsonValue[];
      // The position may lie beyond the end of a short list; splice then appends, so the good row
      // is always present.
      all.splice(at, 0, good);
      const { unmount } = await renderInShell(
        buildTimetableGrid(WEEK, all.map(readLessonRow), 392),
      );
      expect(screen.getByLabelText('GOOD 1, cancelled')).toBeTruthy();
      // Each run mounts a tree of its own, so it is taken down before the next one starts.
      await unmount();
    }),
    { numRuns: 40 },
  );
});

describe('the label and its annotation', () => {
  test.each([
    ['0', ' 0'],
    ['12', ' 12'],
    ['1.0', ' 1.0'],
    ['"a"', ' a'],
  ])('annotation %s shows as %j, never bold or struck', async (json, shown) => {
    // The annotation is parsed from JSON text because 1.0 must show as written. A JavaScript
    // literal 1.0 would be the number 1 and lose its digits.
    const annotated = sub('PHY Wei NW1', { annotation_number: parseJson(json) });
    // The same annotation is drawn once in a regular lesson and once in a cancelled one, so two
    // runs are expected below.
    await renderGrid(WEEK, [['10:40', slot(annotated), slot({ ...annotated, canceled: true })]]);
    // The default normalizer trims text, which would hide the space between label and annotation,
    // so it is replaced by one that changes nothing.
    const runs = screen.getAllByText(shown, { normalizer: (text) => text });
    expect(runs).toHaveLength(2);
    for (const run of runs) {
      // Android spreads a run's line height over its whole paragraph, so the
      // phone leaves it to the font there.
      expect(styleOf(run)).toMatchObject({ fontSize: 12 });
      expect(styleOf(run).lineHeight).toBe(Platform.OS === 'android' ? undefined : 0.6 * 12);
      expect(styleOf(run).fontWeight).not.toBe('700');
      expect(styleOf(run).textDecorationLine ?? 'none').toBe('none');
    }
    const labels = screen.getAllByText('PHY Wei NW1');
    expect(labels.map((label) => styleOf(label).fontWeight)).toEqual(['700', '700']);
  });

  test('a null or absent annotation shows nothing after the label', async () => {
    await renderGrid(WEEK, [
      ['08:45', slot(sub('ENG Lan B204', { annotation_number: null })), slot(sub('MAT Nov B204'))],
    ]);
    // Comparing the whole text of the box also catches a leftover space or the word null after the
    // label.
    expect(textOf(screen.getByLabelText('ENG Lan B204'))).toBe('ENG Lan B204');
    expect(textOf(screen.getByLabelText('MAT Nov B204'))).toBe('MAT Nov B204');
  });

  test('the box takes its colours from the sub-lesson', async () => {
    const moved = sub('DEU Kra B204', { mutators: [['ALMoveLessonMutator', {}]] });
    await renderGrid(WEEK, [['08:45', slot(moved)]]);
    const box = screen.getByLabelText('DEU Kra B204, moved');
    expect(styleOf(box).backgroundColor).toBe(colours.lightGreen);
    // A box without strike rules is its text.
    expect(box.type).toBe('Text');
    expect(styleOf(box).color).toBe(colours.black);
  });
});

test('only a cancelled label is struck, in black, and never its annotation', async () => {
  await renderGrid(WEEK, [
    [
      '09:50 - 10:35',
      slot(sub('MAT Nov B204', { canceled: true, annotation_number: 2 })),
      slot(sub('ENG Lan B204', { annotation_number: 3 })),
    ],
  ]);
  const decoration = (text: string) => styleOf(screen.getByText(text)).textDecorationLine ?? 'none';
  // The strike sits on the label's own run, not on the box around it, which is why the annotation
  // in the same box can stay without one.
  expect(decoration('MAT Nov B204')).toBe('line-through');
  expect(styleOf(screen.getByText('MAT Nov B204')).textDecorationColor).toBe(colours.black);
  expect(styleOf(screen.getByText('MAT Nov B204').parent!).color).toBe(colours.black);
  expect([decoration(' 2'), decoration('ENG Lan B204'), decoration(' 3')]).toEqual([
    'none',
    'none',
    'none',
  ]);
});

test('a rebuild draws again only the periods whose data changed', async () => {
  // Each call is a new document, read as the page reads it after the last.
  let drawn: DrawnView | null = null;
  // Builds new objects on each call, so unchanged periods have to be recognised by their content,
  // not by identity.
  const week = (third: string) => {
    const lessons: JsonValue[] = [
      ['08:00', slot(sub('MAT Nov B204')), slot(sub('ENG Lan B204'))],
      ['09:00', slot(sub('DEU Kra B204', { annotation_number: 1 }))],
      ['10:00', slot(sub(third, { canceled: true }))],
    ];
    const applied = { timetableData: { status: 'success', lessons }, lessons };
    // The view drawn last is handed to the next call, which gives it something to compare with.
    // The variable has to outlive each call, or every week would count as the first.
    drawn = { applied, view: timetableView(applied, drawn) };
    return drawn.view.rows;
  };
  // Counting the calls for a style shows how many sub-lessons were drawn. The real function still
  // runs behind the spy.
  const styled = jest.spyOn(subLessonStyleModule, 'subLessonStyle');
  const view = await renderInShell(buildTimetableGrid(WEEK, week('PHY Wei NW1'), 392));
  // Four is the number of sub-lessons in the week: two in the first period and one in each of the
  // others.
  expect(styled).toHaveBeenCalledTimes(4);
  styled.mockClear();
  // The same week again, as a new document, then a week with the last period changed.
  await view.rerender(inShell(buildTimetableGrid(WEEK, week('PHY Wei NW1'), 392)));
  // Zero calls for an equal week means that its periods were not drawn again, although the
  // document was new.
  expect(styled).toHaveBeenCalledTimes(0);
  await view.rerender(inShell(buildTimetableGrid(WEEK, week('KUN Bau K1'), 392)));
  // Only the last period differs and it has one sub-lesson, hence one call. The two queries below
  // confirm that the screen really changed.
  expect(styled).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('KUN Bau K1, cancelled')).toBeTruthy();
  expect(screen.queryByLabelText('PHY Wei NW1, cancelled')).toBeNull();
  // Another width draws every period again.
  styled.mockClear();
  await view.rerender(inShell(buildTimetableGrid(WEEK, week('KUN Bau K1'), 600)));
  expect(styled).toHaveBeenCalledTimes(4);
  // Puts the real function back, so the spy does not carry over into tests added after this one.
  styled.mockRestore();
});
