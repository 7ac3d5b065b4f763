/*
 * Tests the marks drawn on a lesson box besides its background: the border's style and widths, the
 * halo behind its label, and the width left for the label. Partial JSON runs through readSubLesson
 * and subLessonStyle into boxMarks, the path the tests share. Tables pin single marks and
 * combinations of them, while a sweep over subsets of the tags holds label contrast to fixed
 * thresholds.
 */
import type { JsonObject } from '../../platform/json';
import { blend, boxMarks, contrastRatio, HALO_COLOUR, labelRoom } from '../box_marks';
import { colours, readSubLesson, subLessonStyle, tags } from '../sub_lesson_style';

/**
 * The extras are spread last, so a case's own label, canceled or mutators replace these defaults.
 * With no extras the box is a planned lesson without marks.
 */
const box = (extra: JsonObject) =>
  readSubLesson({ label: 'MAT Nov B204', canceled: false, mutators: [], ...extra });
const marksOf = (extra: JsonObject) => {
  const read = box(extra);
  return boxMarks(read, subLessonStyle(read));
};

// One box in each state, as the key shows them.
const STATES: [string, JsonObject][] = [
  ['as planned', {}],
  ['cancelled', { canceled: true }],
  ['moved', { mutators: [[tags.moved]] }],
  ['event', { mutators: [[tags.event]] }],
  ['external event', { mutators: [[tags.externalEvent]] }],
  ['annotated', { mutators: [[tags.annotated]], annotation_number: 1 }],
  ['no data', { mutators: [[tags.noData]] }],
  ['"No Data"', { label: 'No Data' }],
];

/**
 * What is left of a box in forced colours, where every colour is the
 * system's: its border's style and widths, the strike, the annotation.
 */
function forcedColoursLook(extra: JsonObject): string {
  const read = box(extra);
  const { borderStyle, top, right, bottom, left } = boxMarks(read, subLessonStyle(read));
  return JSON.stringify([
    borderStyle,
    top,
    right,
    bottom,
    left,
    read.canceled,
    read.annotation !== null,
  ]);
}

// The order of STATES matters here: the first seven must give seven distinct strings, and the
// eighth, which has the label "No Data" but no tag, must equal the seventh. A new state goes in
// before those two, and the indexes and the count change with it.
test('every state looks different in forced colours, the two kinds of no data alike', () => {
  const looks = STATES.map(([, extra]) => forcedColoursLook(extra));
  expect(new Set(looks.slice(0, 7)).size).toBe(7);
  expect(looks[7]).toBe(looks[6]);
});

// Expected objects are matched in part, so each row pins only the sides and colours it names.
test.each<[string, JsonObject, object]>([
  ['moved', { mutators: [[tags.moved]] }, { borderStyle: 'dashed', top: 2, left: 2, bottom: 2 }],
  ['event', { mutators: [[tags.event]] }, { borderStyle: 'solid', top: 2, left: 2, bottom: 2 }],
  ['external', { mutators: [[tags.externalEvent]] }, { borderStyle: 'dotted', top: 2 }],
  ['annotated', { mutators: [[tags.annotated]] }, { borderStyle: 'solid', top: 0, left: 4 }],
  ['no data', { mutators: [[tags.noData]] }, { top: 0, bottom: 4, borderColour: colours.red }],
  ['plain', {}, { borderStyle: null, top: 0, right: 0, bottom: 0, left: 0 }],
  // Moved, then external: the box shows external's light blue, and its dots.
  [
    'moved, external',
    { mutators: [[tags.moved], [tags.externalEvent]] },
    { borderStyle: 'dotted' },
  ],
  // Annotated overrides the red of no data: its bar at the bottom stays.
  [
    'no data, annotated',
    { mutators: [[tags.noData], [tags.annotated]] },
    { borderStyle: 'solid', left: 4, bottom: 4, borderColour: colours.black },
  ],
  ['cancelled moved', { canceled: true, mutators: [[tags.moved]] }, { borderStyle: 'dashed' }],
])('%s', (_, extra, expected) => {
  expect(marksOf(extra)).toMatchObject(expected);
});

test('a label stands out from its box by 4.5:1, or its glyphs get a dark halo that does by 3:1', () => {
  const tagList = Object.values(tags);
  const haloed = new Set<string>();
  // Each bit of mask stands for one tag, so the loop visits every subset: mask 5, binary 101,
  // keeps the first and third. The filter retains the order of the tag list, so other orders of
  // the same tags are not tried here.
  for (let mask = 0; mask < 1 << tagList.length; mask++) {
    for (const label of ['MAT', 'No Data']) {
      for (const canceled of [false, true]) {
        const read = readSubLesson({
          label,
          canceled,
          mutators: tagList.filter((_, index) => mask & (1 << index)).map((tag) => [tag]),
        });
        const style = subLessonStyle(read);
        const { halo } = boxMarks(read, style);
        if (style.background === colours.transparent) {
          expect(halo).toBeNull();
          continue;
        }
        const ratio = contrastRatio(style.textColor, style.background);
        if (ratio >= 4.5) {
          expect(halo).toBeNull();
          continue;
        }
        expect(halo).toBe(HALO_COLOUR);
        haloed.add(`${style.textColor} on ${style.background}`);
        // Where the halo meets the glyph's edge it is at least half its strength.
        expect(
          contrastRatio(blend(HALO_COLOUR, style.background, 0.5), style.background),
        ).toBeGreaterThanOrEqual(3);
      }
    }
  }
  // Pins exactly which pairs of colours need a halo. A colour change that adds or removes a pair
  // fails here even when its halo is strong enough. Both sides are sorted, so the order of
  // discovery does not count.
  expect([...haloed].sort()).toEqual(
    [
      `${colours.white} on ${colours.lightBlue}`,
      `${colours.red} on ${colours.lightGreen}`,
      `${colours.red} on ${colours.lightBlue}`,
      `${colours.red} on ${colours.yellow}`,
    ].sort(),
  );
});

test('the label has the box less its left and right border', () => {
  // The left and right borders take 6 of the 56 together; a plain box has none, so its label keeps
  // the full width.
  expect(labelRoom(56, marksOf({ mutators: [[tags.annotated], [tags.moved]] }))).toBe(50);
  expect(labelRoom(56, marksOf({}))).toBe(56);
});
