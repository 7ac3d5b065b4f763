// displayText over every JSON value: total, and each kind in its written form.
import * as fc from 'fast-check';
import { runInNewContext } from 'node:vm';
import { JsonFraction, type JsonValue } from '../../platform/json';
import { displayText } from '../display_text';
import { jsonValue } from '../../tests/reliability/json_arbitraries';

const RUNS = 1000;

test('total: every JSON value has a display text', () => {
  fc.assert(
    fc.property(jsonValue, (value) => {
      // A throw from displayText fails the property too, so this covers more than the return type.
      expect(typeof displayText(value)).toBe('string');
    }),
    { numRuns: RUNS },
  );
});

test('strings show as they are, also markup and control characters', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary' }), (text) => expect(displayText(text)).toBe(text)),
    { numRuns: RUNS },
  );
});

test('integers show in decimal, exactly, also past 2^53', () => {
  fc.assert(
    fc.property(fc.oneof(fc.maxSafeInteger(), fc.bigInt()), (n) => {
      const text = displayText(n);
      // The pattern rules out exponents, fractions and a trailing "n" on big integers.
      expect(text).toMatch(/^-?\d+$/);
      // Comparing as BigInt keeps every digit, where Number would round values past 2^53.
      expect(BigInt(text)).toBe(BigInt(n));
    }),
    { numRuns: RUNS },
  );
});

test('fractions show a form that reads back to the same number and never looks like an integer', () => {
  fc.assert(
    fc.property(fc.double({ noNaN: true }), (x) => {
      // The wrapper marks a number as a fraction even when its value is whole, so a wrapped 3 must
      // not show as plain "3".
      const text = displayText(new JsonFraction(x));
      expect(text).not.toMatch(/^-?\d+$/);
      // Object.is tells -0 from 0, so the sign of a negative zero has to survive the text as well.
      expect(Object.is(Number(text), x)).toBe(true);
    }),
    { numRuns: RUNS },
  );
});

test('arrays show as [a, b] and objects as {key: value}, in order', () => {
  fc.assert(
    fc.property(
      fc.array(jsonValue, { maxLength: 5 }),
      fc.array(fc.string(), { maxLength: 5 }),
      (items, keys) => {
        expect(displayText(items)).toBe(`[${items.map(displayText).join(', ')}]`);
        // Keys without a matching item get null, and a repeated key keeps its first position with
        // its last value.
        const object = Object.fromEntries(keys.map((key, index) => [key, items[index] ?? null]));
        // The expected text is built from the finished object, so it follows the object's own
        // order, in which integer-like keys come first.
        const members = Object.entries(object).map(([key, item]) => `${key}: ${displayText(item)}`);
        expect(displayText(object as JsonValue)).toBe(`{${members.join(', ')}}`);
      },
    ),
    { numRuns: RUNS },
  );
});

test('errors show as their description, with the message of an error cause', () => {
  const kinds = [Error, TypeError, RangeError, SyntaxError];
  fc.assert(
    fc.property(
      fc.constantFrom(...kinds),
      fc.string(),
      fc.option(fc.string()),
      (Kind, message, cause) => {
        // A null from fc.option means no cause at all, while an empty string still makes an error
        // cause, shown as "()".
        const error =
          cause === null ? new Kind(message) : new Kind(message, { cause: new Error(cause) });
        // Without a message only the name is left, with no colon after it.
        const described = message === '' ? Kind.name : `${Kind.name}: ${message}`;
        expect(displayText(error)).toBe(cause === null ? described : `${described} (${cause})`);
        // A cause that is no error adds nothing.
        expect(displayText(new Kind(message, { cause }))).toBe(described);
      },
    ),
    { numRuns: RUNS },
  );
});

test('an error from another realm is still described as an error', () => {
  // A new context has its own Error constructors, so instanceof fails on its errors.
  const foreign: unknown = runInNewContext(
    'new TypeError("fetch failed", { cause: new Error("read ECONNRESET") })',
  );
  // Confirms the premise: without it the next check could pass through an ordinary instanceof
  // test.
  expect(foreign instanceof Error).toBe(false);
  expect(displayText(foreign)).toBe('TypeError: fetch failed (read ECONNRESET)');
});
