/*
 * Checks how text is fitted into narrow columns by estimated letter widths. Headings either take a
 * short weekday form together or get soft hyphens at hyphenation points; lesson labels get break
 * points just in words too wide for their box. The tests work with the real German patterns and
 * with measured widths as a reference. Unusable hyphenators are covered as well, where words break
 * between letters instead.
 */
import { hyphenatorOf } from '../../platform/hyphenator';
import {
  breakOffsets,
  headingForm,
  headingForms,
  plainText,
  SOFT_HYPHEN,
  textWidth,
  withBreakPoints,
  type TextRoom,
} from '../text_fit';

// The patterns the app loads by default, as the phone loads them.
const german = hyphenatorOf(require('hyphen/patterns/de-1996.js'));

/**
 * The font size grows with the font scale while the room is given in layout pixels, so a larger
 * scale makes the same room hold fewer letters.
 */
const bold = (room: number, fontScale = 1): TextRoom => ({
  room,
  fontSize: 14 * fontScale,
  bold: true,
});
/** A heading's room in a column of a screen this wide (padding 8 a side, one rule). */
const headingRoom = (width: number, fontScale = 1) => bold(width / 6 - 17, fontScale);
/**
 * Makes the invisible break points readable in expected values and in failure output.
 */
const shown = (text: string) => text.split(SOFT_HYPHEN).join('|');

test("widths are Roboto Bold's, as Chromium measures the headings at 14 px", () => {
  // Chromium with kerning: Wednesday 72.5, Thursday 59.0, Tuesday 53.2, Monday 50.4.
  const measured: [string, number][] = [
    ['Wednesday', 72.5],
    ['Thursday', 59.0],
    ['Tuesday', 53.2],
    ['Monday', 50.4],
  ];
  // The estimate may be up to 0.6 px too wide but not too narrow. Too low a figure would let a
  // word count as fitting and then overflow its column.
  for (const [day, width] of measured) {
    expect(textWidth(day, 14, true)).toBeGreaterThanOrEqual(width);
    expect(textWidth(day, 14, true)).toBeLessThan(width + 0.6);
  }
  // A soft hyphen inside a word adds no width, so marked and plain text measure the same.
  expect(textWidth(`Mon${SOFT_HYPHEN}day`, 14, true)).toBe(textWidth('Monday', 14, true));
  expect(textWidth('Monday', 28, true)).toBeCloseTo(2 * textWidth('Monday', 14, true));
});

const SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
const LONG = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

test.each<[number, number, string[]]>([
  // screen width, font scale, what Monday … Friday show: where one weekday
  // does not fit, every weekday takes its short form
  [320, 1, SHORT],
  [360, 1, SHORT],
  [392, 1, SHORT],
  [412, 1, SHORT],
  [480, 1, SHORT],
  [600, 1, LONG],
  // Font scale 2 on a 392-px phone: the grid is laid out 546 px wide (grid_sizing.ts).
  [546, 2, SHORT],
])('headings at %d px, font scale %d: %j', (width, fontScale, expected) => {
  // The room is a sixth of the width less 17. At 480 px that is 63, enough for Monday at about
  // 50.4 but not for Wednesday at 72.5, so all five go short. At 600 px it is 83 and all fit.
  const rooms = LONG.map(() => headingRoom(width, fontScale));
  const forms = headingForms(LONG, rooms, german);
  expect(forms.map((form) => form.shown)).toEqual(expected);
  // The label keeps the full weekday even where the short form is shown.
  expect(forms.map((form) => form.label)).toEqual(LONG);
});

test('only a weekday that does not fit shortens the other weekdays', () => {
  const texts = ['Time', 'Projektwoche', 'Monday'];
  // The room is 412 / 6 - 17, about 51.7, so Monday just fits. Projektwoche does not, but it is no
  // weekday, so it breaks by itself and Monday stays long.
  const rooms = texts.map(() => headingRoom(412));
  expect(headingForms(texts, rooms, german).map((form) => shown(form.shown))).toEqual([
    'Time',
    'Pro|jekt|wo|che',
    'Monday',
  ]);
  // Here Wednesday is too wide, and Monday goes short with it although it would fit alone. Time is
  // no weekday and is left as it is.
  expect(
    headingForms(['Time', 'Wednesday', 'Monday'], rooms, german).map((form) => form.shown),
  ).toEqual(['Time', 'Wed', 'Mon']);
});

