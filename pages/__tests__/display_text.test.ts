/*
 * Pins the text displayText gives for values read from JSON, nested ones included, and for plain
 * JavaScript values.
 */
import { parseJson } from '../../platform/json';
import { displayText } from '../display_text';

// Values come from the JSON reader, so "1.0" and "1" stay apart.
test.each([
  ['"text"', 'text'],
  ['""', ''],
  ['null', 'null'],
  ['true', 'true'],
  ['false', 'false'],
  ['0', '0'],
  ['-12', '-12'],
  ['12345678901234567890', '12345678901234567890'],
  ['1.0', '1.0'],
  ['1.5', '1.5'],
  ['0.1', '0.1'],
  ['-0.0', '-0.0'],
  ['2e3', '2000.0'],
  ['1E2', '100.0'],
  ['1e21', '1e+21'],
  ['[]', '[]'],
  ['[1, "a", null, [true, 2.50]]', '[1, a, null, [true, 2.5]]'],
  ['{"a": 1, "b": [2]}', '{a: 1, b: [2]}'],
])('%s shows as %j', (json, text) => {
  // Fractional numbers keep their decimal point but not their spelling: 2e3 shows as 2000.0 and
  // 2.50 as 2.5, while 1e21 stays in exponent form.
  expect(displayText(parseJson(json))).toBe(text);
});

test('numbers, errors and missing values outside JSON', () => {
  expect(displayText(404)).toBe('404');
  expect(displayText(undefined)).toBe('null');
  expect(displayText(new TypeError('Failed to fetch'))).toBe('TypeError: Failed to fetch');
});
