/*
 * Checks which scroll position a key leads to, or null for a key that does not scroll.
 */
import { scrollTarget } from '../page_keys';

const at = { top: 300, height: 800, total: 3000 };

// An arrow moves 40 and a page 800 - 40 = 760, so 300 becomes 1060 or -460; the result is not
// clamped to the page.
test.each<[string, boolean, number | null]>([
  ['ArrowDown', false, 340],
  ['ArrowUp', false, 260],
  ['PageDown', false, 1060],
  ['PageUp', false, -460],
  [' ', false, 1060],
  [' ', true, -460],
  ['Home', false, 0],
  ['End', false, 3000],
  ['ArrowLeft', false, null],
  ['Tab', false, null],
  ['a', false, null],
])('%j (Shift %s) scrolls to %s', (key, shift, top) => {
  expect(scrollTarget(key, shift, at)).toBe(top);
});

test('a page is never less than a line, however short the view', () => {
  // 20 - 40 would be negative, so the step is a line's 40.
  expect(scrollTarget('PageDown', false, { top: 0, height: 20, total: 100 })).toBe(40);
});
