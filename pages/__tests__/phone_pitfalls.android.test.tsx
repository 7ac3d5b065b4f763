// Android draws some styles differently from the browser and from the other
// phone platform. These checks hold the host tree that the phone receives to
// what Android's own text and picker views do with it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '../../platform/json';
import { Dropdown, RaisedButton } from '../../platform/widgets';
import { renderInShell } from '../../tools/jest/render';
import { CLASS_LABEL } from '../../tools/jest/picker';
import { androidLine, androidTextLayout } from '../../tools/jest/text_layout';
import { STRIKE_THICKNESS } from '../struck_label';
import { colours } from '../sub_lesson_style';
import { buildTimetableGrid } from '../timetable_grid';
import { readLessonRow } from '../week_grid';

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

// Advance widths of Roboto Regular (units of 2048 to the em), the font
// Android draws the picker's entries with, for the letters of the sample
// classes (tools/service/data/classes.json).
const ROBOTO_ADVANCES: Record<string, number> = {
  ...Object.fromEntries([...'0123456789'].map((digit) => [digit, 1151])),
  ' ': 508,
  '-': 566,
  '/': 845,
  A: 1336,
  S: 1216,
  T: 1222,
  X: 1284,
  e: 1086,
  é: 1086,
  f: 712,
  ö: 1168,
  s: 1057,
  t: 670,
};
const advance = (text: string, size: number) =>
  [...text].reduce((sum, character) => sum + ROBOTO_ADVANCES[character], 0) * (size / 2048);

/** What the picker's own Android resources take beside an entry's text, in dp. */
function pickerChrome() {
  const res = path.join(
    path.dirname(require.resolve('@react-native-picker/picker/package.json')),
    'android/src/main/res',
  );
  const item = readFileSync(path.join(res, 'layout/simple_spinner_item.xml'), 'utf8');
  const padding = Number(/android:padding="(\d+)dp"/.exec(item)?.[1]);
  // The arrow icon sits at the selector's end; its glyph starts this far into it.
  const icon = readFileSync(path.join(res, 'drawable/ic_dropdown.xml'), 'utf8');
  const iconWidth = Number(/android:width="(\d+)dp"/.exec(icon)?.[1]);
  const glyphStart = Number(/android:pathData="M(\d+),/.exec(icon)?.[1]);
  return { start: padding, end: iconWidth - glyphStart };
}

describe.each([1, 1.3, 2])('at font scale %s', (fontScale) => {
  const classes = ['6e', '6f', '7 A', '8é', '9ö', '10/1', 'XSS-Test'];
  const initialWindow = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

  test('the selector shows every class whole, "10/1" and the longest, clear of its arrow', async () => {
    await act(async () => Dimensions.set({ window: { ...initialWindow, fontScale } }));
    await renderInShell(
      <Dropdown label="Class" options={classes} value="10/1" onChange={() => {}} />,
    );
    const picker = screen.getByLabelText(CLASS_LABEL);
    const frame = styleOf(picker.parent!);
    const own = styleOf(picker);
    const inner =
      (frame.width as number) -
      2 * (frame.borderWidth as number) -
      2 * ((own.paddingHorizontal as number | undefined) ?? 0);
    const { start, end } = pickerChrome();
    const shown = (picker.props.items as { label: string; style: { fontSize?: number } }[]).map(
      (item) => {
        // TextView.setTextSize takes sp: the font scale enlarges it. A size
        // of 0.1 or less is ignored (ReactPickerManager.java), leaving the
        // theme's spinner item size, which nothing here can know.
        const sp = (item.style.fontSize ?? 0) > 0.1 ? item.style.fontSize! : NaN;
        const size = sp * fontScale;
        return { label: item.label, whole: start + advance(item.label, size) + end <= inner };
      },
    );
    expect(shown).toEqual(classes.map((label) => ({ label, whole: true })));
    // Never wider than the row it stands in, and as wide as before at the usual size.
    expect(frame.maxWidth).toBe('100%');
    if (fontScale === 1) expect(frame.width).toBe(150);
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
