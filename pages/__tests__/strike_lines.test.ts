/*
 * Checks how a cancelled label is struck through with drawn rules, from the text lines of a
 * laid-out paragraph. First the label's share of each line is cut out, leaving off the annotation
 * and trailing spaces. Then the measured widths of those parts and the line positions give the
 * rules to draw.
 */
import { labelLineTexts, strikeRules, type TextLine } from '../strike_lines';

/**
 * Position and width default to values that the text-cutting tests do not depend on. The height of
 * 16 matters to the strike rules, which fall back to the middle of the line.
 */
const line = (text: string, y = 0, x = 0, width = 40): TextLine => ({
  text,
  x,
  y,
  width,
  height: 16,
});

describe('the label part of each line', () => {
  test.each<[string, string[], number, string[]]>([
    ['one line', ['MAT'], 3, ['MAT']],
    [
      'trailing spaces of wrapped lines are left out',
      ['MAT  ', 'Nov ', 'B204'],
      13,
      ['MAT', 'Nov', 'B204'],
    ],
    [
      'the annotation sharing the last line is left out',
      ['PHY ', 'Wei NW1 1'],
      11,
      ['PHY', 'Wei NW1'],
    ],
    ['an annotation on a line of its own has no part', ['PHY Wei', ' 12'], 7, ['PHY Wei']],
    ['a label ending in spaces at a break', ['MAT ', 'Nov', ' 2'], 8, ['MAT', 'Nov']],
    ['an empty label', [' 2'], 0, []],
  ])('%s', (_, texts, length, parts) => {
    // The length counts the label's characters across all lines, spaces at the breaks included.
    // For PHY and Wei NW1 1 it is 11: four from the first line with its space, then seven from the
    // second, which leaves out the annotation.
    expect(
      labelLineTexts(
        texts.map((text) => line(text)),
        length,
      ),
    ).toEqual(parts);
  });
});

describe('strike rules', () => {
  test('start at each line and span the measured part, centred on the small letters', () => {
    // Android's metrics: the baseline 15 below the line's top, x 8 high.
    const metrics = { ascender: 15, descender: 4, xHeight: 8, capHeight: 10 };
    // The first top is 15 for the baseline, less 4 for half the x-height, less 1 for half the
    // thickness of 2, which gives 10. The second line starts at 19, so its rule is at 29.
    const lines = [
      { ...line('MAT ', 0, 13, 33), ...metrics },
      { ...line('B204 2', 19, 3, 50), ...metrics },
    ];
    expect(strikeRules(lines, [29, 33], 2)).toEqual([
      { left: 13, width: 29, top: 10 },
      { left: 3, width: 33, top: 29 },
    ]);
  });

  test.each([
    ['without font metrics', {}],
    ['with metrics of zero (a line without glyphs)', { ascender: 0, xHeight: 0 }],
    ['with metrics that are not numbers', { ascender: NaN, xHeight: 8 }],
  ])('%s, the middle of the line', (_, metrics) => {
    // The line starts at 16 and is 16 high, so its middle is 24, and half the thickness of 2 puts
    // the top at 23.
    expect(strikeRules([{ ...line('MAT', 16, 4, 30), ...metrics }], [30], 2)).toEqual([
      { left: 4, width: 30, top: 23 },
    ]);
  });

  test('an empty part draws nothing; widths that cannot belong to the lines draw nothing yet', () => {
    // A width of 0 drops that rule but keeps the others. A different number of widths and lines
    // gives null, which callers can tell from an empty list of rules.
    expect(strikeRules([line('MAT'), line('Nov')], [0, 20], 2)).toEqual([
      { left: 0, width: 20, top: 7 },
    ]);
    expect(strikeRules([line('MAT')], [20, 20], 2)).toBeNull();
    expect(strikeRules([line('MAT')], [], 2)).toBeNull();
  });
});
