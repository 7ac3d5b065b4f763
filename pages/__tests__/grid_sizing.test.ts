import { gridSizes, minimumColumn } from '../grid_sizing';

// Six characters of the 14-px label font at 0.6 em each: 50.4 at the usual size.
describe.each<[string, number, number, number, number]>([
  // what, screen width, font scale, column, box
  ['the narrowest phone, usual text', 320, 1, 320 / 6, 320 / 7],
  ['a usual phone', 390, 1, 65, 390 / 7],
  ['a 392-px phone', 392, 1, 392 / 6, 56],
  ['a tablet', 800, 1, 800 / 6, 800 / 7],
  ['a tablet, text twice as large', 800, 2, 800 / 6, 800 / 7],
  ['a 392-px phone zoomed to 200 %', 196, 1, 50.4, (6 * 50.4) / 7],
  ['font scale 1.3', 392, 1.3, 65.52, (6 * 65.52) / 7],
  ['font scale 2', 392, 2, 100.8, (6 * 100.8) / 7],
  ['a font scale the platform could not give', 392, Number.NaN, 392 / 6, 56],
])('%s (%d px at %d)', (_, width, fontScale, column, box) => {
  const sizes = gridSizes(width, fontScale);
  test(`columns ${column.toFixed(2)}, boxes ${box.toFixed(2)}`, () => {
    expect(sizes.column).toBeCloseTo(column, 10);
    expect(sizes.box).toBeCloseTo(box, 10);
  });
  test('six columns of the layout width, a box six sevenths of a column', () => {
    expect(sizes.layoutWidth).toBeCloseTo(6 * sizes.column, 10);
    expect(sizes.box).toBeCloseTo((6 / 7) * sizes.column, 10);
    expect(sizes.column).toBeGreaterThanOrEqual(minimumColumn(fontScale) - 1e-9);
  });
});

test('at the usual text size no screen from 320 px up is held to the minimum', () => {
  expect(minimumColumn(1)).toBeLessThan(320 / 6);
  for (let width = 320; width <= 1280; width += 1) {
    expect(gridSizes(width, 1).column).toBe(width / 6);
  }
});
