import { JsonFraction, MAX_JSON_DEPTH, parseJson, sameJson } from '../json';

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

test('numbers keep whether they were written with a fraction', () => {
  expect(parseJson('[1, 1.0, 2e3, 9007199254740993]')).toEqual([
    1,
    new JsonFraction(1),
    new JsonFraction(2000),
    9007199254740993n,
  ]);
});

test('nesting is limited, and brackets inside strings do not count', () => {
  expect(() => parseJson(nested(MAX_JSON_DEPTH))).not.toThrow();
  expect(() => parseJson(nested(MAX_JSON_DEPTH + 1))).toThrow(
    `JSON nested deeper than ${MAX_JSON_DEPTH} levels`,
  );
  expect(parseJson(`["${'['.repeat(1000)}\\"${'{'.repeat(1000)}"]`)).toEqual([
    `${'['.repeat(1000)}"${'{'.repeat(1000)}`,
  ]);
});

// A repeated member name takes its last value and keeps its first place, as
// JSON.parse does (JSONTestSuite's y_object_duplicated_key and its kin).
test.each([
  ['y_object_duplicated_key', '{"a":"b","a":"c"}', { a: 'c' }],
  ['y_object_duplicated_key_and_value', '{"a":"b","a":"b"}', { a: 'b' }],
  ['an array, then an empty object', '{"a":[],"a":{}}', { a: {} }],
  ['a list, then an object of the same members', '{"a":[1],"a":{"0":1}}', { a: { 0: 1 } }],
  ['a fraction, then an object like it', '{"a":2e3,"a":{"value":2000}}', { a: { value: 2000 } }],
  ['an integer, then the same number as a fraction', '{"a":1,"a":1.0}', { a: new JsonFraction(1) }],
  ['a name repeated deep inside', '[{"x":{"y":1,"y":null}}]', [{ x: { y: null } }]],
])('%s', (_, text, expected) => {
  const value = parseJson(text);
  expect(value).toStrictEqual(expected);
  expect(Object.keys(value as object)).toEqual(Object.keys(JSON.parse(text)));
});

test('a repeated name keeps its first place, like JSON.parse', () => {
  const text = '{"a":1,"b":2,"a":3,"__proto__":4,"__proto__":5}';
  const value = parseJson(text) as Record<string, unknown>;
  expect(Object.entries(value)).toEqual([
    ['a', 3],
    ['b', 2],
    ['__proto__', 5],
  ]);
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
});

// A few of JSONTestSuite's must-refuse cases, each read as JSON.parse reads it.
test.each([
  '[1,]',
  '{"a":1,}',
  '[01]',
  '[-]',
  '[1.]',
  '[.5]',
  '[1e]',
  '["\\x"]',
  '["\\u12"]',
  '["a\u0001"]',
  '["open',
  '[tru]',
  '[nul]',
  '\u00a0[]',
  '[] []',
  '{"a" 1}',
  '{1:1}',
  "['x']",
  '',
])('%j is refused', (text) => {
  expect(() => JSON.parse(text)).toThrow(SyntaxError);
  expect(() => parseJson(text)).toThrow(SyntaxError);
});

test.each([
  ['[-0]', [-0]],
  ['[1E+2, -1e-2]', [new JsonFraction(100), new JsonFraction(-0.01)]],
  [' \t\r\n[ ] ', []],
  ['"\\/\\b\\f\\n\\r\\t\\"\\\\"', '/\b\f\n\r\t"\\'],
  ['"\\u0000\\ud834\\udd1e\\uDFFF"', '\u0000\ud834\udd1e\udfff'],
  ['{"":{"":[]}}', { '': { '': [] } }],
])('%j is read as written', (text, expected) => {
  expect(parseJson(text)).toStrictEqual(expected);
});

test.each([
  ['{"a": [1, "x", null, true]}', '{"a": [1, "x", null, true]}', true],
  ['{"a": 1, "b": 2}', '{"b": 2, "a": 1}', true],
  ['[1.0, 2e3]', '[1.0, 2000.0]', true],
  ['{"a": 1}', '{"a": 1.0}', false],
  ['{"a": 1}', '{"a": 1, "b": null}', false],
  ['{"a": null}', '{"b": null}', false],
  ['[1, 2]', '[2, 1]', false],
  ['[[]]', '[{}]', false],
  ['"1"', '1', false],
  ['12345678901234567890', '12345678901234567890', true],
])('sameJson(%s, %s) is %s', (a, b, expected) => {
  expect(sameJson(parseJson(a), parseJson(b))).toBe(expected);
  expect(sameJson(parseJson(b), parseJson(a))).toBe(expected);
});
