// Android draws some styles differently from the browser and from the other
// phone platform. These checks hold the host tree that the phone receives to
// what Android's own text and picker views do with it.
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '../../platform/json';
import { Dropdown, RaisedButton } from '../../platform/widgets';
import { renderInShell } from '../../tools/jest/render';
import { CLASS_LABEL } from '../../tools/jest/picker';
import { androidLine, androidTextLayout } from '../../tools/jest/text_layout';
import { STRIKE_THICKNESS } from '../struck_label';
import { colours } from '../sub_lesson_style';
import { buildTimetableGrid, readLessonRow } from '../timetable_grid';

type Host = ReturnType<typeof screen.getByText>;

const WEEK = ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
const sub = (label: string, extra: JsonObject = {}): JsonObject => ({
  label,
  canceled: false,
  mutators: [],
  ...extra,
});

const styleOf = (element: Host) => StyleSheet.flatten(element.props.style) ?? {};
function hostsBelow(element: Host): Host[] {
  return element.children.flatMap((child) =>
    typeof child === 'string' ? [] : [child, ...hostsBelow(child)],
  );
}
const isText = (element: Host) => element.type === 'Text';

async function renderWeek(...subLessons: JsonObject[]) {
  const slots = subLessons.map((subLesson) => ({ subLessons: [subLesson] }));
  await renderInShell(buildTimetableGrid(WEEK, [readLessonRow(['10:40 - 11:25', ...slots])], 392));
}

test('no run inside a lesson label sets a line height, which Android spreads over the paragraph', async () => {
  const annotated = sub('PHY Wei NW1', {
    annotation_number: 1,
    mutators: [['ALAnnotatedLesson']],
  });
  await renderWeek(annotated, { ...annotated, canceled: true });
  for (const name of ['PHY Wei NW1 1, annotated', 'PHY Wei NW1 1, cancelled, annotated']) {
    // The box's text: the box itself, or the texts inside a box that also holds strike rules.
    const box = screen.getByLabelText(name);
    const texts = isText(box) ? [box] : hostsBelow(box).filter(isText);
    const runs = texts.flatMap((text) => hostsBelow(text).filter(isText));
    expect(runs.length).toBeGreaterThanOrEqual(2);
    for (const run of runs) expect(styleOf(run).lineHeight).toBeUndefined();
  }
});

test('the class selector drops down as a list, not a dialog, in the dark theme', async () => {
  await renderInShell(
    <Dropdown label="Class" options={['6e', '7 A']} value="7 A" onChange={() => {}} />,
  );
  const picker = screen.getByLabelText(CLASS_LABEL);
  expect(picker.type).toBe('RNCAndroidDropdownPicker');
  expect(picker.props.selected).toBe(1);
  const dark = picker.props.items.map((item: { style: { backgroundColor: number } }) =>
    // processColor hands Android 0xAARRGGBB; the theme's surfaces are dark.
    Math.max(
      (item.style.backgroundColor >>> 16) & 0xff,
      (item.style.backgroundColor >>> 8) & 0xff,
      item.style.backgroundColor & 0xff,
    ),
  );
  expect(dark.every((brightest: number) => brightest < 0x60)).toBe(true);
});

test("the selector's outline and rounded corners are drawn around the picker, which ignores them", async () => {
  await renderInShell(
    <Dropdown label="Class" options={['6e', '7 A']} value="7 A" onChange={() => {}} />,
  );
  const picker = screen.getByLabelText(CLASS_LABEL);
  // ReactPickerManager extends BaseViewManager, whose border setters only log.
  const own = styleOf(picker);
  for (const key of ['borderWidth', 'borderRadius', 'borderColor'] as const) {
    expect(own[key]).toBeUndefined();
  }
  expect(styleOf(picker.parent!)).toMatchObject({
    borderWidth: 1,
    borderRadius: 4,
    overflow: 'hidden',
    borderColor: expect.any(String),
  });
});

test("the raised button's shadow is one Android draws from API 24, not a box shadow (API 28)", async () => {
  await renderInShell(<RaisedButton label="Update" onPress={() => {}} />);
  const button = styleOf(screen.getByRole('button', { name: 'Update' }));
  expect(button.boxShadow).toBeUndefined();
  expect(button.elevation).toBe(1);
});

describe('a cancelled label', () => {
  const cancelled = sub('MAT Nov B204', { canceled: true, annotation_number: 2 });
  const labelRun = () => screen.getByText('MAT Nov B204');
  const rulesIn = (box: Host) =>
    box.children.filter(
      (child): child is Host => typeof child !== 'string' && child.type === 'View',
    );

  test('is struck from its first frame, before any layout has been reported', async () => {
    await renderWeek(cancelled);
    // Android draws a line-through in the text's colour, which is black here.
    expect(styleOf(labelRun()).textDecorationLine).toBe('line-through');
    expect(styleOf(labelRun().parent!).color).toBe(colours.black);
    expect(styleOf(screen.getByText(' 2')).textDecorationLine ?? 'none').toBe('none');
  });

  test('gets the thick rule over each line of the label once laid out, never over the annotation', async () => {
    await renderWeek(cancelled);
    const box = screen.getByLabelText('MAT Nov B204 2, cancelled');
    // Three lines of 19 in a narrow box; the annotation shares the last one.
    await fireEvent(
      labelRun().parent!,
      'textLayout',
      androidTextLayout([
        androidLine('MAT ', { x: 13, y: 0, width: 33 }),
        androidLine('Nov ', { x: 15, y: 19, width: 30 }),
        androidLine('B204 2', { x: 3, y: 38, width: 50 }),
      ]),
    );
    // The hidden copy that measures the label's part of each line.
    const copy = screen.getByText('MAT\nNov\nB204', {
      includeHiddenElements: true,
      normalizer: (text) => text,
    });
    expect(screen.queryByText('MAT\nNov\nB204', { normalizer: (text) => text })).toBeNull();
    await fireEvent(
      copy,
      'textLayout',
      androidTextLayout([
        androidLine('MAT\n', { x: 13, y: 0, width: 29 }),
        androidLine('Nov\n', { x: 15, y: 19, width: 26 }),
        androidLine('B204', { x: 0, y: 38, width: 33 }),
      ]),
    );
    // Each rule runs through the middle of the small letters: the baseline
    // lies 15 below the line's top and the x-height is 7.4, so 11.3 down,
    // not at the line box's middle (9.5), which is above them.
    expect(rulesIn(box).map(styleOf)).toEqual(
      [
        [13, 29, 11.302],
        [15, 26, 30.302],
        [3, 33, 49.302],
      ].map(([left, width, centre]) =>
        expect.objectContaining({
          position: 'absolute',
          backgroundColor: colours.black,
          height: STRIKE_THICKNESS,
          left,
          width,
          top: expect.closeTo(centre - STRIKE_THICKNESS / 2, 3),
        }),
      ),
    );
    // The drawn rule replaces the thinner one of the platform.
    expect(styleOf(labelRun()).textDecorationLine).toBeUndefined();
  });
});
