/*
 * Checks how a sub-lesson from the service becomes colours, a strike decoration and a spoken name.
 * Both paths start with readSubLesson, which accepts any JSON value, so malformed input is tested
 * along with the regular cases. The colour table fixes which tag wins when several apply. A
 * property test covers the conversion of ARGB numbers to CSS colours.
 */
import * as fc from 'fast-check';
import type { JsonObject, JsonValue } from '../../platform/json';
import {
  argbColour,
  colours,
  readSubLesson,
  stateWords,
  subLessonStyle,
} from '../sub_lesson_style';

/**
 * Used in full to show that cancelling outranks every tag here, and reversed to show that the
 * order of the tags does not affect the spoken words.
 */
const EVERY_TAG = [
  'ALEventLesson',
  'ALMoveLessonMutator',
  'noData',
  'externalEvent',
  'ALAnnotatedLesson',
];

/** A sub-lesson as the service writes it; each tag is one mutator with a detail after it. */
function lesson(tagged: string[], extra: JsonObject = {}): JsonObject {
  // The extra fields are spread last, so a row can replace the label, the cancelled flag or the
  // mutators with a value of the wrong type.
  return {
    label: 'MAT Nov B204',
    canceled: false,
    mutators: tagged.map((tag) => [tag, 'detail']),
    ...extra,
  };
}

/**
 * Rows name their colours by key, and the test looks up the value, so a changed shade does not
 * touch the table.
 */
type Colour = keyof typeof colours;

// Text and background are chosen separately. Cancelled decides both: black on light red, whatever
// else applies. Otherwise external event beats event for the background, while event still turns
// the text black. A No Data label stays red even on an event's yellow, but the noData tag gives
// way to an annotated lesson's black. Label and flag are matched strictly: another letter case, or
// the string true, has no effect.
test.each<[string, Colour, Colour, boolean, JsonValue]>([
  // what, text, background, struck, sub-lesson
  ['no tags', 'white', 'transparent', false, lesson([])],
  ['"No Data"', 'red', 'transparent', false, lesson([], { label: 'No Data' })],
  ['event', 'black', 'yellow', false, lesson(['ALEventLesson'])],
  ['moved', 'black', 'lightGreen', false, lesson(['ALMoveLessonMutator'])],
  ['moved, no data', 'red', 'lightGreen', false, lesson(['ALMoveLessonMutator', 'noData'])],
  ['external event', 'white', 'lightBlue', false, lesson(['externalEvent'])],
  ['event, external', 'black', 'lightBlue', false, lesson(['ALEventLesson', 'externalEvent'])],
  ['no data, annotated', 'black', 'yellow', false, lesson(['noData', 'ALAnnotatedLesson'])],
  ['cancelled', 'black', 'lightRed', true, lesson([], { canceled: true })],
  ['"No Data" event', 'red', 'yellow', false, lesson(['ALEventLesson'], { label: 'No Data' })],
  ['"no data" in other case', 'white', 'transparent', false, lesson([], { label: 'no data' })],
  ['cancelled, every tag', 'black', 'lightRed', true, lesson(EVERY_TAG, { canceled: true })],
  [
    'cancelled No Data',
    'black',
    'lightRed',
    true,
    lesson([], { label: 'No Data', canceled: true }),
  ],
  ['no data tag', 'red', 'transparent', false, lesson(['noData'])],
  ['tag not first', 'black', 'yellow', false, { mutators: [['info', 'ALEventLesson']] }],
  ['tag as a bare string', 'white', 'transparent', false, { mutators: ['ALEventLesson'] }],
  ['mutators not an array', 'white', 'transparent', false, { mutators: 'ALEventLesson' }],
  ['canceled not a boolean', 'white', 'transparent', false, lesson([], { canceled: 'true' })],
  ['canceled null', 'white', 'transparent', false, lesson([], { canceled: null })],
  ['empty object', 'white', 'transparent', false, {}],
  ['no object at all', 'white', 'transparent', false, 'MAT Nov B204'],
])('%s: %s on %s, struck %s', (_what, text, background, struck, subLesson) => {
  expect(subLessonStyle(readSubLesson(subLesson))).toEqual({
    textColor: colours[text],
    background: colours[background],
    decoration: struck ? 'lineThrough' : 'none',
  });
});

test('ARGB colours keep their alpha byte, which comes first', () => {
  // Reads the CSS text back into bytes, alpha first to match the ARGB order. Alpha is a rounded
  // fraction there, so it is scaled and rounded again: 0x3d is 61, written as 0.239, and 0.239
  // times 255 is 60.9, which rounds to 61.
  const channels = (css: string) => {
    const [r, g, b, a] = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css)!.slice(1).map(Number);
    return [Math.round(a * 255), r, g, b];
  };
  fc.assert(
    fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => {
      // The unsigned shift matters for the top byte. With alpha of 0x80 or more, a signed shift
      // would give a negative number.
      const bytes = [argb >>> 24, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
      expect(channels(argbColour(argb))).toEqual(bytes);
    }),
  );
});

// The words come in a fixed order: label, annotation, then cancelled, moved, event, external
// event, annotated, no data. Missing parts leave no stray separators: a null label with annotation
// 2 reads as 2, and with cancelled alone just as cancelled. An annotation of 0 is shown, while
// null is not. A numeric label is read as its text.
test.each<[JsonValue, string]>([
  [lesson(['ALMoveLessonMutator'], { canceled: true }), 'MAT Nov B204, cancelled, moved'],
  [
    lesson([...EVERY_TAG].reverse(), { canceled: true }),
    'MAT Nov B204, cancelled, moved, event, external event, annotated, no data',
  ],
  [lesson([]), 'MAT Nov B204'],
  [lesson([], { label: 5 }), '5'],
  [lesson([], { label: null, canceled: true }), 'cancelled'],
  [{ canceled: 'yes', mutators: ['noData'] }, ''],
  // The annotation after the label is part of what the box shows, so of its name.
  [
    lesson(['ALAnnotatedLesson', 'noData'], { label: 'GES Sch B204', annotation_number: 3 }),
    'GES Sch B204 3, annotated, no data',
  ],
  [lesson([], { annotation_number: 0, canceled: true }), 'MAT Nov B204 0, cancelled'],
  [lesson([], { annotation_number: null }), 'MAT Nov B204'],
  [lesson([], { label: null, annotation_number: 2 }), '2'],
])('%j reads as %j', (subLesson, words) => {
  expect(stateWords(readSubLesson(subLesson))).toBe(words);
});
