/*
 * Checks the JSON reader on fixed texts: how numbers, repeated names, nesting and escapes come
 * out, which texts are refused, and when two documents count as the same. parseJson has two paths,
 * since a text that engineReadsAlike passes goes to JSON.parse and another goes to readJson. The
 * later tests hold both paths to one outcome, down to the class and message of an error. The last
 * group loads the module again under a JSON.parse with a nesting limit of its own.
 */
import {
  ACCEPTED_TEXTS,
  nestedTexts,
  readingText,
  REFUSED_TEXTS,
} from '../../tests/reliability/json_cases';
import {
  engineReadsAlike,
  JsonFraction,
  MAX_JSON_DEPTH,
  parseJson,
  readJson,
  sameJson,
} from '../json';

/**
 * Balanced empty arrays: nested(3) is '[[[]]]', three levels deep.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

// 2e3 counts as a fraction although its value is whole, because the way it is written decides.
// 9007199254740993 is 2^53 + 1, which no double can hold, so it comes back as a bigint.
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
  // The escaped quote in the middle does not end the string, so the 1000 braces after it are still
  // text.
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
  // toStrictEqual compares classes as well, so a JsonFraction left where {"value":2000} replaced
  // it would fail here.
  expect(value).toStrictEqual(expected);
  // Equality of objects ignores the order of their members, so the order is compared on its own.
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
  // Plain assignment to __proto__ goes to the inherited setter, which ignores a number and adds no
  // entry. The entry ['__proto__', 5] above therefore needs a member defined on the object itself,
  // and the prototype must stay as it was.
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
});

// A few of JSONTestSuite's must-refuse cases, each read as JSON.parse reads it.
test.each(REFUSED_TEXTS)('%j is refused', (text) => {
  // The engine has to refuse the text too, which keeps texts that are valid JSON out of this list.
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
  // Asked both ways round, because a comparison that walks the members of one side only would miss
  // the extra "b": null in one of the two orders.
  expect(sameJson(parseJson(b), parseJson(a))).toBe(expected);
});

// What a reading gave, or the error it threw (its class and message).
function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    // With the class beside the message, a RangeError and a SyntaxError that share their words
    // still count as different outcomes.
    return { error: (error as Error).constructor, message: (error as Error).message };
  }
}

describe('texts that JSON.parse reads as the reader does go to JSON.parse', () => {
  test.each([
    ['{"a": [1, -2, 0, true, false, null, "x"]}', true],
    ['"6e, room B1.5, at 2E3 and x12345678901234567"', true],
    ['{"class_name": "6e", "label": "Lab 2.04"}', true],
    // A digit run after ':', ',' or '[' inside a string is taken to be a number.
    ['{"a": "at: 1.5"}', false],
    ['["1, 2e3"]', false],
    ['{"1.0": "1e5", "\\"": 7, "\\\\": [3]}', true],
    ['[-0, 123456789012345]', true],
    ['7', true],
    ['7.5', false],
    [' -1e2', false],
    ['[1.0]', false],
    ['[1.5]', false],
    ['[2e3]', false],
    ['[2E-3]', false],
    ['{"a": "\\\\", "b": 1.0}', false],
    ['["\\"", 0.5]', false],
    ['[9007199254740993]', false],
    ['[1234567890123456]', false],
    ['{"lessons": [[{"subLessons": [{"mutators": [["x"]]}]}]]}', true],
    [nestedTexts(32)[0], true],
    [nestedTexts(32)[1], true],
    [nestedTexts(33)[0], false],
    [nestedTexts(33)[1], false],
    [`["${'['.repeat(100)}"]`, true],
  ])('%s: %s', (text, alike) => {
    // The scan may answer false for a text JSON.parse would read correctly; that only sends it to
    // the reader. 1234567890123456 is below 2^53, yet its 16 digits are turned away, while the 15
    // digits of 123456789012345 pass. For nesting the cut lies between 32 and 33 levels.
    expect(engineReadsAlike(text)).toBe(alike);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const value = parseJson(text);
      // Counted before readJson runs, so the number tells of parseJson alone.
      expect(parse).toHaveBeenCalledTimes(alike ? 1 : 0);
      expect(readingText(value)).toBe(readingText(readJson(text)));
    } finally {
      // Restored even when an expectation fails; otherwise the spy would stay on the global
      // JSON.parse for the tests after it.
      parse.mockRestore();
    }
  });

  test.each([...REFUSED_TEXTS, ...nestedTexts(MAX_JSON_DEPTH + 1), ...nestedTexts(100_000)])(
    "a refused text is refused in the reader's words: %j",
    (text) => {
      const fast = outcome(() => parseJson(text));
      // Without this line, two readings that both succeeded with equal values would pass the
      // comparison below.
      expect(fast).toHaveProperty('error');
      expect(fast).toEqual(outcome(() => readJson(text)));
    },
  );

  test.each([...ACCEPTED_TEXTS, ...nestedTexts(MAX_JSON_DEPTH)])(
    'an accepted text is read alike both ways: %j',
    (text) => {
      const fast = parseJson(text);
      const reader = readJson(text);
      expect(readingText(fast)).toBe(readingText(reader));
      expect(sameJson(fast, reader)).toBe(true);
    },
  );
});

// The phone's engine refuses, by itself, any text nested deeper than its own
// limit ("Maximum nesting level in JSON parser exceeded", a RangeError); there
// the scan does not measure depth, and the refusal still comes from the reader.
describe('on an engine whose JSON.parse has a nesting limit of its own', () => {
  const LIMIT = 300;
  // Counts brackets without regard to strings. For '[{}]' the depth goes 1, 2, 1, 0 and the result
  // is 2.
  function depthOf(text: string): number {
    let depth = 0;
    let deepest = 0;
    for (const char of text) {
      if (char === '[' || char === '{') deepest = Math.max(deepest, ++depth);
      if (char === ']' || char === '}') depth--;
    }
    return deepest;
  }
  let json: typeof import('../json');
  let parse: jest.SpyInstance;
  beforeEach(() => {
    // Kept before the spy is installed, because the mock would otherwise call itself without end.
    const engineParse = JSON.parse;
    parse = jest.spyOn(JSON, 'parse').mockImplementation((text: string) => {
      if (depthOf(text) > LIMIT)
        throw new RangeError('Maximum nesting level in JSON parser exceeded');
      return engineParse(text);
    });
    // The fresh copy has to load after the mock is in place. The module imported at the top met
    // the real JSON.parse and answers false at 33 levels, while this copy is expected to answer
    // true even at 5000.
    jest.isolateModules(() => {
      json = require('../json');
    });
  });
  afterEach(() => parse.mockRestore());

  test.each([40, LIMIT, LIMIT + 1, MAX_JSON_DEPTH, MAX_JSON_DEPTH + 1, 5000])(
    'nested %i deep: read or refused as the reader does',
    (depth) => {
      for (const text of nestedTexts(depth)) {
        expect(json.engineReadsAlike(text)).toBe(true);
        // Both readings come from the same copy of the module. From 301 levels on the mock throws
        // its RangeError, and parseJson has to give the reader's outcome in its place.
        expect(outcome(() => readingText(json.parseJson(text)))).toEqual(
          outcome(() => readingText(json.readJson(text))),
        );
      }
    },
  );
});
