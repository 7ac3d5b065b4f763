/*
 * Checks how a screen width and a font scale turn into column, box and layout width. The table
 * pins single cases, and two sweeps then cover the usual text size and enlarged text over ranges
 * of widths. A column is a sixth of the width, except where enlarged text raises it to a minimum.
 */
import { gridSizes, minimumColumn } from '../grid_sizing';

// When text is enlarged a column holds six characters of the 14-px label font
// at 0.65 em each, inside 8 px of padding on each side: 70.6 at font scale 1.
describe.each<[string, number, number, number, number]>([
  // what, screen width, font scale, column, box
  ['the narrowest phone, usual text', 320, 1, 320 / 6, 320 / 7],
  ['a usual phone', 390, 1, 65, 390 / 7],
  ['a 392-px phone', 392, 1, 392 / 6, 56],
  ['a tablet', 800, 1, 800 / 6, 800 / 7],
  ['a tablet, text twice as large', 800, 2, 800 / 6, 800 / 7],
  ['a 392-px phone zoomed to 200 %', 196, 1, 70.6, (6 * 70.6) / 7],
  ['a 320-px phone zoomed to 110 %', 291, 1, 70.6, (6 * 70.6) / 7],
  ['font scale 1.3', 392, 1.3, 86.98, (6 * 86.98) / 7],
  ['font scale 2', 392, 2, 125.2, (6 * 125.2) / 7],
  ['font scale 2 on a wide tablet', 1280, 2, 1280 / 6, 1280 / 7],
  ['a font scale the platform could not give', 392, Number.NaN, 392 / 6, 56],
  ['a font scale below 1', 392, 0.85, 392 / 6, 56],
])('%s (%d px at %d)', (_, width, fontScale, column, box) => {
  const sizes = gridSizes(width, fontScale);
  test(`columns ${column.toFixed(2)}, boxes ${box.toFixed(2)}`, () => {
    expect(sizes.column).toBeCloseTo(column, 10);
    expect(sizes.box).toBeCloseTo(box, 10);
    // A raised column makes the layout wider than the screen: at 196 px, six columns of 70.6 give
    // 423.6, and the box is a seventh of that, 60.51.
    expect(sizes.layoutWidth).toBeCloseTo(6 * sizes.column, 10);
  });
});

test('at the usual text size every screen from 320 px up gets exactly a sixth and a seventh', () => {
  // Steps of 0.5 are exact in binary, so the loop reaches 1280 itself, and toEqual allows no
  // rounding difference.
  for (let width = 320; width <= 1280; width += 0.5) {
    expect(gridSizes(width, 1)).toEqual({ layoutWidth: width, column: width / 6, box: width / 7 });
  }
});

test('enlarged text never gives a column less room than six characters need', () => {
  for (const scale of [1.15, 1.3, 1.5, 1.8, 2]) {
    for (const width of [320, 360, 392, 412, 480]) {
      // The slack of 1e-9 absorbs floating-point rounding where the column is exactly the minimum.
      expect(gridSizes(width, scale).column).toBeGreaterThanOrEqual(minimumColumn(scale) - 1e-9);
    }
  }
});
