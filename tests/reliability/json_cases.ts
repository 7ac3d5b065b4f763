// JSON texts with a known reading, after JSONTestSuite's cases: the JSON
// tests hold the reader to them on Node, and the bench holds the engine's
// JSON.parse path to the reader on the host Hermes.
import { JsonFraction, type JsonValue } from '../../platform/json';

/** A few of JSONTestSuite's must-refuse cases; JSON.parse refuses each of them too. */
export const REFUSED_TEXTS = [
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
];

/** Texts that must be read, each with what it holds in the reader's terms (see json.test.ts). */
export const ACCEPTED_TEXTS = [
  '[-0]',
  '[1E+2, -1e-2]',
  ' \t\r\n[ ] ',
  '"\\/\\b\\f\\n\\r\\t\\"\\\\"',
  '"\\u0000\\ud834\\udd1e\\uDFFF"',
  '{"":{"":[]}}',
  '{"a":"b","a":"c"}',
  '{"a":"b","a":"b"}',
  '{"a":[],"a":{}}',
  '{"a":[1],"a":{"0":1}}',
  '{"a":2e3,"a":{"value":2000}}',
  '{"a":1,"a":1.0}',
  '[{"x":{"y":1,"y":null}}]',
  '{"a":1,"b":2,"a":3,"__proto__":4,"__proto__":5}',
  '{"\\u005f_proto__":{"x":1}}',
  '[1, 1.0, 2e3, 9007199254740993]',
  '[9007199254740991, -9007199254740991, 9007199254740992, 123456789012345]',
  '["\\ud800", "\udfff\ud800", "1.5", "6e", "\\"1.0\\""]',
];

/** Nested `depth` levels deep, as arrays and as objects. */
export function nestedTexts(depth: number): string[] {
  return ['['.repeat(depth) + ']'.repeat(depth), '{"a":'.repeat(depth) + '0' + '}'.repeat(depth)];
}

/**
 * A reading as text that tells apart all that the reader tells apart: integers
 * (bigint with an "n"), fractions ("f" before them), -0, the order of members,
 * and an object whose prototype is not Object's ("!proto").
 */
export function readingText(value: JsonValue): string {
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof JsonFraction) return `f${Object.is(value.value, -0) ? '-0' : value.value}`;
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (Array.isArray(value)) return `[${value.map(readingText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.keys(value).map(
      (key) => `${JSON.stringify(key)}:${readingText(value[key])}`,
    );
    const proto = Object.getPrototypeOf(value) === Object.prototype ? '' : '!proto';
    return `{${members.join(',')}}${proto}`;
  }
  return JSON.stringify(value);
}