test('a heading that is no weekday breaks at its hyphenation points', () => {
  // The marked form holds every hyphenation point, not just the one needed here, and the label
  // stays free of soft hyphens.
  const form = headingForm('Projektwoche', headingRoom(392), german);
  expect(shown(form.shown)).toBe('Pro|jekt|wo|che');
  expect(form.label).toBe('Projektwoche');
  expect(headingForm('Time', headingRoom(320), german).shown).toBe('Time');
});

test.each<[string, number, string]>([
  // label, box width, with its break points as |
  ['Theaterbesuch Kra Staatstheater', 56, 'Thea|ter|be|such Kra Staats|thea|ter'],
  [
    'Bewerbungstraining Ros Agentur für Arbeit',
    56,
    'Be|wer|bungs|trai|ning Ros Agentur für Arbeit',
  ],
  ['Französischer Austausch Lef Lyon', 56, 'Fran|zö|si|scher Aus|tausch Lef Lyon'],
  ['SPO Ric Hallenbad', 56, 'SPO Ric Hal|len|bad'],
  ['Wandertag Sch Feldberg', 56, 'Wan|der|tag Sch Feldberg'],
  ['KUN Bau K1', 56, 'KUN Bau K1'],
  // At 320 px (boxes 45.7): "Staats" with its hyphen is still too wide.
  ['Theaterbesuch Kra Staatstheater', 320 / 7, 'Thea|ter|be|such Kra Staat|s|thea|ter'],
])('%s in a box %d wide', (label, room, expected) => {
  // Words that fit the box, such as Agentur or Feldberg, get no points at all; only the words too
  // wide are marked.
  const marked = withBreakPoints(label, bold(room), german);
  expect(shown(marked)).toBe(expected);
  // Taking the soft hyphens out must give the label back exactly, so marking cannot alter its
  // text.
  expect(plainText(marked)).toBe(label);
});

test.each([320, 360, 392, 412, 196].map((width) => width / 7))(
  'every piece between two break points fits a box %f wide with its hyphen',
  (room) => {
    const labels = [
      'Bewerbungstraining Ros Agentur für Arbeit',
      'Theaterbesuch Kra Staatstheater',
      'WWWWWWWWWWWW',
      'Donaudampfschifffahrtsgesellschaft',
    ];
    for (const label of labels) {
      // Lines can also break at spaces, so each word is checked by itself.
      for (const word of withBreakPoints(label, bold(room), german).split(' ')) {
        const pieces = word.split(SOFT_HYPHEN);
        pieces.forEach((piece, index) => {
          // A hyphen is drawn where a line ends at a break point, so every piece but the last must
          // have room for one.
          const drawn = index < pieces.length - 1 ? `${piece}-` : piece;
          // The piece has to fit with half a pixel to spare, not merely touch the edge.
          expect(textWidth(drawn, 14, true) + 0.5).toBeLessThanOrEqual(room);
        });
      }
    }
  },
);

test('without patterns, or with a hyphenator that changes the word, a word too wide breaks between letters', () => {
  // Three cases must give the same result: no hyphenator, one that alters the word, and one that
  // throws.
  const room = bold(56);
  const none = withBreakPoints('Staatstheater', room, null);
  // This result contains a visible hyphen, so it is no longer the same word with break points
  // added. Accepting it would change the text shown.
  const garbled = withBreakPoints('Staatstheater', room, () => 'Staats-theater');
  expect(shown(none)).toBe('Staatst|heater');
  expect(garbled).toBe(none);
  expect(
    withBreakPoints('Staatstheater', room, () => {
      throw new Error('broken');
    }),
  ).toBe(none);
  // The break comes after Staatst, which is seven letters, so the offset is 7.
  expect(breakOffsets(none)).toEqual([7]);
});
