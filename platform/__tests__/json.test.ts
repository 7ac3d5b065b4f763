import { JsonFraction, MAX_JSON_DEPTH, parseJson } from '../json';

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
