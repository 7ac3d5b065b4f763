// The JSON layer under generated values and JSON-like noise.
import * as fc from 'fast-check';
import { field, isJsonObject, JsonFraction, parseJson, readJson, type JsonValue } from '../json';
import { jsonValue, toJsonText } from '../../tests/reliability/json_arbitraries';
import { readingText } from '../../tests/reliability/json_cases';

/**
 * Generated cases for each property.
 */
const RUNS = 1000;

test('every value comes back as written: integers exact, fractions kept, keys as they are', () => {
  fc.assert(
    fc.property(jsonValue, (value) => {
      // The value is written, read and written again, and the two texts are compared, so bigints
      // and fractions need no equality of their own here.
      expect(toJsonText(parseJson(toJsonText(value)))).toBe(toJsonText(value));
    }),
    { numRuns: RUNS },
  );
});

test('integers beyond 2^53 are never rounded', () => {
  fc.assert(
    fc.property(
      fc.bigInt({ min: -(BigInt(10) ** BigInt(30)), max: BigInt(10) ** BigInt(30) }),
      (n) => {
        const parsed = parseJson(`[${n}]`) as JsonValue[];
        // Either type will do, since small integers may stay numbers. BigInt converts a number
        // exactly, so any rounding shows on the next line: 9007199254740993 read as a double would
        // give 9007199254740992n.
        expect(typeof parsed[0] === 'number' || typeof parsed[0] === 'bigint').toBe(true);
        expect(BigInt(parsed[0] as number | bigint)).toBe(n);
      },
    ),
    { numRuns: RUNS },
  );
});

// The plain JS reading of a parsed value, to compare with JSON.parse.
function plain(value: JsonValue): unknown {
  // Rounds to the nearest double, as JSON.parse does with a long integer.
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFraction) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    // Object.fromEntries defines each key on the new object, so a member named __proto__ stays a
    // member.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

/**
 * Keeps the error itself, so the tests can look at its class; which key is present tells the two
 * outcomes apart.
 */
type Reading = { value: unknown } | { error: unknown };
function read(parse: () => unknown): Reading {
  try {
    return { value: parse() };
  } catch (error) {
    return { error };
  }
}

/**
 * Three sources: noise of up to 24 characters drawn from those JSON gives a meaning to, written
 * values, and values that JSON.stringify indents, which puts line breaks and spaces between the
 * tokens.
 */
const jsonish = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'{}[],:" \n\tab01-.eE+\\ut'.split('')), maxLength: 24 }),
  jsonValue.map(toJsonText),
  jsonValue.map((value) => JSON.stringify(plain(value), null, 1) ?? 'null'),
);

test.each([
  ['parseJson', parseJson],
  ['readJson', readJson],
])('%s accepts text exactly when JSON.parse accepts it, and reads it the same', (_, parse) => {
  fc.assert(
    fc.property(jsonish, (text) => {
      const ours = read(() => parse(text));
      const theirs = read(() => JSON.parse(text));
      if ('error' in ours) {
        expect(ours.error).toBeInstanceOf(SyntaxError);
        expect(theirs).toHaveProperty('error');
      } else {
        // This also fails when JSON.parse refused the text, as its reading then has no value.
        // Together the two branches demand acceptance of exactly the same texts.
        expect(theirs).toEqual({ value: plain(ours.value as JsonValue) });
      }
    }),
    { numRuns: RUNS },
  );
});

test.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])(
  'field reads only own members: %j is null unless the document has it',
  (key) => {
    // A plain lookup of 'toString' on this object would find the function inherited from
    // Object.prototype.
    expect(field(parseJson('{"a":1}'), key)).toBeNull();
    expect(field(parseJson(`{${JSON.stringify(key)}:{"x":1}}`), key)).toEqual({ x: 1 });
    // "__proto__" is an ordinary member: the document keeps Object's prototype.
    expect(Object.getPrototypeOf(parseJson(`{${JSON.stringify(key)}:{"x":1}}`))).toBe(
      Object.prototype,
    );
  },
);

// Texts that may or may not suit JSON.parse: numbers of every form, in and out
// of strings, escapes next to them, nesting around the depth the scan allows.
const numberish = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(BigInt(10) ** BigInt(20)), max: BigInt(10) ** BigInt(20) }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom(
    '1.0',
    '-0',
    '0.5',
    '2e3',
    '1E-2',
    '9007199254740993',
    '6e',
    '"1.0"',
    '"\\\\"',
    '"\\""',
  ),
);
/**
 * Depths of 0 to 40 fall on both sides of the scan's limit. Depth 2 with '{"k":' around 1.0 gives
 * {"k":{"k":1.0}}.
 */
const nesting = fc
  .tuple(fc.integer({ min: 0, max: 40 }), fc.constantFrom('[', '{"k":'), numberish)
  .map(
    ([depth, open, inner]) => open.repeat(depth) + inner + (open === '[' ? ']' : '}').repeat(depth),
  );
/**
 * One unsuitable item decides for the whole text: [7,1.0] holds a fraction, and [7,6e] is no JSON
 * at all.
 */
const mixed = fc
  .array(fc.oneof(numberish, jsonValue.map(toJsonText), nesting), { maxLength: 6 })
  .map((items) => `[${items.join(',')}]`);
/**
 * Cutting off the first character leaves a closing bracket without its partner, as in '7,1.0]', so
 * refusals are compared too.
 */
const anyText = fc.oneof(
  jsonish,
  nesting,
  mixed,
  mixed.map((text) => text.slice(1)),
);

test("JSON.parse's path and the reader give the same value, or the same refusal", () => {
  fc.assert(
    fc.property(anyText, (text) => {
      const fast = read(() => parseJson(text));
      const reader = read(() => readJson(text));
      if ('error' in reader) {
        expect(fast).toHaveProperty('error');
        const [a, b] = [fast, reader].map((r) => (r as { error: Error }).error);
        // The errors come from two separate calls, so their class and words are compared and not
        // the objects.
        expect(a.constructor).toBe(b.constructor);
        expect(a.message).toBe(b.message);
      } else {
        expect(fast).toHaveProperty('value');
        const value = (fast as { value: JsonValue }).value;
        expect(readingText(value)).toBe(readingText(reader.value as JsonValue));
      }
    }),
    { numRuns: RUNS },
  );
});
